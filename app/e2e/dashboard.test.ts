// The dashboard in the real window against the devnet: balances from the faucet,
// the claim of ZAG, the history and the followed tokens.
import BigNumber from 'bignumber.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { type App } from './harness';
import { withApp } from './withApp';
import { en } from '../src/catalog/en';
import { zh } from '../src/catalog/zh';
import { byId, closeTokenChoice, devnetOf, field, fund, goTo, newWallet, openDashboard, quiet, openTokenChoice, send, sentHash, setNetwork, switchToken, text, tokenLines, valueLines, waitForText, PASSWORD } from './dashboardPage';

/**
 * The key of the localStorage entry that holds the followed tokens; `followed` reads it from
 * inside the page.
 */
const ZEP4_KEY = 'zep4Tokens';

/**
 * Reads what the app has stored, not what it draws. The key goes in as an argument because the
 * callback runs in the page and can't see this module's constants. A missing entry parses as `{}`,
 * so indexing it by network then gives undefined.
 */
async function followed(app: App): Promise<Record<string, Record<string, { symbol: string }>>> {
  return JSON.parse((await app.page.evaluate((key) => localStorage.getItem(key), ZEP4_KEY)) ?? '{}');
}

describe('dashboard', () => {
  const app = withApp();
  // Both wallets are shared by the tests below, which build on each other: Daily gets its 10 ZAV
  // in the first test, and later tests spend from what is left, so the order of the tests matters.
  let daily: string;
  let savings: string;

  beforeAll(async () => {
    daily = await newWallet(app, 'Daily');
    savings = await newWallet(app, 'Savings');
  });

  it('shows the faucet ZAV and ZAG; a ZAV transfer makes ZAG claimable, and a claim moves it into the ZAG balance', async () => {
    const page = app.page;
    await fund(app, daily, 10, '2');
    await openDashboard(page, daily);
    // The pattern covers the label and both ends of the text, so 100 or 10.5 would not pass for
    // 10.
    await waitForText(page, 'balance-zav', /^ZAV\s*10$/);
    await waitForText(page, 'balance-zag', /^ZAG\s*2$/);

    // Nothing claimable yet: Redeem explains instead of leaving.
    await waitForText(page, 'claimable-zag', /^0$/);
    await byId(page, 'redeem').click();
    await page.locator('.ant-modal:visible', { hasText: 'Redeem Info' }).getByText('Your claimable ZAG is 0.').waitFor();
    await byId(page, 'no-claimable-ok').click();
    expect(await page.evaluate(() => window.location.hash)).toBe('#/Dashboard');

    await send(page, { amount: '3', to: savings });
    await waitForText(page, 'balance-zav', /^ZAV\s*7$/);
    // The lookahead refuses a bare 0 but lets through figures such as 0.00012 or 12.
    await waitForText(page, 'claimable-zag', /^(?!0$)\d+(\.\d+)?$/);
    // Read after the balance shows 7 ZAV, so the transfer is already counted and what changes from
    // here on is the claim.
    const zagBefore = (await text(page, 'balance-zag')).replace('ZAG', '').trim();

    await byId(page, 'redeem').click();
    await page.waitForFunction(() => window.location.hash === '#/commonWalletRedeem/commonWallet');
    // Taken before submitting, because the app leaves the claim screen afterwards and the amount
    // goes with it.
    const claimed = (await text(page, 'redeem-amount')).replace('ZAG', '').trim();
    await field(page, 'redeem-password').fill(PASSWORD);
    await byId(page, 'redeem-submit').click();
    // This also closes the success dialog, which would otherwise cover the dashboard.
    const hash = await sentHash(page);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/dashboard');

    const record = devnetOf(app).network.chain.transaction(hash);
    // The chain records ZAG in its smallest unit, with 9 decimals: a claim of 0.00012 is 120000
    // units. `toFixed(0)` writes plain digits, never an exponent, to match the bigint's text.
    const units = new BigNumber(claimed).shiftedBy(9).toFixed(0);
    expect(record?.payer).toBe(daily);
    // A claim is recorded as one transfer to the claiming wallet itself, and that wallet also pays
    // for it.
    expect(record?.transfers.map((t) => [t.to, t.amount.toString()])).toEqual([[daily, units]]);
    // The claim costs a fee of 0.05 ZAG: with 1.95 before and 0.5 claimed, 2.4 is expected.
    // `toFixed()` without an argument adds no trailing zeros, and the dot is escaped below so that
    // it matches just a dot.
    const expected = new BigNumber(zagBefore).plus(claimed).minus('0.05').toFixed();
    await waitForText(page, 'balance-zag', new RegExp(`^ZAG\\s*${expected.replace('.', '\\.')}$`));
  });

  it('shows "Check more" with 7 history rows and not with 6, and opens the explorer pages', async () => {
    const page = app.page;
    // A new wallet, because the transfers of Daily would upset the exact row counts.
    const fresh = await newWallet(app, 'History');
    // `fund` seals a block per call, so these are six separate transactions.
    for (let i = 0; i < 6; i += 1) await fund(app, fresh, 1, '0');
    await openDashboard(page, fresh);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="history-row"]').length === 6);
    // `count()` doesn't wait, so it is asked after the sixth row is drawn; before that, a missing
    // link would prove nothing.
    expect(await byId(page, 'check-more').count()).toBe(0);
    const rows = await page.getByTestId('history-row').allTextContents();
    // The hash's first 40 digits, the other side of the transfer (the faucet), then the amount.
    expect(rows.every((row) => /\.\.\..*\+1 ZAV$/.test(row.trim()))).toBe(true);

    // The faucet answers with a list of hashes; the first is that of the ZAV grant, which the top
    // row must open below.
    const [newest] = await fund(app, fresh, 1, '0');
    await byId(page, 'refresh-balance').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="history-row"]').length === 7);
    await byId(page, 'check-more').waitFor();

    await page.getByTestId('history-row').first().click();
    await byId(page, 'check-more').click();
    // Polled because the opens are noted some time after the clicks. The last two entries are
    // compared in click order: the row's transaction, then the wallet's address page.
    await expect.poll(() => app.externalOpens().slice(-2)).toEqual([
      expect.stringMatching(new RegExp(`/transaction/${newest}$`)),
      expect.stringMatching(new RegExp(`/address/${fresh}/10/1$`)),
    ]);
  });

  it('follows tokens per network, keeps them across a restart, and puts a token followed again at the end', async () => {
    const page = app.page;
    // No ZAV and no ZAG, just the two tokens, so Daily's other balances stay as the first test
    // left them.
    await fund(app, daily, 0, '0', { CTD: '12.5', NVN: '1' });
    await openDashboard(page, daily);
    await openTokenChoice(app);
    await switchToken(app, 'CTD', true);
    await switchToken(app, 'NVN', true);
    await closeTokenChoice(app);
    await expect.poll(() => tokenLines(app)).toEqual(['CTD 12.5', 'NVN 1']);
    const saved = await followed(app);
    // `Object.values` lists string keys in the order they were added, so this checks the order of
    // following, not just the members.
    expect(Object.values(saved.MAIN_NET).map((t) => t.symbol)).toEqual(['CTD', 'NVN']);
    // The other network has its own list from the start, empty rather than missing.
    expect(saved.TEST_NET).toEqual({});

    // `page` was taken before the restart, so the steps after it ask `app` for the current page.
    await app.restart();
    await openDashboard(app.page, daily);
    await expect.poll(() => tokenLines(app)).toEqual(['CTD 12.5', 'NVN 1']);

    await openTokenChoice(app);
    // Off and on again moves CTD to the end. That needs the entry removed in between: an object
    // key that is merely overwritten keeps its old place.
    await switchToken(app, 'CTD', false);
    await switchToken(app, 'CTD', true);
    await closeTokenChoice(app);
    await expect.poll(() => tokenLines(app)).toEqual(['NVN 1', 'CTD 12.5']);

    // The test network's list is its own.
    await setNetwork(app.page, 'TEST_NET');
    await openDashboard(app.page, daily);
    expect(await tokenLines(app)).toEqual([]);
    // Puts the main network back for the tests that follow, whose `fund` and balances belong to
    // it.
    await setNetwork(app.page, 'MAIN_NET');
    expect(Object.values((await followed(app)).MAIN_NET).map((t) => t.symbol)).toEqual(['NVN', 'CTD']);
  });

  it('takes screenshots of the dashboard, receive and claim in English and Chinese', async () => {
    const page = app.page;
    await openDashboard(page, daily);
    // The first test claimed what there was, so a new transfer is needed to make ZAG claimable
    // again; with 0, Redeem would open its dialog instead of the claim screen.
    await send(page, { amount: '1', to: savings });
    await waitForText(page, 'claimable-zag', /^(?!0$)\d+(\.\d+)?$/);
    for (const lang of ['en', 'zh']) {
      // Not on the claim screen: reloaded without its claim in the store it leaves for the dashboard, racing the next step.
      await goTo(page, '/Wallets');
      // Stored before the reload, because the language is taken up when the page starts.
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await page.reload();
      await openDashboard(page, daily);
      await waitForText(page, 'claimable-zag', /^(?!0$)\d/);
      // `valueLines` measures what is there at that moment, so a row must be drawn first.
      await page.getByTestId('history-row').first().waitFor();
      const texts = lang === 'zh' ? zh : en;
      // The bar and the dashboard call the network by the name the setting offers.
      expect([await text(page, 'network-label'), await text(page, 'dashboard-network')]).toEqual([texts.setting.mainNet, texts.setting.mainNet]);
      // A hash of the history is shortened on one line, the whole of it in its title.
      const hashes = await valueLines(page, '[data-testid="history-hash"]');
      // Without this, an empty history would pass the loop unchecked.
      expect(hashes.length).toBeGreaterThan(0);
      for (const hash of hashes) {
        // 40 digits and three dots make 43 characters on screen, while the title must hold all 64.
        expect(hash).toEqual({ text: `${hash.title?.slice(0, 40)}...`, lines: 1, fits: true, title: expect.stringMatching(/^[0-9a-f]{64}$/) });
      }
      await quiet(page);
      await app.screenshot(`dashboard-${lang}`);
      await byId(page, 'redeem-info-icon').first().click();
      await byId(page, 'redeem-info-ok').waitFor();
      // Ant Design puts a space between the two characters of a short Chinese button label, so
      // white space is dropped before comparing.
      expect([await page.locator('.ant-modal:visible .ant-modal-title').textContent(), (await byId(page, 'redeem-info-ok').textContent())?.replace(/\s/g, '')]).toEqual([texts.redeemInfo.info, texts.redeemInfo.ok]);
      await byId(page, 'redeem-info-ok').click();
      // The next clicks would land on the dialog while it is still closing.
      await byId(page, 'redeem-info-ok').waitFor({ state: 'hidden' });
      // The hashes are drawn in the face the page ships, whatever the machine's own monospace is;
      // after the reload the face may still be on its way, so its load is awaited first.
      await page
        .waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Nalvoro Mono' && f.status === 'loaded'), undefined, { timeout: 10_000 })
        .catch(() => undefined);
      // The computed style names the first face asked for even if the browser draws another, so
      // the load status is checked too. A timeout of the wait above is swallowed, and shows here
      // as a readable mismatch.
      const face = await page.evaluate(() => ({
        named: getComputedStyle(document.querySelector('.history-row__hash')!).fontFamily.split(',')[0].replace(/["']/g, '').trim(),
        loaded: [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Nalvoro Mono' && f.status === 'loaded'),
      }));
      expect(face).toEqual({ named: 'Nalvoro Mono', loaded: true });
      await byId(page, 'receive').click();
      await byId(page, 'receive-qr').waitFor();
      await byId(page, 'receive-public-key').waitFor();
      // The address and the public key are shown whole, each on one line.
      const whole = await valueLines(page, '[data-testid="receive-address"], [data-testid="receive-public-key"]');
      // An address has 34 characters and the public key 66 hex digits; the boxes come in document
      // order.
      expect(whole.map(({ text, lines, fits }) => [text.length, lines, fits])).toEqual([[34, 1, true], [66, 1, true]]);
      await quiet(page);
      await app.screenshot(`receive-${lang}`);
      await goTo(page, '/Dashboard');
      await waitForText(page, 'claimable-zag', /^(?!0$)\d/);
      await byId(page, 'redeem').click();
      await byId(page, 'redeem-amount').waitFor();
      await quiet(page);
      await app.screenshot(`claim-${lang}`);
    }
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
  });

  it('places every screen of a wallet on one page column at 1280 px, the boxes of a row as tall as each other', async () => {
    const page = app.page;
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
    await page.reload();
    await openDashboard(page, daily);
    // The previous test opened the claim screen without submitting, so ZAG is still claimable and
    // Redeem leads to that screen.
    await waitForText(page, 'claimable-zag', /^(?!0$)\d/);
    /** Where the first box of `selector` starts, once it is drawn. */
    const start = async (selector: string) => {
      // A box that isn't visible has no bounding box, and the test then fails here. Rounding hides
      // differences below a pixel.
      const box = (await page.locator(selector).first().boundingBox())!;
      return { x: Math.round(box.x), y: Math.round(box.y) };
    };
    const heights = await page.$$eval('.dashboard__boxes > *', (boxes) => boxes.map((box) => Math.round(box.getBoundingClientRect().height)));
    expect(heights).toHaveLength(2);
    expect(heights[0]).toBe(heights[1]);
    const starts: Record<string, { x: number; y: number }> = { dashboard: await start('.dashboard__body > :first-child') };
    const widths: Record<string, number> = {};
    // Measured on the claim, receive and send screens; the wallet forms have a card of their own
    // and are compared by their start alone.
    const width = async () => Math.round((await page.locator('.screen-card').first().boundingBox())!.width);
    await byId(page, 'redeem').click();
    await byId(page, 'redeem-amount').waitFor();
    starts.claim = await start('.screen-card');
    widths.claim = await width();
    // Each change of the claim's preview on one line: the amount beside its address, not under it.
    await byId(page, 'tx-preview-change').first().waitFor();
    const drop = await page.$$eval('[data-testid="tx-preview-change"]', (rows) =>
      rows.map((row) => {
        // The spread of the parts' top edges: 100 and 103 give 3 and pass, while an amount wrapped
        // below its address, at 120, gives 20 and fails.
        const tops = [...row.children].map((part) => part.getBoundingClientRect().top);
        return Math.max(...tops) - Math.min(...tops);
      }),
    );
    expect(drop).toHaveLength(2);
    expect(drop.every((px) => px < 8), JSON.stringify(drop)).toBe(true);
    await goTo(page, '/Dashboard');
    await byId(page, 'receive').click();
    await byId(page, 'receive-qr').waitFor();
    starts.receive = await start('.screen-card');
    widths.receive = await width();
    await goTo(page, '/Dashboard');
    await byId(page, 'send').click();
    await byId(page, 'send-asset').waitFor();
    starts.send = await start('.screen-card');
    widths.send = await width();
    // One distinct value means that the three widths are equal; the message prints them if not.
    expect(new Set(Object.values(widths)).size, JSON.stringify(widths)).toBe(1);
    await goTo(page, '/Wallets/createJsonWallet');
    await page.locator('.wallet-form-card').waitFor();
    starts.create = await start('.wallet-form-card');
    await goTo(page, '/Wallets/importJsonWallet');
    await page.locator('.wallet-form-card').waitFor();
    starts.import = await start('.wallet-form-card');
    // In line with the breadcrumb's back arrow, at one height under the header.
    const back = await start('.breadcrumb-back');
    // The left edge is held against the back arrow of the last screen opened, and the top against
    // the dashboard's first box.
    expect(Object.values(starts).every((at) => at.x === back.x && at.y === starts.dashboard!.y), JSON.stringify({ back, ...starts })).toBe(true);
  });
});
