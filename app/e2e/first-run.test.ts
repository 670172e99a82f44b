// A newcomer's first run in the real window: a fresh user folder, a first wallet,
// the empty dashboard's offer of test funds from the profile's faucet, the funded
// balance before the 15 s refresh, and a first transfer. A profile without a
// faucet offers none.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withApp } from './withApp';
import { byId, confirmSend, devnetOf, fillSendForm, newWallet, openDashboard, quiet, sentHash, toastLocator } from './dashboardPage';
import { goTo } from './shellPage';

/** Sooner than the dashboard's own 15 s refresh: the grant must show without it. */
const BEFORE_THE_TIMER_MS = 12_000;

/**
 * Unlike `waitForText`, this never presses refresh, so a pass shows that the page updated by
 * itself. The pattern travels as its source, because the check runs in the page; flags are
 * dropped, so patterns must not need them.
 */
async function balanceShows(page: import('playwright-core').Page, id: string, pattern: RegExp, timeout = BEFORE_THE_TIMER_MS): Promise<void> {
  await page.waitForFunction(
    ([testId, source]) => new RegExp(source!).test(document.querySelector(`[data-testid="${testId}"]`)?.textContent?.trim() ?? ''),
    [id, pattern.source] as const,
    { timeout },
  );
}

const CONFIRM_ROWS = ['confirm-from', 'confirm-network', 'confirm-gas', 'confirm-total'];

function confirmRows(page: import('playwright-core').Page): Promise<Record<string, string>> {
  // A row that isn't drawn reads as an empty string, so it shows up in the comparison instead of
  // throwing here.
  return page.evaluate((ids) => Object.fromEntries(ids.map((id) => [id, document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? ''])), CONFIRM_ROWS);
}

