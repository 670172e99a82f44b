// What a signature will do, shown before it is made: every confirmation asks the
// devnet to pre-execute the transaction it will sign and shows the balance changes
// by name and the gas; a transaction the chain refuses cannot be signed. Through
// the lying profile, so that an explorer or a service can say what the chain does not.
import { Address, GOVERNANCE_ADDRESS, PrivateKey, Transaction, ZAV_CONTRACT, type PendingTransfer } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { jsonRewrite, suiteProxy } from './lyingProxy';
import { withApp } from './withApp';
import { byId, closeTokenChoice, confirmSend, devnetOf, fillSendForm, field, fund, openDashboard, openTokenChoice, quiet, sentHash, switchToken, tickConfirmation, waitForText } from './dashboardPage';
import { confirmSignature, createShared, openSharedHome, pendingRow, sponsorTransfer, sharedCardAddress } from './sharedPage';
import { animationsDone } from './shellPage';
import { manageAt, nodesReachable } from './stakePage';
import { createWallet, publicKeyOf } from './walletsPage';

/**
 * The last test rewrites the wallet service's answers on this path, so it has to be the path from
 * which the app lists pending shared transfers; otherwise the altered entry would never reach the
 * page.
 */
const PENDING_PATH = '/S5/api/v1/zavpass/SharedTransfer/listSigningBeforeTime';

