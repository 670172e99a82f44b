// The preview of a transfer: the real window against the devnet. Each round times,
// inside the page, from the press of Next on the transfer form until the
// confirmation shows what the chain will do (its balance changes drawn, a frame
// painted), the pre-execution on the node included.
// Run: npx tsx bench/preview.bench.ts [rounds]
import { startApp } from '../app/e2e/harness';
import { byId, fillSendForm, fund, newWallet, openDashboard } from '../app/e2e/dashboardPage';
import { drawnAfter } from './drawnAfter';
import { figure } from './figures';

const rounds = Number(process.argv[2] ?? 15);

const measurePreview = drawnAfter(
  `document.querySelector('[data-testid="tx-preview"][data-state="effects"] [data-testid="tx-preview-change"]')`,
  `document.querySelector('[data-testid="send-next"]').click()`,
);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const app = await startApp();
try {
  const page = app.page;
  await page.getByText('ENTER →').waitFor();
  const from = await newWallet(app, 'Bench');
  const to = await newWallet(app, 'Bench payee');
  await fund(app, from, 100, '10');
  await openDashboard(page, from);
  await byId(page, 'send').click();
  await fillSendForm(page, { amount: '1', to });
  const times: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    const ms = (await page.evaluate(measurePreview)) as number;
    // The first round warms the page's code paths.
    if (round > 0) times.push(ms);
    await byId(page, 'confirm-back').click();
    await byId(page, 'send-next').waitFor();
  }
  console.log(`preview of a transfer: median of ${times.length} rounds (min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms)`);
  figure('preview of a transfer, Next to its effects drawn', median(times));
} finally {
  await app.close();
}
