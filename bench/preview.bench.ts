// The preview of a transfer: the real window against the devnet. Each round times,
// inside the page, from the press of Next on the transfer form until the
// confirmation shows what the chain will do (its balance changes drawn, a frame
// painted), the pre-execution on the node included.
// Run: npx tsx bench/preview.bench.ts [rounds]
import { byId, fillSendForm, fund, newWallet, openDashboard } from '../app/e2e/dashboardPage';
import { drawnAfter } from './drawnAfter';
import { roundsFigure } from './figures';
import { onHomeScreen } from './onHomeScreen';

const rounds = Number(process.argv[2] ?? 15);

const measurePreview = drawnAfter(
  `document.querySelector('[data-testid="tx-preview"][data-state="effects"] [data-testid="tx-preview-change"]')`,
  `document.querySelector('[data-testid="send-next"]').click()`,
);

await onHomeScreen(async (app) => {
  const page = app.page;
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
  roundsFigure('preview of a transfer, Next to its effects drawn', 'preview of a transfer', times);
});
