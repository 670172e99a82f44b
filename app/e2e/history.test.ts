// The whole history of a wallet of 500 transactions in the real window: paged,
// filtered by asset and direction, searched by name and hash, a transaction's
// detail (with an explorer page the system will not open), and the CSV export
// read back against the explorer, its progress seen and a cancel honoured. The
// explorer is reached through the lying proxy only so that the test can hold a
// page back and see the export part way; nothing is rewritten.
import { describe, beforeAll, expect, it } from 'vitest';
import { Crypto, TransactionBuilder, ZavAssetTxBuilder, explorerAnswer, type TransactionEntry } from '@nalvoro/sdk';
import { en } from '../src/catalog/en';
import { zh } from '../src/catalog/zh';
import { byId, devnetOf, openDashboard, quiet, text, valueLines } from './dashboardPage';
import { axeViolations } from './axe';
import { animationsDone } from './shellPage';
import { withApp } from './withApp';
import { createWallet, downloadText, importWif, toast, publicKeyOf } from './walletsPage';
import { createShared, openSharedHome, openSharedTab, sharedCardAddress } from './sharedPage';
import type { App } from './harness';

/**
 * 250 ZAV and 150 ZAG transfers in plus 100 out make the 500 transactions of the suite. The export
 * test's literals follow from this sum: two pages of 100 read are "200 transactions read" and 200
 * / 500 = 40%, so changing one of these counts means changing those too.
 */
const INCOMING_ZAV = 250;
const INCOMING_ZAG = 150;
const OUTGOING = 100;
/**
 * Rows on one page of the dashboard's history. The shared wallet's home shows six, so its test
 * does its own sum.
 */
const PAGE_ROWS = 10;

interface Explorer {
  transactions(address: string): Promise<TransactionEntry[]>;
}

/** The devnet's own explorer (not the proxy), read page by page: the truth the screen is held against. */
function explorerOf(app: App): Explorer {
  // Goes straight to the devnet's address, so requests held at the proxy never delay or alter the
  // expected values. The cast reaches into the handle's networks; it needs an app started with its
  // devnet.
  const base = (app.devnet as unknown as { networks: { MAIN_NET: { explorerUrl: string } } }).networks.MAIN_NET.explorerUrl;
  return {
    async transactions(address) {
      const all: TransactionEntry[] = [];
      // A page with fewer than 100 entries ends the loop. With exactly 500 transactions pages 1 to
      // 5 are full, so a sixth, empty page is asked for before the list is returned.
      for (let page = 1; ; page += 1) {
        const body = (await (await fetch(`${base}/v2/addresses/${address}/transactions?page_size=100&page_number=${page}`)).json()) as ReturnType<typeof explorerAnswer<TransactionEntry[]>>;
        all.push(...body.result);
        if (body.result.length < 100) return all;
      }
    },
  };
}

/** The history's lines as the explorer lists them: hash, asset, signed amount, fee, counterparty, time. */
function explorerLines(transactions: TransactionEntry[], me: string) {
  // One line per transfer, not per transaction: a transaction with two transfers gives two lines
  // sharing hash, fee and date. That is why the tests count with lines.length.
  return transactions.flatMap((tx) =>
    tx.transfers.map((t) => {
      // The sender alone decides the direction, so a transfer from the wallet to itself would
      // count as outgoing.
      const out = t.from_address === me;
      // The counterparty is the other side of the transfer: the receiver when money leaves, the
      // sender when it arrives. tx_time is multiplied by 1000 because Date takes milliseconds, and
      // the ISO form is what the CSV's date column is compared with.
      return { hash: tx.tx_hash, asset: t.asset_name.toUpperCase(), amount: (out ? '-' : '+') + t.amount, fee: tx.fee, counterparty: out ? t.to_address : t.from_address, date: new Date(tx.tx_time * 1000).toISOString() };
    }),
  );
}

/**
 * Reads the line once, without waiting for a particular value, so after a change of filter the
 * callers wrap it in expect.poll.
 */
async function historyCount(app: App): Promise<string> {
  return text(app.page, 'history-count');
}

/** Waits until the history's count line reads `expected` (the whole history read page by page first). */
async function countShown(app: App, expected: string): Promise<void> {
  await app.page.waitForFunction((want) => document.querySelector('[data-testid="history-count"]')?.textContent?.trim() === want, expected, { timeout: 60_000 });
}

