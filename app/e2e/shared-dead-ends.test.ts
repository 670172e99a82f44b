// The roads of a shared wallet that used to end in nothing: Redeem with no copayer
// on this computer, Next without a sponsor, a claim below its fee, a pending
// transfer whose next signer is elsewhere; and a transfer sent again after the
// nodes did not answer, without its password. Screens in English and Chinese.
import { beforeAll, describe, expect, it } from 'vitest';
import { Address, PrivateKey, type PendingTransfer } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { withApp } from './withApp';
import { fillSendForm, fund, openDashboard, quiet, tickConfirmation, waitForText } from './dashboardPage';
import { byId, createShared, field, openSharedHome, openSharedTab, orderNames, pendingRow, pick, sponsorTransfer, sharedCardAddress } from './sharedPage';
import { addTileButton, createWallet, PASSWORD, publicKeyOf, toast } from './walletsPage';

/**
 * The few devnet calls used here, reached through an unchecked cast, so the shape must be kept in
 * step by hand.
 */
interface Handle {
  walletService: { pending(address: string, before: number): PendingTransfer[] };
  setNodesReachable(on: boolean): void;
  produceBlock(): void;
  network: { chain: { ledger: { account(a: string): { zav: bigint } } } };
}

describe('shared wallets\' dead ends', () => {
  const app = withApp();
  const devnet = () => (app.devnet as unknown as { networks: { MAIN_NET: Handle } }).networks.MAIN_NET;
  // The private half is dropped at once, so a copayer made with this key cannot sign on this
  // computer.
  const foreignKey = () => PrivateKey.random().getPublicKey().key;
  const RECIPIENT = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
  let a = '';
  let ends = '';
  let far = '';

  // Reads the elements present at the moment and does not wait, so a caller first waits for
  // something on the same screen.
  const texts = (page: Page, id: string) => page.$$eval(`[data-testid="${id}"]`, (els) => els.map((e) => e.textContent!.trim()));

  // The app takes its language when it loads, hence the reload, which also drops whatever screen
  // state was open.
  async function inLanguage(lang: 'en' | 'zh'): Promise<void> {
    await app.page.evaluate((l) => localStorage.setItem('user_lang', l), lang);
    await app.page.reload();
    await app.page.waitForLoadState('load');
  }

  /** Runs `look` in English, then in Chinese, and comes back to English. */
  async function inBoth(look: (lang: 'en' | 'zh') => Promise<void>): Promise<void> {
    // Assumes that the app is in English already. `look` runs twice, so it must find its own way
    // to its screen and must not use up what the second run needs.
    await look('en');
    await inLanguage('zh');
    try {
      await look('zh');
    } finally {
      await inLanguage('en');
    }
  }

  beforeAll(async () => {
    const made = await createWallet(app.page, 'A');
    a = made.address;
    // Ends has one copayer here, A, and two elsewhere; Far has none here. The two wallets thus
    // give the two situations that the tests need.
    await createShared(app.page, 'Ends', [['A', publicKeyOf(made.dat)], ['B', foreignKey()], ['C', foreignKey()]]);
    await toast(app.page, 'Create shared wallet successfully.');
    ends = await sharedCardAddress(app.page, 'Ends');
    await createShared(app.page, 'Far', [['X', foreignKey()], ['Y', foreignKey()]]);
    await toast(app.page, 'Create shared wallet successfully.');
    far = await sharedCardAddress(app.page, 'Far');
    await fund(app, ends, 10, '1');
    await fund(app, far, 10, '1');
    await fund(app, a, 5, '1');
  });

  it('names the copayer delete button in the user\'s language', async () => {
    await inBoth(async (lang) => {
      await openSharedTab(app.page);
      await addTileButton(app.page, 'create-shared');
      expect(await byId(app.page, 'copayer-delete').first().getAttribute('aria-label')).toBe(lang === 'en' ? 'Delete this co-payer' : '删除此共同签名人');
    });
  });

  it('Redeem on a wallet with no copayer on this computer says that one is needed', async () => {
    // ZAV coming in binds the ZAG accrued so far: it becomes claimable.
    await fund(app, far, 1, '0');
    await inBoth(async (lang) => {
      await openSharedHome(app.page, far);
      // The pattern turns down exactly "0" and takes other plain numbers, such as 0.0003, so this
      // waits until the claimable amount has been loaded and is not zero.
      await waitForText(app.page, 'claimable-zag', /^(?!0$)\d+(\.\d+)?$/);
      await byId(app.page, 'redeem').click();
      await toast(app.page, lang === 'en' ? 'None of this wallet\'s co-payers is on this computer' : '本机没有此钱包的共同签名人');
      // The address is still that of the wallet's home: the click did not lead on to a
      // confirmation that nobody here could sign.
      expect(await app.page.evaluate(() => window.location.hash)).toBe('#/sharedWallet/home');
      // The toast has come in fully.
      await app.page.waitForFunction(() => [...document.querySelectorAll('.ant-message-notice')].every((n) => getComputedStyle(n).opacity === '1'));
      await app.screenshot(`shared-redeem-no-copayer-${lang}`);
    });
  });

  it('a claim below its fee says so before the password; the sponsor select has a placeholder, the order numbers from 1, Next asks for a sponsor', async () => {
    await fund(app, ends, 1, '0');
    await inBoth(async (lang) => {
      const page = app.page;
      await openSharedHome(page, ends);
      await waitForText(page, 'claimable-zag', /^(?!0$)\d+(\.\d+)?$/);
      await byId(page, 'redeem').click();
      await byId(page, 'shared-send-confirm').waitFor();
      // Read on the confirmation screen, where no password has been asked for yet.
      expect(await byId(page, 'shared-claim-below-fee').textContent()).toBe(
        lang === 'en' ? 'The claimable ZAG is less than the fee of 0.05 ZAG: this claim costs more ZAG than it brings.' : '可提取的ZAG少于0.05 ZAG的手续费：此次提取花费的ZAG多于所得。',
      );
      expect(await byId(page, 'shared-sponsor').locator('.ant-select-selection-placeholder').textContent()).toBe(lang === 'en' ? 'Choose the sponsor' : '选择发起人');
      // Without a sponsor the first place has no number and the three copayers count from 1. Once
      // A is chosen, A becomes 1 and the two who remain are 2 and 3, as checked further down.
      expect([await byId(page, 'shared-sponsor-ordinal').textContent(), ...(await texts(page, 'shared-order-ordinal'))]).toEqual(['', '1', '2', '3']);
      await byId(page, 'shared-confirm-next').click();
      await toast(page, lang === 'en' ? 'Please choose the sponsor.' : '请选择发起人。');
      expect(await byId(page, 'signature-step').count()).toBe(0);
      await quiet(page);
      await app.screenshot(`shared-claim-no-sponsor-${lang}`);
      await pick(page, 'shared-sponsor', 'A');
      expect([await byId(page, 'shared-sponsor-ordinal').textContent(), ...(await texts(page, 'shared-order-ordinal'))]).toEqual(['1', '2', '3']);
      // The order from the keyboard: each move keeps the focus on the moved copayer's buttons.
      const [first, second] = await orderNames(page);
      const [up, down] = lang === 'en' ? ['Move up', 'Move down'] : ['上移', '下移'];
      // The buttons' labels end with the copayer's name, so the label of the focused element tells
      // both the direction and whose button it is.
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      await byId(page, 'shared-order-down').first().focus();
      expect(await focused()).toBe(`${down} ${first}`);
      await page.keyboard.press('Enter');
      expect(await orderNames(page)).toEqual([second, first]);
      expect(await texts(page, 'shared-order-ordinal')).toEqual(['2', '3']);
      // The moved copayer is now last and cannot go further down, so the focus passes to the Up
      // button of the same copayer and not to whoever took the old place.
      expect(await focused()).toBe(`${up} ${first}`);
      await quiet(page);
      // The sponsor's list has closed (it fades out after the choice).
      await expect.poll(() => page.locator('.ant-select-dropdown:visible').count(), { timeout: 10_000 }).toBe(0);
      await app.screenshot(`shared-order-keyboard-${lang}`);
      // Space presses the Up button that has the focus, which undoes the move and sends the focus
      // back to Down.
      await page.keyboard.press('Space');
      expect(await orderNames(page)).toEqual([first, second]);
      expect(await focused()).toBe(`${down} ${first}`);
    });
  });

  it('the pending view of a transfer whose next signer is on another computer says whose turn it is', async () => {
    const page = app.page;
    await sponsorTransfer(page, ends, 'A', { amount: '1', to: RECIPIENT });
    await toast(page, 'Create transfer transaction succeed.');
    // The transfer is made once, outside inBoth, so both languages show the same entry. It is the
    // one of amount 1 pending for this wallet.
    const hash = devnet().walletService.pending(ends, Date.now() + 1000).find((e) => e.amount === '1')!.transactionidhash;
    await inBoth(async (lang) => {
      await openSharedHome(page, ends);
      await (await pendingRow(page, hash)).click();
      await byId(page, 'pending-turn').filter({ hasText: lang === 'en' ? 'Waiting for B to sign.' : '等待 B 签名。' }).waitFor();
      // Checked after the notice about whose turn it is has appeared, because count() does not
      // wait for the view to load.
      expect(await byId(page, 'pending-sign').count()).toBe(0);
      await quiet(page);
      await app.screenshot(`shared-pending-other-turn-${lang}`);
    });
  });

  it('a transfer whose send got no answer is sent again as signed, without asking the password again', async () => {
    await inBoth(async (lang) => {
      const page = app.page;
      const received = () => devnet().network.chain.ledger.account(RECIPIENT).zav;
      // Taken anew in each run: by the Chinese one the recipient already holds the ZAV sent in the
      // English one.
      const before = received();
      await openDashboard(page, a);
      await byId(page, 'send').click();
      await fillSendForm(page, { amount: '1', to: RECIPIENT });
      await byId(page, 'send-next').click();
      await tickConfirmation(page);
      await field(page, 'confirm-password').fill(PASSWORD);
      // Cut off after the form is filled in and just before submitting, so that what fails is the
      // sending of a signed transaction and not an earlier step.
      devnet().setNodesReachable(false);
      try {
        await byId(page, 'confirm-submit').click();
        await byId(page, 'confirm-resend').waitFor({ timeout: 60_000 });
      } finally {
        // Restored even if the resend notice does not come, so that a failure here does not leave
        // the devnet unreachable for what follows.
        devnet().setNodesReachable(true);
      }
      // The password field is gone, so the second submit cannot sign anew and has to use the
      // transaction signed before.
      expect(await byId(page, 'confirm-password').count()).toBe(0);
      await quiet(page);
      await app.screenshot(`send-again-signed-${lang}`);
      await byId(page, 'confirm-submit').click();
      await page.locator('.ant-modal-confirm-success').waitFor({ timeout: 30_000 });
      await page.locator('.ant-modal-confirm-success .ant-btn-primary').click();
      // The same signed bytes went once: one ZAV more, not two.
      devnet().produceBlock();
      expect(received()).toBe(before + 1n);
    });
  });
});
