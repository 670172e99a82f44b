// CSV export of a wallet's whole history of 10,000 transactions: the real window
// against the devnet, timed from the press of Export CSV until the file is handed
// to the window's download and the dialog says it is written (every page read
// from the explorer, checked, turned into lines and offered as one file).
// Run: npx tsx bench/historyExport.bench.ts [transactions] [rounds]
import { readFileSync } from 'node:fs';
import { devnetOf, newWallet, openDashboard } from '../app/e2e/dashboardPage';
import { roundsFigure } from './figures';
import { onHomeScreen } from './onHomeScreen';

const transactions = Number(process.argv[2] ?? 10_000);
const rounds = Number(process.argv[3] ?? 3);

await onHomeScreen(async (app) => {
  const page = app.page;
  const address = await newWallet(app, 'Bench');
  const net = devnetOf(app);
  for (let i = 0; i < transactions; i++) await net.faucet(address, 1, '0');
  net.produceBlock();
  await openDashboard(page, address);
  await page.waitForFunction((count) => document.querySelector('[data-testid="history-count"]')?.textContent?.trim() === `${count} of ${count} transfers`, transactions, { timeout: 120_000 });

  const times: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    const started = performance.now();
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 120_000 }), page.getByTestId('history-export-csv').click()]);
    await page.getByTestId('export-done').waitFor({ timeout: 120_000 });
    const ms = performance.now() - started;
    // The header and the empty text after the last line ending are no transfers.
    const lines = readFileSync((await download.path())!, 'utf8').split('\r\n').length - 2;
    if (lines !== transactions) throw new Error(`the export holds ${lines} lines, not ${transactions}`);
    await page.getByTestId('export-close').click();
    await page.getByTestId('export-done').waitFor({ state: 'hidden' });
    // The first round warms the page's code paths.
    if (round > 0) times.push(ms);
  }
  roundsFigure('CSV export of 10,000 transactions', `history export, ${transactions} transactions`, times);
});