/**
 * The popup is looked up from the page by its own class, not inside the select. The exact match
 * matters: a loose "In" would also match "In and out".
 */
async function pick(app: App, select: string, popup: string, label: string): Promise<void> {
  await byId(app.page, select).click();
  await app.page.locator(`.${popup} .ant-select-item-option`).getByText(label, { exact: true }).click();
}

describe('history of 500 transactions', () => {
  // This profile puts the proxy in front of the explorer, which the export test needs to hold a
  // page back. With 'fail' the host reports that external addresses could not be opened, which the
  // detail tests rely on.
  const app = withApp({ profile: 'e2e-lying', openExternal: 'fail' });
  // Made by the test itself rather than by the app, because the setup signs the outgoing transfers
  // with it directly.
  const key = Crypto.PrivateKey.random();
  const me = Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();
  let savings: string;
  let savingsKey: string;
  // Filled once in beforeAll and only read afterwards; the expected counts, pages and CSV rows for
  // this wallet are worked out from it.
  let lines: ReturnType<typeof explorerLines>;

  beforeAll(async () => {
    const page = app.page;
    // Savings has to exist first: its address receives the outgoing transfers, and its public key
    // is needed later for the shared wallet.
    const made = await createWallet(page, 'Savings');
    savings = made.address;
    savingsKey = publicKeyOf(made.dat);
    await importWif(page, key.serializeWIF(), 'Busy');
    await toast(page, 'Import wallet successfully!');
    const devnet = devnetOf(app);
    // The amounts run from 1 to 7 and start over: i = 0 gives 1, i = 6 gives 7, i = 7 gives 1
    // again. Neighbouring rows therefore differ, and a wrong order on a page shows up.
    for (let i = 0; i < INCOMING_ZAV; i += 1) await devnet.faucet(me, 1 + (i % 7), '0');
    // Padding to three digits makes each amount distinct: i = 0 gives 0.001, i = 9 gives 0.010 and
    // i = 149 gives 0.150.
    for (let i = 0; i < INCOMING_ZAG; i += 1) await devnet.faucet(me, 0, `0.${String(i + 1).padStart(3, '0')}`);
    // The incoming transfers go into a block before the outgoing ones, which spend them, are
    // submitted.
    devnet.produceBlock();
    const chain = (devnet.network.chain as unknown as { submit(hex: string, preExecute: boolean): { Error: number; Result: unknown } });
    for (let i = 0; i < OUTGOING; i += 1) {
      const tx = TransactionBuilder.signTransaction(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', me, savings, '1', '2500', '20000'), key);
      const answer = chain.submit(tx.serialize(), false);
      // Stops at the first refused transfer with its number and reason, instead of failing later
      // on a count that is short.
      if (answer.Error !== 0) throw new Error(`transfer ${i} refused: ${String(answer.Result)}`);
    }
    devnet.produceBlock();
    const transactions = await explorerOf(app).transactions(me);
    // Checks the setup itself, so a lost transaction is reported here and not as a fault of the
    // screen.
    expect(transactions).toHaveLength(INCOMING_ZAV + INCOMING_ZAG + OUTGOING);
    lines = explorerLines(transactions, me);
    await openDashboard(page, me);
    // The tests below read the list right away, so the setup ends only when the page has the whole
    // history.
    await countShown(app, `${lines.length} of ${lines.length} transfers`);
  });

  it('pages through every transfer in the explorer order', async () => {
    const page = app.page;
    // Runs of white space become one space, so the text compares equal to "amount asset" however
    // the cell is laid out.
    const shown = async () => page.$$eval('[data-testid="history-row"] .history-row__amount', (cells) => cells.map((c) => c.textContent!.replace(/\s+/g, ' ').trim()));
    const expectedPage = (n: number) => lines.slice((n - 1) * PAGE_ROWS, n * PAGE_ROWS).map((l) => `${l.amount} ${l.asset}`);
    expect(await shown()).toEqual(expectedPage(1));
    // 500 lines at 10 a page make 50 pages. The pager keeps its first and last numbers visible, so
    // both can be clicked directly from anywhere.
    const last = Math.ceil(lines.length / PAGE_ROWS);
    await page.locator(`[data-testid="history-pager"] .ant-pagination-item-${last}`).click();
    await expect.poll(shown).toEqual(expectedPage(last));
    await page.locator('[data-testid="history-pager"] .ant-pagination-prev').click();
    await expect.poll(shown).toEqual(expectedPage(last - 1));
    await page.locator('[data-testid="history-pager"] .ant-pagination-item-1').click();
    await expect.poll(shown).toEqual(expectedPage(1));
  });

  it('keeps the amounts in one column, whether a line offers to add its sender to the address book or not', async () => {
    const page = app.page;
    // Edges are rounded to whole pixels, so fractions from the layout do not count as a shift.
    const rightEdges = () =>
      page.$$eval('[data-testid="history-row"]', (rows) =>
        rows.map((row) => ({ add: row.querySelector('[data-testid="history-add-contact"]') !== null, right: Math.round(row.querySelector('.history-row__amount')!.getBoundingClientRect().right) })),
      );
    // Out: transfers to Savings, an own wallet, with nothing to add.
    await pick(app, 'history-direction', 'history-direction-popup', 'Out');
    // Polls until the rows of the previous filter are gone. every() is also true for an empty
    // list, which is why the row counts are checked further down.
    await expect.poll(async () => (await rightEdges()).every((r) => !r.add)).toBe(true);
    const own = await rightEdges();
    // In: the faucet's transfers, whose sender is no contact yet.
    await pick(app, 'history-direction', 'history-direction-popup', 'In');
    await expect.poll(async () => (await rightEdges()).every((r) => r.add)).toBe(true);
    const foreign = await rightEdges();
    expect(own.length).toBe(PAGE_ROWS);
    expect(foreign.length).toBe(PAGE_ROWS);
    // All twenty edges must collapse to a single value, the one of the first outgoing row.
    expect(new Set([...own, ...foreign].map((r) => r.right))).toEqual(new Set([own[0]!.right]));
    // Puts the filter back, since the tests share one window and the next one starts from the full
    // list.
    await pick(app, 'history-direction', 'history-direction-popup', 'In and out');
    await expect.poll(() => historyCount(app)).toBe(`${lines.length} of ${lines.length} transfers`);
  });

  it('filters by asset and direction and searches by name and hash', async () => {
    const page = app.page;
    // Works out the expected line from the explorer's data; with the ZAG filter, for example, 150
    // of the lines match.
    const count = (filter: (l: (typeof lines)[number]) => boolean) => {
      const n = lines.filter(filter).length;
      return `${n} of ${lines.length} transfers`;
    };
    await pick(app, 'history-asset', 'history-asset-popup', 'ZAG');
    await expect.poll(() => historyCount(app)).toBe(count((l) => l.asset === 'ZAG'));
    await pick(app, 'history-direction', 'history-direction-popup', 'Out');
    // No ZAG left the wallet: the fees are no transfers of the list.
    await expect.poll(() => historyCount(app)).toBe(count((l) => l.asset === 'ZAG' && l.amount.startsWith('-')));
    // Lifts only the asset filter. The direction stays at Out, so the count must now be that of
    // the outgoing lines.
    await pick(app, 'history-asset', 'history-asset-popup', 'All assets');
    await expect.poll(() => historyCount(app)).toBe(count((l) => l.amount.startsWith('-')));
    await pick(app, 'history-direction', 'history-direction-popup', 'In and out');

    // By the name of the user's own wallet: the transfers to Savings.
    await byId(page, 'history-search').fill('savings');
    await expect.poll(() => historyCount(app)).toBe(count((l) => l.counterparty === savings));
    // By a part of a hash.
    const target = lines[137]!;
    // Twenty characters from the middle of the hash, in capitals: the search must match inside a
    // hash, not just at its start, and ignore case.
    await byId(page, 'history-search').fill(target.hash.slice(10, 30).toUpperCase());
    await expect.poll(() => historyCount(app)).toBe(count((l) => l.hash === target.hash));
    await byId(page, 'history-search').fill('no such thing');
    await byId(page, 'history-no-match').waitFor();
    await byId(page, 'history-search').fill('');
    await expect.poll(() => historyCount(app)).toBe(count(() => true));
  });

  it("shows a transaction's detail, and says so when the system will not open its explorer page", async () => {
    const page = app.page;
    await byId(page, 'history-search').fill('savings');
    // The first line to Savings in explorer order. Its hash and fee are what the dialog is
    // compared with.
    const line = lines.find((l) => l.counterparty === savings && l.asset === 'ZAV')!;
    await expect.poll(() => historyCount(app)).toBe(`${lines.filter((l) => l.counterparty === savings).length} of ${lines.length} transfers`);
    // Down to its one line, so that the screen behind the dialog is short.
    await byId(page, 'history-search').fill(line.hash);
    await expect.poll(() => historyCount(app)).toBe(`1 of ${lines.length} transfers`);
    await page.getByTestId('history-row-detail').first().click();
    await expect.poll(() => text(page, 'detail-hash')).toBe(line.hash);
    expect(await text(page, 'detail-status')).toBe('Sealed');
    expect(await text(page, 'detail-amount')).toBe('-1 ZAV');
    expect(await text(page, 'detail-fee')).toBe(`${line.fee} ZAG`);
    // Both ends are wallets of this user, so each address must appear with its wallet's name.
    expect(await page.getByTestId('detail-to').getByTestId('address-name').textContent()).toBe('Savings');
    expect(await page.getByTestId('detail-from').getByTestId('address-name').textContent()).toBe('Busy');
    expect(Number(await text(page, 'detail-block'))).toBeGreaterThan(0);
    expect(await text(page, 'detail-date')).toMatch(/\d{4}/);
    // The whole hash, on one line.
    expect((await valueLines(page, '[data-testid="detail-hash"]')).map(({ lines }) => lines)).toEqual([1]);

    await byId(page, 'detail-explorer').click();
    await byId(page, 'detail-link-failed').waitFor();
    // The message must carry the address that would not open, so the user can still reach the
    // transaction by hand.
    expect(await text(page, 'detail-link-failed')).toContain(`/transaction/${line.hash}`);
    await quiet(page);
    await animationsDone(page);
    // This is a check as well as a picture: screenshot() throws when screenProblems reports
    // anything on the page.
    await app.screenshot('history-detail-en');
    expect(await axeViolations(page)).toEqual([]);
    await byId(page, 'detail-close').click();
    // Waits until the dialog is gone, so it cannot cover the search field or the next test's
    // buttons.
    await byId(page, 'detail-hash').waitFor({ state: 'hidden' });
    await byId(page, 'history-search').fill('');
  });

  it('exports the whole history as CSV that matches the explorer, with its progress, and honours a cancel', async () => {
    const page = app.page;
    const proxy = app.proxy!;
    // Page 3 of the export waits until the test lets it go, so the progress is seen part way.
    let release: () => void = () => undefined;
    // The executor runs at once, so release is the real resolver before any request can arrive.
    // Once resolved, the promise stays so, and later requests for page 3 pass straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the third page of this wallet's transactions is held. The callback returns nothing, so
    // the answer itself is left as it is.
    const stop = proxy.rewrite(async (request) => {
      if (request.path.endsWith(`/addresses/${me}/transactions`) && request.query.get('page_number') === '3') await held;
    });
    try {
      // One line left on screen behind the dialog; the export takes the whole history whatever the filter.
      await byId(page, 'history-search').fill(lines[0]!.hash);
      await expect.poll(() => historyCount(app)).toBe(`1 of ${lines.length} transfers`);
      await byId(page, 'history-export-csv').click();
      // Pages 1 and 2 of 100 transactions each have arrived and page 3 is held, so the count rests
      // at 200 of 500, which is the 40% below.
      await expect.poll(() => text(page, 'export-read')).toBe('200 transactions read');
      expect(await page.locator('[data-testid="export-progress"] .ant-progress-text').textContent()).toBe('40%');
      await quiet(page);
      await animationsDone(page);
      await app.screenshot('history-export-en');
      expect(await axeViolations(page)).toEqual([]);
      await byId(page, 'export-cancel').click();
      // The cancelled state has to appear while page 3 is still held, so a cancel may not wait for
      // the open request.
      await byId(page, 'export-cancelled').waitFor();
      release();
      await byId(page, 'export-close').click();
    } finally {
      // Repeated for the case that a check above failed: the held request must not hang. Resolving
      // a second time does nothing.
      release();
      stop();
    }

    // The wait for the download is set up before the click, so a fast export cannot finish
    // unnoticed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), byId(page, 'history-export-csv').click()]);
    expect(download.suggestedFilename()).toMatch(/^Busy-history-\d{4}-\d{2}-\d{2}\.csv$/);
    await byId(page, 'export-done').waitFor();
    expect(await page.locator('[data-testid="export-progress"] .ant-progress-text').textContent()).toBe('100%');
    const csv = await downloadText(download);
    // Rows end in CRLF; the filter drops the empty piece after the last one.
    const [header, ...rows] = csv.split('\r\n').filter((row) => row !== '');
    expect(header).toBe('date,hash,asset,amount,fee,counterparty,counterpartyName');
    // With no quoted field in the file, splitting each row at its commas below is exact.
    expect(csv).not.toContain('"');
    // The search still narrows the screen to one line, yet every line is expected here, in
    // explorer order. Only Savings has a name; the faucet's address leaves the last column empty.
    expect(rows.map((row) => row.split(','))).toEqual(
      lines.map((l) => [l.date, l.hash, l.asset, l.amount, l.fee, l.counterparty, l.counterparty === savings ? 'Savings' : '']),
    );
    await byId(page, 'export-close').click();
  });

  it("pages, searches and exports a shared wallet's history the same way", async () => {
    const page = app.page;
    // The shared wallet is built from the public keys of the two wallets made in the setup.
    await createShared(page, 'Team', [['Busy', key.getPublicKey().key], ['Savings', savingsKey]]);
    await toast(page, 'Create shared wallet successfully.');
    await openSharedTab(page);
    const team = await sharedCardAddress(page, 'Team');
    const devnet = devnetOf(app);
    // More than the newest page, so the rest is read page by page.
    for (let i = 0; i < 23; i += 1) await devnet.faucet(team, 1 + (i % 3), '0');
    devnet.produceBlock();
    const shared = explorerLines(await explorerOf(app).transactions(team), team);
    expect(shared).toHaveLength(23);
    await openSharedHome(page, team);
    await countShown(app, `23 of 23 transfers`);
    // Six lines a page on the shared home.
    await page.locator('[data-testid="history-pager"] .ant-pagination-item-4').click();
    // 23 lines at six a page: three full pages hold 18, so the fourth has 5.
    await expect.poll(() => page.getByTestId('history-row').count()).toBe(5);
    await byId(page, 'history-search').fill(shared[20]!.hash.slice(0, 16));
    await expect.poll(() => historyCount(app)).toBe('1 of 23 transfers');
    await byId(page, 'history-search').fill('');
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), byId(page, 'history-export-csv').click()]);
    expect(download.suggestedFilename()).toMatch(/^Team-history-/);
    await byId(page, 'export-done').waitFor();
    const rows = (await downloadText(download)).split('\r\n').filter((row) => row !== '').slice(1);
    expect(rows.map((row) => row.split(','))).toEqual(shared.map((l) => [l.date, l.hash, l.asset, l.amount, l.fee, l.counterparty, '']));
    await byId(page, 'export-close').click();
  });

  it('takes screenshots of the history in Chinese', async () => {
    const page = app.page;
    await page.evaluate(() => localStorage.setItem('user_lang', 'zh'));
    // The new language is taken up on a fresh load, after which the dashboard has to be opened
    // again.
    await page.reload();
    await openDashboard(page, me);
    // The Chinese line names the total first and the shown number second, the reverse of the
    // English one.
    await countShown(app, `共 ${lines.length} 笔转账，显示 ${lines.length} 笔`);
    await quiet(page);
    await animationsDone(page);
    await app.screenshot('history-zh');
    await byId(page, 'history-search').fill(lines[0]!.hash);
    await countShown(app, `共 ${lines.length} 笔转账，显示 1 笔`);
    await page.getByTestId('history-row-detail').first().click();
    await byId(page, 'detail-hash').waitFor();
    // Taken from the catalog, so a reworded translation does not break this check.
    expect(await text(page, 'detail-status')).toBe(zh.history.sealed);
    expect((await valueLines(page, '[data-testid="detail-hash"]')).map(({ lines }) => lines)).toEqual([1]);
    await byId(page, 'detail-explorer').click();
    await byId(page, 'detail-link-failed').waitFor();
    await quiet(page);
    await animationsDone(page);
    await app.screenshot('history-detail-zh');
    await byId(page, 'detail-close').click();
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
    // Ties the literal "Sealed" that the English detail test expects to the catalog's entry.
    expect(en.history.sealed).toBe('Sealed');
  });
});
