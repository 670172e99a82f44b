// Transfers in the real window against the devnet: what goes on chain, the
// form's checks in their order, and the messages of failed submissions.
import { Crypto, Transaction } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { animationsDone } from './shellPage';
import { withApp } from './withApp';
import { en } from '../src/catalog/en';
import { zh } from '../src/catalog/zh';
import { englishOnScreen } from './englishOnScreen';
import {
  byId,
  closeTokenChoice,
  confirmSend,
  devnetOf,
  expectOnOneLine,
  field,
  fillSendForm,
  fund,
  newWallet,
  openDashboard,
  openTokenChoice,
  quiet,
  send,
  sentHash,
  switchToken,
  tickConfirmation,
  toastLocator,
  tokenLines,
  waitForText,
} from './dashboardPage';

/**
 * A loopback address at which the devnet answers as a TEST_NET node. The refusal test writes it to
 * nodeAddress to change the node between the preview and Submit.
 */
const DEPLOY_TEST_NODE = 'http://127.0.2.1';

/**
 * Runs of white space become one space, so an amount and its asset laid out in separate elements
 * still compare as "-3 ZAV". The rows keep their order on the screen.
 */
async function historyRows(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="history-row"] .history-row__amount', (cells) => cells.map((cell) => cell.textContent!.replace(/\s+/g, ' ').trim()));
}

/**
 * The error class can sit on the input itself or on the wrapper Ant Design puts around an input
 * with a prefix or suffix, so both class names are searched. A field that is not on the page
 * counts as not red.
 */
async function isRed(page: Page, id: string): Promise<boolean> {
  return page.evaluate((testId) => {
    const input = document.querySelector(`[data-testid="${testId}"]`);
    const wrapper = input?.closest('.ant-input-affix-wrapper') ?? input;
    return !!wrapper && /status-error/.test(`${input?.className} ${wrapper.className}`);
  }, id);
}

/**
 * The wait is the check itself: a message that does not show within 15 s fails the test by its
 * timeout.
 */
async function seeToast(page: Page, message: string | RegExp): Promise<void> {
  await toastLocator(page, message as string).waitFor({ timeout: 15_000 });
}

/** Waits for the preview to reach `state` ("effects", "refused", "unavailable"); its reason or its changes as text. */
async function previewSettled(page: Page, state: string): Promise<string> {
  // The state is part of the selector, so a preview that is still loading or has settled in
  // another state does not match, and the wait ends in a timeout instead of returning the wrong
  // text.
  const preview = page.locator(`[data-testid="tx-preview"][data-state="${state}"]`);
  await preview.waitFor({ timeout: 15_000 });
  return (await preview.textContent()) ?? '';
}

/**
 * Reads the button once, without retrying. Callers first wait for the preview to settle, or poll
 * this.
 */
async function submitEnabled(page: Page): Promise<boolean> {
  return byId(page, 'confirm-submit').isEnabled();
}