/** Waits for the shown preview to reach `state` ("effects", "refused", "unavailable"); its text, blanks collapsed. */
async function previewIn(page: Page, state: string): Promise<string> {
  // The state is part of the selector, so a preview that settles in another state ends in a
  // timeout after 15 seconds instead of handing back the wrong text.
  const preview = page.locator(`[data-testid="tx-preview"][data-state="${state}"]`);
  await preview.waitFor({ timeout: 15_000 });
  return ((await preview.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

/** The balance changes of the shown preview, one "name address amount" text each. */
async function changes(page: Page): Promise<string[]> {
  // $$eval does not wait for rows and would answer an empty list while the pre-execution is still
  // running, so the effects state is awaited first.
  await previewIn(page, 'effects');
  // Parts a row lacks are dropped before joining: a known wallet gives "Payer <address> -3 ZAV",
  // an address without a name just "<address> +7 ZAV". The rows keep their order on the page,
  // which the expectations below rely on.
  return page.$$eval('[data-testid="tx-preview-change"]', (rows) =>
    rows.map((row) =>
      ['[data-testid="address-name"]', '.named-address__address', '[data-testid="tx-preview-amount"]']
        .map((part) => row.querySelector(part)?.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    ),
  );
}

// The tests share one window, one devnet and the two wallets from beforeAll, so each has to close
// its dialogs and restore the language and the network for the next.
describe('the effects of a signature, before it is made', () => {
  const app = withApp({ profile: 'e2e-lying' });
  const proxy = suiteProxy(app);
  // Counts only the transactions the address itself pays for, so that funds arriving from
  // elsewhere do not change the number.
  const sentBy = (address: string) => devnetOf(app).network.chain.history(address).filter((t) => t.payer === address).length;
  let payer = '';
  let payee = '';
  let payeeKey = '';

  beforeAll(async () => {
    // The awaits inside the array run one after the other. Both creations drive the same page, so
    // running them in parallel would mix their clicks.
    const [a, b] = [await createWallet(app.page, 'Payer'), await createWallet(app.page, 'Payee')];
    [payer, payee, payeeKey] = [a.address, b.address, publicKeyOf(b.dat)];
    // The 3 CTD are the true balance on the chain, deliberately less than the 50 that the refused
    // token transfer tries to send.
    await fund(app, payer, 1000, '10', { CTD: '3' });
  });

  /** The confirmation of 3 ZAV from Payer to Payee, the page in `lang`. */
  async function transferConfirmation(lang: string): Promise<void> {
    const page = app.page;
    await openDashboard(page, payer);
    // The language is written to storage and takes effect through the reload, after which the
    // payer's dashboard has to be opened again.
    await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
    await page.reload();
    await byId(page, 'dashboard').waitFor();
    await openDashboard(page, payer);
    await byId(page, 'send').click();
    await fillSendForm(page, { amount: '3', to: payee });
    await byId(page, 'send-next').click();
  }

  it('a transfer shows each side by its wallet name with its change and the gas, in both languages, and those bytes are sent', async () => {
    const page = app.page;
    for (const lang of ['en', 'zh']) {
      await transferConfirmation(lang);
      // The whole list is compared, so an additional row would fail as well: the fee does not
      // appear among the changes, only in the gas line.
      expect(await changes(page)).toEqual([`Payer ${payer} -3 ZAV`, `Payee ${payee} +3 ZAV`]);
      // The pattern is anchored at both ends. 20000 gas for 0.05 ZAG comes to 0.0000025 ZAG per
      // unit of gas.
      expect(await byId(page, 'tx-preview-gas').textContent()).toMatch(lang === 'en' ? /^Gas consumed: 20000 · Fee 0\.05 ZAG$/ : /^消耗的 Gas：20000 · 手续费 0\.05 ZAG$/);
      await tickConfirmation(page);
      await animationsDone(page);
      await quiet(page);
      await app.screenshot(`tx-preview-transfer-${lang}`);
      // Nothing is signed inside the loop; going back and cancelling lets the next round start
      // from a new form.
      await byId(page, 'confirm-back').click();
      await byId(page, 'send-cancel').click();
    }
    // The loop ended in Chinese. This call sets English again, which the later tests need for the
    // texts they match.
    await transferConfirmation('en');
    await previewIn(page, 'effects');
    await confirmSend(page);
    const record = devnetOf(app).network.chain.transaction(await sentHash(page))!;
    // The chain's record has to hold exactly one transfer with the asset, amount and sides the
    // preview showed.
    expect(record.transfers.map((t) => [t.asset, t.amount.toString(), t.from, t.to])).toEqual([['zav', '3', payer, payee]]);
  });

  it('a token transfer that the token contract refuses (the explorer claims a balance the chain has not) shows the node\'s reason and cannot be signed', async () => {
    const page = app.page;
    proxy().rewrite(
      jsonRewrite<{ result: { asset_name: string; balance: string }[] }>('explorer', `/v2/addresses/${payer}/zep4/balances`, (body) => {
        // Only the explorer's figure for CTD changes, from 3 to 100, and only for the payer's
        // address; the contract on the devnet still counts 3.
        for (const b of body.result) if (b.asset_name === 'CTD') b.balance = '100';
      }),
    );
    await openDashboard(page, payer);
    await openTokenChoice(app);
    await switchToken(app, 'CTD', true);
    await closeTokenChoice(app);
    // The false 100 must have reached the dashboard before the form opens, since 50 is more than
    // the real balance.
    await waitForText(page, 'balance-token', /CTD\s*100$/);
    const before = sentBy(payer);
    await byId(page, 'send').click();
    await fillSendForm(page, { asset: 'CTD', amount: '50', to: payee });
    await byId(page, 'send-next').click();
    expect(await previewIn(page, 'refused')).toContain('Sorry, your balance is insufficient.');
    await tickConfirmation(page);
    // With the box ticked and a password filled in, the refused preview is what remains to keep
    // Submit disabled.
    await field(page, 'confirm-password').fill('the password is never asked');
    expect(await byId(page, 'confirm-submit').isEnabled()).toBe(false);
    await animationsDone(page);
    await quiet(page);
    await app.screenshot('tx-preview-refused-en');
    await byId(page, 'confirm-back').click();
    await byId(page, 'send-cancel').click();
    // A transaction that had slipped through might still be waiting for a block, so one is
    // produced before the count is compared.
    devnetOf(app).produceBlock();
    expect(sentBy(payer)).toBe(before);
  });

  it('with the nodes unreachable the confirmation says that no preview could be had and keeps Submit, whose send reports the network', async () => {
    const page = app.page;
    await openDashboard(page, payer);
    await byId(page, 'send').click();
    await fillSendForm(page, { amount: '1', to: payee });
    // The nodes go away only after the form is filled, so that the failure hits the step to the
    // confirmation and not the loading of the dashboard.
    nodesReachable(app, false);
    try {
      await byId(page, 'send-next').click();
      expect(await previewIn(page, 'unavailable')).toContain('The node could not be reached for a preview.');
      await tickConfirmation(page);
      // An unavailable preview differs from a refused one here: it says nothing against the
      // transaction, so Submit stays usable.
      expect(await byId(page, 'confirm-submit').isEnabled()).toBe(true);
    } finally {
      // Restored in finally because the later tests use the same app, even when an expectation
      // above has failed.
      nodesReachable(app, true);
    }
    // With the nodes back, Submit asks again before signing, and the send goes through.
    await confirmSend(page);
    await sentHash(page);
  });

  it('a claim shows the claimable ZAG arriving from the ZAV contract', async () => {
    const page = app.page;
    await openDashboard(page, payer);
    // The lookahead turns away a lone "0" but lets "0.5" pass, so the test goes on only once there
    // is something to claim.
    await waitForText(page, 'claimable-zag', /^(?!0$)\d+(\.\d+)?$/);
    await byId(page, 'redeem').click();
    // The amount is read from the dialog, so the expected rows carry the figure offered for this
    // claim rather than one seen earlier on the dashboard.
    const claimed = ((await byId(page, 'redeem-amount').textContent()) ?? '').replace('ZAG', '').trim();
    const zavContract = ZAV_CONTRACT.toBase58();
    expect(await changes(page)).toEqual([`${zavContract} -${claimed} ZAG`, `Payer ${payer} +${claimed} ZAG`]);
    await byId(page, 'redeem-cancel').click();
  });

  it('a stake authorization shows the ZAV going to the governance contract before the password is asked', async () => {
    const page = app.page;
    await manageAt(page, 'Fjord Relay', /^Payer /);
    await byId(page, 'new-authorization').click();
    await field(page, 'authorize-units').fill('100');
    await byId(page, 'authorize-submit').click();
    const modal = page.locator('.sign-send-tx .ant-modal');
    await modal.waitFor();
    // The 100 units entered above come out as 100 ZAV. The governance contract has no wallet name,
    // so its row starts with the address.
    expect(await changes(page)).toEqual([`Payer ${payer} -100 ZAV`, `${GOVERNANCE_ADDRESS} +100 ZAV`]);
    expect(await modal.locator('.ant-btn-primary').isEnabled()).toBe(true);
    await animationsDone(page);
    await quiet(page);
    await app.screenshot('tx-preview-stake-en');
    // The first footer button closes the dialog without signing; waiting until it is hidden keeps
    // it from covering the page for the next test.
    await modal.locator('.ant-modal-footer .ant-btn').first().click();
    await modal.waitFor({ state: 'hidden' });
  });

  it('a shared transfer shows the shared wallet paying on the sponsor\'s and the cosigner\'s confirmation; a listed body that pays another recipient is refused', async () => {
    const page = app.page;
    const sponsorKey = publicKeyOf((await createWallet(page, 'Sponsor')).dat);
    // The third owner is a random key whose private half is not kept, so only Sponsor and Payee
    // could sign here.
    await createShared(page, 'Previewed', [['Sponsor', sponsorKey], ['Payee', payeeKey], ['Outside', PrivateKey.random().getPublicKey().key]]);
    await page.locator('.ant-tabs-tabpane-active [data-testid="shared-card"]', { hasText: 'Previewed' }).waitFor();
    const shared = await sharedCardAddress(page, 'Previewed');
    await fund(app, shared, 100, '10');
    // A fresh random address belongs to no wallet in the app, so its row in the preview shows no
    // name.
    const recipient = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
    const service = (devnetOf(app) as unknown as { walletService: { pending(address: string, before: number): PendingTransfer[] } }).walletService;

    // The sponsor sees what the chain will do before signing first.
    await openSharedHome(page, shared);
    await byId(page, 'shared-send').click();
    await fillSendForm(page, { amount: '7', to: recipient });
    await byId(page, 'send-next').click();
    await byId(page, 'shared-send-confirm').waitFor();
    await page.locator('[data-testid="shared-sponsor"]').click();
    await page.locator('.ant-select-item-option', { hasText: 'Sponsor' }).click();
    await byId(page, 'shared-confirm-next').click();
    expect(await changes(page)).toEqual([`Previewed ${shared} -7 ZAV`, `${recipient} +7 ZAV`]);
    await confirmSignature(page);
    // The time limit lies a second ahead of now, so that an entry made this very moment still
    // falls before it. The amount tells this transfer from the later one of 5.
    await expect.poll(() => service.pending(shared, Date.now() + 1000).filter((e) => e.amount === '7').length, { timeout: 15_000 }).toBe(1);
    const first = service.pending(shared, Date.now() + 1000).find((e) => e.amount === '7')!.transactionidhash;

    // The next signer sees the same, then a second transfer whose listed body pays A instead is not offered.
    await openSharedHome(page, shared);
    await (await pendingRow(page, first)).click();
    await byId(page, 'pending-sign').click();
    expect(await changes(page)).toEqual([`Previewed ${shared} -7 ZAV`, `${recipient} +7 ZAV`]);
    // The cosigner only looks and goes back, which leaves the 7 ZAV transfer pending so that its
    // body can be borrowed below.
    await byId(page, 'signature-back').click();

    await sponsorTransfer(page, shared, 'Sponsor', { amount: '5', to: recipient });
    await expect.poll(() => service.pending(shared, Date.now() + 1000).filter((e) => e.amount === '5').length, { timeout: 15_000 }).toBe(1);
    const second = service.pending(shared, Date.now() + 1000).find((e) => e.amount === '5')!.transactionidhash;
    const other = service.pending(shared, Date.now() + 1000).find((e) => e.amount === '7')!;
    // The service lists the 5 ZAV entry with the body of the 7 ZAV one.
    proxy().rewrite(
      jsonRewrite<{ SigningSharedTransfers?: PendingTransfer[] }>('serviceBase', PENDING_PATH, (body) => {
        // The entry keeps its own hash and its amount of 5 but now carries bytes that pay 7. An
        // answer without a list is passed over by the empty default.
        for (const entry of body.SigningSharedTransfers ?? []) if (entry.transactionidhash === second) entry.transactionbodyhash = other.transactionbodyhash;
      }),
    );
    await openSharedHome(page, shared);
    await (await pendingRow(page, second)).click();
    await byId(page, 'pending-check-error').waitFor();
    // The check error has been awaited above, so a missing sign button is not merely a page that
    // has yet to load.
    expect(await byId(page, 'pending-sign').count()).toBe(0);
    // The borrowed body can be parsed and has one signature entry, so the error does not come from
    // unreadable bytes.
    expect(Transaction.deserialize(other.transactionbodyhash).sigs).toHaveLength(1);
    devnetOf(app).produceBlock();
    // Even after a new block the chain does not know the second transfer.
    expect(devnetOf(app).network.chain.transaction(second)).toBeUndefined();
  });
});
