// Dashboard refresh: the real window against the devnet, a wallet with four
// followed tokens and a full history page (10 rows). Each round moves the chain
// (ZAV and a token arrive) and times, inside the page, from the start of a
// refresh until the new balance, token balance and newest history row are on
// screen and a frame has been drawn with them. The refresh is started by the
// refresh icon, which runs the timer's refresh with the overlay on top, so the
// figure is an upper bound of the timer's.
// Run: npx tsx bench/dashboard.bench.ts [rounds]
import { devnetOf, fund, newWallet, openDashboard } from '../app/e2e/dashboardPage';
import { drawnAfter } from './drawnAfter';
import { roundsFigure } from './figures';
import { onHomeScreen } from './onHomeScreen';

const rounds = Number(process.argv[2] ?? 15);

interface TokenRecord {
  contract_hash: string;
  symbol: string;
  decimals: number;
}

/** The in-page measurement; resolves -1 when the new figures were on screen before the refresh started. */
function measureRefresh(expected: { zavText: string; ctdText: string; hashStart: string }): string {
  return drawnAfter(
    `(() => {
      const expected = ${JSON.stringify(expected)};
      const zavLine = document.querySelector('[data-testid="balance-zav"] .asset-line__value')?.textContent?.trim();
      const ctdLine = [...document.querySelectorAll('[data-testid="balance-token"]')].find((line) => line.firstElementChild?.textContent?.trim() === 'CTD');
      const top = document.querySelector('[data-testid="history-row"] .history-row__hash')?.textContent ?? '';
      return zavLine === expected.zavText && ctdLine?.lastElementChild?.textContent?.trim() === expected.ctdText && top.startsWith(expected.hashStart);
    })()`,
    `document.querySelector('[data-testid="refresh-balance"]').click()`,
    -1,
  );
}

await onHomeScreen(async (app) => {
  const page = app.page;
  const address = await newWallet(app, 'Bench');
  const net = devnetOf(app);
  net.deployToken({ name: 'Bench token', symbol: 'BNCH', decimals: 4, supply: 1_000_000 });
  await fund(app, address, 10, '10', { STMP: '5', CTD: '5', NVN: '5', BNCH: '5' });
  for (let i = 0; i < 5; i++) await fund(app, address, 1, '0');

  const { explorerUrl } = net as unknown as { explorerUrl: string };
  const list = (await (await fetch(`${explorerUrl}/v2/tokens/zep4?page_size=10&page_number=1`)).json()) as { result: { records: TokenRecord[] } };
  const followed = Object.fromEntries(
    list.result.records.map((t) => [t.contract_hash, { contract_hash: t.contract_hash, decimal: t.decimals, symbol: t.symbol, selected: true }]),
  );
  if (Object.keys(followed).length !== 4) throw new Error(`expected 4 tokens on the devnet, found ${Object.keys(followed).length}`);
  // Read once at the window's start: store it, then reload.
  await page.evaluate((tokens) => localStorage.setItem('zep4Tokens', JSON.stringify({ TEST_NET: {}, MAIN_NET: tokens })), followed);
  await page.reload();
  await openDashboard(page, address);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="balance-token"]').length === 4 && document.querySelectorAll('[data-testid="history-row"]').length === 10);

  let zav = 15;
  let ctd = 5;
  const times: number[] = [];
  for (let round = 0; round <= rounds; round++) {
    await fund(app, address, 1, '0');
    await fund(app, address, 0, '0', { CTD: '1' });
    zav += 1;
    ctd += 1;
    const newest = net.network.chain.history(address).at(-1)!.hash;
    // Wait for the overlay of the previous round to be gone, so each round starts alike.
    await page.waitForFunction(() => !document.querySelector('.loading-modals'));
    const ms = (await page.evaluate(measureRefresh({ zavText: String(zav), ctdText: String(ctd), hashStart: newest.slice(0, 40) }))) as number;
    // The first round warms the page's code paths; a round the 15 s timer got to first is not counted.
    if (round > 0 && ms >= 0) times.push(ms);
  }
  roundsFigure('dashboard refresh, timer to drawn', 'dashboard refresh, 4 tokens and 10 history rows', times);
});