describe('transfers', () => {
  // The tests share one window, one chain and the two wallets, and they run in order. Each
  // transfer changes what the next test finds, so later tests read the sender's native balances
  // from the screen or the explorer instead of expecting fixed figures.
  const app = withApp();
  let sender: string;
  let recipient: string;

  beforeAll(async () => {
    sender = await newWallet(app, 'Sender');
    recipient = await newWallet(app, 'Recipient');
    // 10 ZAV, 5 ZAG and 10 CTD cover the first test's 3, 1.5 and 2.5 together with its three fees,
    // and leave enough for the tests after it.
    await fund(app, sender, 10, '5', { CTD: '10' });
  });

  it('sends ZAV, ZAG and an 8-decimal token in exact units at the chosen gas price, seen by both dashboards and the explorer', async () => {
    const page = app.page;
    await openDashboard(page, sender);
    await openTokenChoice(app);
    await switchToken(app, 'CTD', true);
    await closeTokenChoice(app);
    // The form checks amounts against the balance the page has loaded, so the funding must have
    // arrived there before the first transfer.
    await waitForText(page, 'balance-zag', /^ZAG\s*5$/);

    const zav = await send(page, { amount: '3', fee: 0.1, to: recipient });
    const zag = await send(page, { asset: 'ZAG', amount: '1.5', to: recipient });
    await page.getByTestId('balance-token').first().waitFor();
    const ctd = await send(page, { asset: 'CTD', amount: '2.5', fee: 0.052, to: recipient });
    devnetOf(app).produceBlock();

    const chain = devnetOf(app).network.chain;
    // The gas price and limit are read from the raw transaction on the chain, so the test checks
    // what was really signed and not what the dialogs said.
    const onChain = [zav, zag, ctd].map((hash) => {
      const record = chain.transaction(hash)!;
      const tx = Transaction.deserialize(record.raw);
      return { units: record.transfers.map((t) => [t.asset, t.amount.toString(), t.from, t.to]), gasPrice: tx.gasPrice, gasLimit: tx.gasLimit };
    });
    // Amounts are in smallest units: ZAV is whole, ZAG has 9 decimals (1.5 gives 1500000000) and
    // CTD has 8 (2.5 gives 250000000). The gas price is the fee in units divided by the limit: 0.1
    // ZAG is 100000000, and over 20000 that is 5000; 0.052 gives 2600. The transfer with no fee
    // chosen has 2500, which is 0.05 ZAG.
    expect(onChain).toEqual([
      { units: [['zav', '3', sender, recipient]], gasPrice: '5000', gasLimit: '20000' },
      { units: [['zag', '1500000000', sender, recipient]], gasPrice: '2500', gasLimit: '20000' },
      { units: [['CTD', '250000000', sender, recipient]], gasPrice: '2600', gasLimit: '20000' },
    ]);

    // The hashes of the dialogs are the ones the explorer lists.
    const explorer = devnetOf(app) as unknown as { explorerUrl: string };
    const listed = (await (await fetch(`${explorer.explorerUrl}/v2/addresses/${sender}/transactions?page_size=10&page_number=1`)).json()) as { result: { tx_hash: string }[] };
    // The explorer lists the newest first, so the order is the reverse of sending. The slice
    // leaves out anything older than these three.
    expect(listed.result.map((tx) => tx.tx_hash).slice(0, 3)).toEqual([ctd, zag, zav]);

    await byId(page, 'refresh-balance').click();
    // The sender's list may hold other rows, such as the funding, so only the presence of these
    // three is checked.
    await expect.poll(() => historyRows(page)).toEqual(expect.arrayContaining(['-3 ZAV', '-1.5 ZAG', '-2.5 CTD']));
    await openDashboard(page, recipient);
    // The exact list holds because no earlier step pays the recipient. A test that sends to this
    // wallet and runs before this one would add rows.
    await expect.poll(() => historyRows(page)).toEqual(['+2.5 CTD', '+1.5 ZAG', '+3 ZAV']);
  });

  it('reports a transfer whose answer was lost as sent, with its hash dialog, and puts one transaction on the chain', async () => {
    const page = app.page;
    await openDashboard(page, sender);
    // Any whole number will do, since the transfers before this one changed the balance.
    await waitForText(page, 'balance-zav', /^ZAV\s*\d+$/);
    const chain = devnetOf(app).network.chain;
    // The history grows at its end, so slicing from this count leaves just what this test adds. A
    // transfer submitted twice would show as two hashes there.
    const before = chain.history(recipient).length;
    // Has to come before the transfer, because it is the answer to that submission that must get
    // lost.
    devnetOf(app).dropNextAnswers();
    const hash = await send(page, { amount: '1', to: recipient });
    expect(chain.history(recipient).map((tx) => tx.hash).slice(before)).toEqual([hash]);
    expect(chain.transaction(hash)?.transfers.map((t) => [t.asset, t.amount.toString(), t.from, t.to])).toEqual([['zav', '1', sender, recipient]]);
    expect(await page.evaluate(() => window.location.hash)).toBe('#/Dashboard');
  });

  it('sends a followed token named "ZAV" by its contract, the native ZAV staying put, and MAX fills the token balance', async () => {
    const page = app.page;
    // With 2 decimals, the 12.5 paid to the sender is 1250 units, the figure expected on the chain
    // at the end.
    const lookAlike = devnetOf(app).deployToken({ name: 'Look-alike', symbol: 'ZAV', decimals: 2, supply: 1_000_000 });
    await fund(app, sender, 0, '0', { ZAV: '12.5' });
    // Asks the explorer directly over HTTP, so the native balances do not depend on how the window
    // tells two assets called ZAV apart.
    const explorerNative = async (address: string): Promise<Record<string, string>> => {
      const { explorerUrl } = devnetOf(app) as unknown as { explorerUrl: string };
      const body = (await (await fetch(`${explorerUrl}/v2/addresses/${address}/NATIVE/balances`)).json()) as { result: { asset_name: string; balance: string }[] };
      return Object.fromEntries(body.result.map((entry) => [entry.asset_name, entry.balance]));
    };
    // Only ZAV is compared, for both wallets. The sender's ZAG changes anyway, because it pays the
    // fee.
    const nativeZav = async () => Object.fromEntries(
      await Promise.all([sender, recipient].map(async (who) => [who, (await explorerNative(who)).zav])),
    );
    const before = await nativeZav();

    await openDashboard(page, sender);
    await openTokenChoice(app);
    await switchToken(app, 'ZAV', true);
    await closeTokenChoice(app);
    const label = `ZAV (${lookAlike.contractHash.slice(0, 8)}…${lookAlike.contractHash.slice(-6)})`;
    await expect.poll(() => tokenLines(app)).toContain(`${label} 12.5`);
    await quiet(page);
    await app.screenshot('dashboard-look-alike-token');
    // The native line must still show the native balance while a token of the same name stands
    // beside it.
    await waitForText(page, 'balance-zav', new RegExp(`^ZAV\\s*${before[sender]}$`));

    await byId(page, 'send').click();
    await fillSendForm(page, { asset: label, amount: '1', to: recipient });
    // MAX replaces the typed 1 with the whole token balance. Nothing is held back for the fee,
    // which is paid in ZAG.
    await byId(page, 'send-max').click();
    expect(await field(page, 'send-amount').inputValue()).toBe('12.5');
    // The asset list may still be fading out after the choice; the picture shows the form.
    await page.locator('.ant-select-dropdown').last().waitFor({ state: 'hidden' });
    await quiet(page);
    await app.screenshot('transfer-form-look-alike-token');
    await byId(page, 'send-next').click();
    expect(await byId(page, 'confirm-contract').textContent()).toBe(lookAlike.contractHash);
    await tickConfirmation(page);
    await quiet(page);
    await app.screenshot('transfer-confirm-look-alike-token');
    await confirmSend(page);
    const hash = await sentHash(page);
    devnetOf(app).produceBlock();

    const record = devnetOf(app).network.chain.transaction(hash)!;
    // The chain record names the contract in the form of `address`, while the screens show
    // `contractHash`. Together with the unchanged native balances this proves which ZAV moved.
    expect(record.transfers.map((t) => [t.asset, t.contract, t.amount.toString(), t.from, t.to])).toEqual([
      ['ZAV', lookAlike.address, '1250', sender, recipient],
    ]);
    expect(await nativeZav()).toEqual(before);
    await expect.poll(() => tokenLines(app)).toContain(`${label} 0`);
    await openTokenChoice(app);
    // The choice of tokens outlasts the test, so the look-alike is unfollowed to keep it off the
    // dashboards of later tests.
    await switchToken(app, 'ZAV', false);
    await closeTokenChoice(app);
  });

  it('a followed token whose symbol only looks like ZAG (Greek Ζ) shows its short hash on the dashboard, in the asset choice and on the confirmation', async () => {
    const page = app.page;
    // The letter is written as an escape because Greek Ζ and Latin Z look the same in the source.
    // Compared as strings the two symbols differ, so an exact comparison with "ZAG" would not
    // notice the likeness.
    const greek = devnetOf(app).deployToken({ name: 'Greek look-alike', symbol: '\u0396AG', decimals: 3, supply: 1000 });
    await fund(app, sender, 0, '0', { '\u0396AG': '4' });
    const label = `\u0396AG (${greek.contractHash.slice(0, 8)}…${greek.contractHash.slice(-6)})`;
    await openDashboard(page, sender);
    await openTokenChoice(app);
    await switchToken(app, '\u0396AG', true);
    await closeTokenChoice(app);
    for (const lang of ['en', 'zh']) {
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await page.reload();
      await page.locator('[data-testid="dashboard"]').waitFor();
      await openDashboard(page, sender);
      await expect.poll(() => tokenLines(app)).toContain(`${label} 4`);
      await quiet(page);
      await app.screenshot(`dashboard-greek-look-alike-${lang}`);
      await byId(page, 'send').click();
      await fillSendForm(page, { asset: label, amount: '1.5', to: recipient });
      await quiet(page);
      await app.screenshot(`transfer-form-greek-look-alike-${lang}`);
      await byId(page, 'send-next').click();
      // The amount must carry the label with the short hash, since the bare symbol would read as
      // 1.5 of the native asset.
      expect((await byId(page, 'confirm-amount').textContent())?.trim()).toBe(`1.5 ${label}`);
      expect(await byId(page, 'confirm-contract').textContent()).toBe(greek.contractHash);
      await expectOnOneLine(page, { '[data-testid="confirm-contract"]': [greek.contractHash], '[data-testid="confirm-from"] .whole-value': [sender] });
      await quiet(page);
      await app.screenshot(`transfer-confirm-greek-look-alike-${lang}`);
      // Back and Cancel leave without signing, so the balance of 4 expected above still holds in
      // the second language.
      await byId(page, 'confirm-back').click();
      await byId(page, 'send-cancel').click();
    }
    // Back to English for the tests that follow; the reload makes the page take it up.
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
    await page.reload();
    await page.locator('[data-testid="dashboard"]').waitFor();
    await openTokenChoice(app);
    await switchToken(app, '\u0396AG', false);
    await closeTokenChoice(app);
  });

  it('refuses typed amounts in the checks order and keeps refused ones from the confirmation', async () => {
    const page = app.page;
    await openDashboard(page, sender);
    await waitForText(page, 'balance-zav', /^ZAV\s*\d+$/);
    // Read from the screen because earlier tests spent some ZAV; one more than this is used below
    // as an amount that is too high.
    const zavBalance = (await page.getByTestId('balance-zav').locator('.asset-line__value').textContent())!.trim();
    await byId(page, 'send').click();
    await fillSendForm(page, { amount: '1', to: recipient });

    const amount = field(page, 'send-amount');
    // Both texts equal 1, which the balance covers, so it is their form that is refused: a leading
    // zero and a trailing zero.
    for (const typed of ['01', '1.0']) {
      await amount.fill(typed);
      expect(await isRed(page, 'send-amount')).toBe(true);
    }
    await byId(page, 'send-next').click();
    await seeToast(page, 'Please input valid transfer amount.');
    // Next must leave the user on the form: a refused amount does not reach the confirmation.
    expect(await byId(page, 'send-confirm').count()).toBe(0);

    await amount.fill(String(Number(zavBalance) + 1));
    await seeToast(page, 'Amount of transfer can not exceed your balance.');
    expect(await isRed(page, 'send-amount')).toBe(true);

    await byId(page, 'send-asset-choice').click();
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option', { hasText: /^ZAG$/ }).click();
    // Choosing another asset sets the amount back to 0, so a figure meant for ZAV is not carried
    // over to ZAG.
    expect(await amount.inputValue()).toBe('0');
    // Ten decimals, one more than ZAG has. The value itself is small, so it is the precision that
    // makes the field red.
    await amount.fill('0.1234567891');
    expect(await isRed(page, 'send-amount')).toBe(true);

    // Taken from the page's store as a string, so that the exact balance can be typed back into
    // the field further down.
    const zagBalance = (await page.evaluate(() => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: { CurrentWallet: { balance: { zag: string } } } } } } } };
      return root.__vue_app__.config.globalProperties.$store.state.CurrentWallet.balance.zag;
    }))!;
    await byId(page, 'send-max').click();
    const max = await amount.inputValue();
    // MAX leaves room for the fee of 0.05: a balance of 3 gives 2.95. The comparison is a close
    // one because the subtraction here is done in floating point.
    expect(Number(max)).toBeCloseTo(Number(zagBalance) - 0.05, 9);
    expect(await isRed(page, 'send-amount')).toBe(false);

    // The full balance fits alone but not with the fee.
    await amount.fill(zagBalance);
    await seeToast(page, 'Amount of transfer can not exceed your balance.');
    await byId(page, 'send-next').click();
    await seeToast(page, 'Your ZAG balance is not enough for transfer and fee.');
    expect(await byId(page, 'send-confirm').count()).toBe(0);

    // A MAX amount that a higher fee no longer covers is stopped at Next as well.
    await byId(page, 'send-max').click();
    // The amount stays at the balance less 0.05 while the fee rises to 0.1, so the two together
    // are 0.05 more than the wallet holds.
    await field(page, 'send-fee').fill('0.1');
    await field(page, 'send-fee').blur();
    await byId(page, 'send-next').click();
    await seeToast(page, 'Your ZAG balance is not enough for transfer and fee.');
    await byId(page, 'send-cancel').click();
  });

  it('refuses a recipient given as 40 hex digits with the address message', async () => {
    const page = app.page;
    await openDashboard(page, sender);
    await byId(page, 'send').click();
    // The recipient's own address, written as the 40 hex digits the SDK also reads.
    await fillSendForm(page, { amount: '1', to: new Crypto.Address(recipient).serialize() });
    // The digits name the same recipient as the base58 address, but the form must refuse this way
    // of writing it.
    expect(await isRed(page, 'send-to')).toBe(true);
    await byId(page, 'send-next').click();
    await seeToast(page, 'Please input valid receiver address.');
    expect(await byId(page, 'send-confirm').count()).toBe(0);
    await byId(page, 'send-cancel').click();
  });

  it('shows the wrong password with Submit enabled again, and the node refusals for gas, network and balance before signing with Submit off', async () => {
    const page = app.page;
    await openDashboard(page, sender);
    await byId(page, 'send').click();
    // 0.06 differs from the default fee of 0.05, so finding it again after Back shows that the
    // form kept the user's choice.
    await fillSendForm(page, { amount: '1', fee: 0.06, to: recipient });
    await byId(page, 'send-next').click();
    await previewSettled(page, 'effects');
    await confirmSend(page, 'not-the-password');
    await seeToast(page, 'Password error');
    // Polled, since Submit may come back a moment after the message. A wrong password must not
    // block another try, unlike the node refusals below.
    await expect.poll(() => submitEnabled(page)).toBe(true);
    await byId(page, 'confirm-back').click();
    expect(await field(page, 'send-amount').inputValue()).toBe('1');
    // The same shortest form as on the confirmation.
    expect(await field(page, 'send-fee').inputValue()).toBe('0.06');
    expect(await field(page, 'send-to').inputValue()).toBe(recipient);
    await byId(page, 'send-cancel').click();

    // Enough ZAG for the dashboard's 0.05 test, not for a fee of 0.1: the node says so before anything is signed.
    const poor = await newWallet(app, 'Poor');
    // 0.06 ZAG passes the test with 0.05 but does not cover the fee of 0.1 chosen below.
    await fund(app, poor, 5, '0.06');
    await openDashboard(page, poor);
    await waitForText(page, 'balance-zag', /^ZAG\s*0\.06$/);
    await byId(page, 'send').click();
    await fillSendForm(page, { amount: '1', fee: 0.1, to: recipient });
    await byId(page, 'send-next').click();
    expect(await previewSettled(page, 'refused')).toContain('Transaction does not have enough ZAG to process');
    expect(await submitEnabled(page)).toBe(false);
    // The form keeps its amount of 1 and fee of 0.1, so the next two cases only press Next again.
    await byId(page, 'confirm-back').click();

    // The node chosen at Submit is asked again: one of the test network refuses a transfer signed for the main network…
    await fund(app, poor, 0, '1');
    // The main network now holds 1.06 ZAG for this wallet, enough for the fee. On the test network
    // it gets ZAG but no ZAV, which the last case needs.
    await fund(app, poor, 0, '1', undefined, 'TEST_NET');
    await byId(page, 'send-next').click();
    await previewSettled(page, 'effects');
    // The node is changed only after the preview has settled, so the preview shows the effects and
    // the refusal can come from the second check at Submit alone.
    await page.evaluate((node) => localStorage.setItem('nodeAddress', node), DEPLOY_TEST_NODE);
    await confirmSend(page);
    expect(await previewSettled(page, 'refused')).toContain('wrong network: the transaction is signed for MAIN_NET, this node is TEST_NET');
    expect(await submitEnabled(page)).toBe(false);
    await byId(page, 'confirm-back').click();
    // …and, signed for the test network, finds this wallet with ZAG but no ZAV there.
    await page.evaluate(() => localStorage.removeItem('nodeAddress'));
    await byId(page, 'send-next').click();
    await previewSettled(page, 'effects');
    // Both the node and the network change this time. The transaction is then signed for the
    // network of the node, which gets it past the network check and on to the balance.
    await page.evaluate((node) => {
      localStorage.setItem('nodeAddress', node);
      localStorage.setItem('net', 'TEST_NET');
    }, DEPLOY_TEST_NODE);
    await confirmSend(page);
    // The node's "balance insufficient" reads as on every other screen.
    expect(await previewSettled(page, 'refused')).toContain('Sorry, your balance is insufficient.');
    expect(await submitEnabled(page)).toBe(false);
    // The typed password must not stay in the field after a refusal.
    expect(await byId(page, 'confirm-password').inputValue()).toBe('');
    // Local storage outlives the test, so without this the next one would run against the test
    // network.
    await page.evaluate(() => {
      localStorage.removeItem('nodeAddress');
      localStorage.setItem('net', 'MAIN_NET');
    });
    await byId(page, 'confirm-back').click();
    await byId(page, 'send-cancel').click();
  });

  it('takes screenshots of both transfer steps in English and Chinese', async () => {
    const page = app.page;
    for (const lang of ['en', 'zh']) {
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await page.reload();
      // The screen it was on is back: the router's first navigation is over and will not undo the next one.
      await page.locator('[data-testid="send-home"], [data-testid="dashboard"]').first().waitFor();
      await openDashboard(page, sender);
      await waitForText(page, 'balance-zag', /\d/);
      await byId(page, 'send').click();
      await fillSendForm(page, { amount: '2', fee: 0.06, to: recipient });
      await quiet(page);
      // The expected step names come from the app's own catalogs, so a reworded step needs no
      // change here.
      const texts = lang === 'zh' ? zh : en;
      // The two steps carry their names, as the create steps do.
      expect(await page.locator('[data-testid="send-steps"] .ant-steps-item-title').allTextContents()).toEqual([texts.transfer.stepForm, texts.transfer.stepConfirm]);
      await app.screenshot(`transfer-form-${lang}`);
      // The sender's and recipient's names are the test's own.
      if (lang === 'zh') expect(await englishOnScreen(page, ['Sender'])).toEqual([]);
      await byId(page, 'send-next').click();
      await byId(page, 'send-confirm').waitFor();
      await tickConfirmation(page);
      // Let the steps bar and the box finish their animation.
      await animationsDone(page);
      await quiet(page);
      await app.screenshot(`transfer-confirm-${lang}`);
      // The confirmation names both wallets, so the recipient's name is allowed here as well; on
      // the form just the sender's was.
      if (lang === 'zh') expect(await englishOnScreen(page, ['Sender', 'Recipient'])).toEqual([]);
      // Neither language sends anything, so both passes start from the same balances and their
      // pictures can be compared.
      await byId(page, 'confirm-back').click();
      await byId(page, 'send-cancel').click();
    }
    // Only the stored value changes here; the page takes it up when it is next loaded.
    await page.evaluate(() => localStorage.setItem('user_lang', 'en'));
  });
});