describe('first run on the local devnet', () => {
  const app = withApp();

  it('offers test funds on the empty dashboard, shows them at once, and sends a first transfer', async () => {
    const page = app.page;
    const first = await newWallet(app, 'First');
    const friend = await newWallet(app, 'Friend');
    // Nothing has funded this wallet yet, which is what brings up the offer.
    await openDashboard(page, first);
    await byId(page, 'empty-wallet').waitFor();
    expect(await byId(page, 'history-empty').textContent()).toBe('No transfers yet. Transfers to and from this wallet show here.');

    for (const lang of ['en', 'zh']) {
      await goTo(page, '/Wallets');
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await page.reload();
      await openDashboard(page, first);
      await byId(page, 'get-test-funds').waitFor();
      await quiet(page);
      await app.screenshot(`first-run-empty-dashboard-${lang}`);
    }
    // The loop ended on Chinese, so the button carries its Chinese label here.
    expect(await byId(page, 'get-test-funds').textContent()).toBe('领取测试资产');
    await goTo(page, '/Wallets');
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
    await page.reload();
    await openDashboard(page, first);

    // Each balance below has its own 12 s limit, so together they could take 24 s. The total since
    // the click is therefore measured separately.
    const pressed = Date.now();
    await byId(page, 'get-test-funds').click();
    // Looked for right after the click, because the toast goes away by itself.
    await toastLocator(page, 'Test funds are on the way; the balance shows them in a few seconds.').waitFor();
    await balanceShows(page, 'balance-zav', /^ZAV\s*1000$/);
    await balanceShows(page, 'balance-zag', /^ZAG\s*100$/);
    expect(Date.now() - pressed).toBeLessThan(BEFORE_THE_TIMER_MS);
    // Funded: the offer is gone.
    await byId(page, 'empty-wallet').waitFor({ state: 'detached' });

    // The confirmation names the sending wallet, the network, the gas and what leaves the wallet.
    await byId(page, 'send').click();
    // No fee is given, so the form's own stands: 2500 × 20000 is 50,000,000 units, which at 9
    // decimals is the 0.05 ZAG of the total.
    await fillSendForm(page, { amount: '7', to: friend });
    await byId(page, 'send-next').click();
    await byId(page, 'send-confirm').waitFor();
    expect(await confirmRows(page)).toEqual({
      'confirm-from': `First · ${first}`,
      'confirm-network': 'MainNet',
      'confirm-gas': '2500 × 20000',
      'confirm-total': '7 ZAV + 0.05 ZAG',
    });
    await quiet(page);
    await app.screenshot('first-run-confirm-en');
    await confirmSend(page);
    // The shot has to come before `sentHash`, which closes this dialog.
    await page.locator('.ant-modal-confirm-success').waitFor({ timeout: 30_000 });
    await settled(page);
    await app.screenshot('first-run-sent-en');
    const hash = await sentHash(page);
    const record = devnetOf(app).network.chain.transaction(hash);
    expect(record?.payer).toBe(first);
    // ZAV is recorded in whole coins, so 7 stays '7'. The fee is not among the transfers.
    expect(record?.transfers.map((t) => [t.asset, t.amount.toString(), t.from, t.to])).toEqual([['zav', '7', first, friend]]);
    // 1000 less 7 leaves 993. The 30 s leave room for the dashboard's own refresh; if that doesn't
    // bring it, one press of the icon gets a second wait.
    await balanceShows(page, 'balance-zav', /^ZAV\s*993$/, 30_000).catch(async () => {
      await byId(page, 'refresh-balance').click();
      await balanceShows(page, 'balance-zav', /^ZAV\s*993$/);
    });

    // ZAG: the amount and the fee in one figure, here in Chinese.
    await goTo(page, '/Wallets');
    await page.evaluate(() => localStorage.setItem('user_lang', 'zh'));
    await page.reload();
    await openDashboard(page, first);
    await byId(page, 'send').click();
    // A higher fee than the form's own raises the gas limit: 2600 × 20000 is 52,000,000 units, or
    // 0.052 ZAG. Amount and fee are in the same asset here, so the total is one sum, 1.5 + 0.052 =
    // 1.552.
    await fillSendForm(page, { asset: 'ZAG', amount: '1.5', fee: 0.052, to: friend });
    await byId(page, 'send-next').click();
    await byId(page, 'send-confirm').waitFor();
    expect(await confirmRows(page)).toEqual({
      'confirm-from': `First · ${first}`,
      'confirm-network': 'ZAV主网',
      'confirm-gas': '2600 × 20000',
      'confirm-total': '1.552 ZAG',
    });
    await quiet(page);
    await app.screenshot('first-run-confirm-zh');
    await confirmSend(page);
    await page.locator('.ant-modal-confirm-success').waitFor({ timeout: 30_000 });
    await settled(page);
    await app.screenshot('first-run-sent-zh');
    expect(devnetOf(app).network.chain.transaction(await sentHash(page))?.payer).toBe(first);
  });
});

/** No toast, no overlay and no animation running: the dialog drawn as it stays. */
async function settled(page: Page): Promise<void> {
  await quiet(page);
  // Finished and paused animations count as settled; one that runs without end would time out
  // after 15 s.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, { timeout: 15_000 });
}

describe('first run on a deployment without a faucet', () => {
  // A window of its own with another profile, so the wallets made above play no part.
  const app = withApp({ profile: 'e2e-lying' });

  it('says what to do with an empty wallet and offers no faucet', async () => {
    const page = app.page;
    const only = await newWallet(app, 'Only');
    await openDashboard(page, only);
    await byId(page, 'empty-wallet').waitFor();
    expect(await byId(page, 'empty-wallet').textContent()).toContain('To be paid, press Receive and give its address to the sender.');
    // `count()` doesn't wait, so absence is checked after the empty-wallet box is drawn.
    expect(await byId(page, 'get-test-funds').count()).toBe(0);
    // `getByText` with a plain string ignores case and matches parts of a text, so the word is
    // ruled out anywhere on the page.
    expect(await page.getByText('faucet').count()).toBe(0);
  });
});
