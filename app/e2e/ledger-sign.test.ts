// Paying and claiming from a Ledger wallet in the real window: the emulator signs
// on the wallet's own path and the devnet accepts; a refusal, a signature that does
// not verify or another device's key stops before anything is sent.
import { beforeAll, describe, expect, it } from 'vitest';
import { Address, PublicKey, Transaction, verifyTxSignature } from '@nalvoro/sdk';
import { insertFromPage } from './bridgeCalls';
import { emulatedLedger } from './emulatedLedger';
import { nextAlert, settled } from './shellPage';
import { withApp } from './withApp';
import { devnetOf, fillSendForm, fund, openDashboard, sentHash, text, tickConfirmation, waitForText } from './dashboardPage';
import { byId, importLedgerNeoAccount, toast } from './walletsPage';

const NEO_3 = "44'/888'/0'/0/3";
const ledger = emulatedLedger();
const { device } = ledger;
const NEO_3_KEY = device.publicKey(NEO_3);
const NEO_3_ADDRESS = Address.fromPubKey(new PublicKey(NEO_3_KEY)).toBase58();
const RECIPIENT = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';

describe('signing with a Ledger wallet', () => {
  const app = withApp({ env: ledger.hostEnv('') });
  const deviceState = ledger.setState;

  /** Submits the open transfer (ticked first) or claim once the device is ready. */
  async function confirmWithLedger(submitId: 'confirm-submit' | 'redeem-submit'): Promise<void> {
    if (submitId === 'confirm-submit') await tickConfirmation(app.page);
    // The confirmation's readiness poll asks every 10 s; submit once it has a key.
    await expect.poll(async () => {
      await byId(app.page, submitId).click();
      return app.page.locator('.ant-message-notice', { hasText: 'Please connect to your ledger device' }).count();
    }, { timeout: 30_000, interval: 11_000 }).toBe(0);
  }

  /** Submits 1 ZAV from the Ledger wallet with the device in `state`; the text of the alert the page shows (accepted). */
  async function alertOfSend(state: string): Promise<string> {
    deviceState(state);
    await openDashboard(app.page, NEO_3_ADDRESS, 'ledger');
    await byId(app.page, 'send').click();
    await fillSendForm(app.page, { amount: '1', to: RECIPIENT });
    await byId(app.page, 'send-next').click();
    const alert = nextAlert(app.page);
    await confirmWithLedger('confirm-submit');
    return alert;
  }

  /** The transactions the devnet recorded with `address` as payer. */
  function sentFrom(address: string): Transaction[] {
    return devnetOf(app)
      .network.chain.history(address)
      .map((t) => Transaction.deserialize(t.raw))
      .filter((tx) => tx.payer.toBase58() === address);
  }

  /** The devnet's transaction `hash`, checked to carry one valid entry of the NEO-3 key only. */
  function expectSignedByNeo3(hash: string): void {
    const tx = Transaction.deserialize(devnetOf(app).network.chain.transaction(hash)!.raw);
    expect(tx.sigs.map((s) => s.pubKeys.map((k) => new PublicKey(typeof k === 'string' ? k : k.key).key))).toEqual([[NEO_3_KEY]]);
    expect(verifyTxSignature(tx, tx.sigs[0])).toBe(true);
    // The device signed the body with the network's id in it.
    expect(tx.network).toBe('MAIN_NET');
  }

  beforeAll(async () => {
    // The Ledger wallet of NEO-compatible account 3, imported as a user does.
    await importLedgerNeoAccount(app.page, NEO_3_ADDRESS, 'Cold');
    await fund(app, NEO_3_ADDRESS, 10, '2');
  });

  it('sends ZAV signed on the wallet path, accepted by the devnet', async () => {
    await openDashboard(app.page, NEO_3_ADDRESS, 'ledger');
    await waitForText(app.page, 'balance-zav', /^ZAV\s*10$/);
    await byId(app.page, 'send').click();
    await fillSendForm(app.page, { amount: '3', to: RECIPIENT });
    await byId(app.page, 'send-next').click();
    await confirmWithLedger('confirm-submit');
    expectSignedByNeo3(await sentHash(app.page));
    await waitForText(app.page, 'balance-zav', /^ZAV\s*7$/);
  });

  it('claims the unbound ZAG with the device signature', async () => {
    await waitForText(app.page, 'claimable-zag', /^(?!0$)\d+(\.\d+)?$/);
    await byId(app.page, 'redeem').click();
    await byId(app.page, 'redeem-screen').waitFor();
    await confirmWithLedger('redeem-submit');
    expectSignedByNeo3(await sentHash(app.page));
  });

  it('shows a refusal on the device in an alert and sends nothing', async () => {
    const before = sentFrom(NEO_3_ADDRESS).length;
    expect(await alertOfSend('refuse')).toBe('Rejected by user');
    deviceState('');
    // The submission has ended once its overlay is down; seal what the nodes hold before counting.
    await settled(app.page);
    devnetOf(app).produceBlock();
    expect(sentFrom(NEO_3_ADDRESS)).toHaveLength(before);
  });

  it('refuses a device signature that does not verify against the wallet key and sends nothing', async () => {
    const before = sentFrom(NEO_3_ADDRESS).length;
    // The alert comes instead of the send: a transfer that went out would have shown the hash.
    expect(await alertOfSend('tampered')).toBe('Sign with ledger failed.');
    deviceState('');
    await byId(app.page, 'confirm-submit').and(app.page.locator(':enabled')).waitFor();
    expect(sentFrom(NEO_3_ADDRESS)).toHaveLength(before);
  });

  it('warns when the device key is not the wallet key', async () => {
    // A Ledger wallet record of a key that this device does not hold.
    const other = emulatedLedger().device.publicKey(NEO_3);
    const otherAddress = Address.fromPubKey(new PublicKey(other)).toBase58();
    const wallet = { publicKey: other, address: otherAddress, neo: true, acct: 3, timestamp: Date.now(), label: 'Other-Compatible NEO-3' };
    await insertFromPage(app.page, { type: 'HardwareWallet', address: otherAddress, wallet });
    await fund(app, otherAddress, 5, '1');
    await openDashboard(app.page, otherAddress, 'ledger');
    await byId(app.page, 'send').click();
    await fillSendForm(app.page, { amount: '1', to: RECIPIENT });
    await byId(app.page, 'send-next').click();
    await confirmWithLedger('confirm-submit');
    await toast(app.page, 'The current ledger dose not match with the wallet.Please try with another ledger device.');
    expect(sentFrom(otherAddress)).toHaveLength(0);
    expect(await text(app.page, 'confirm-to')).toBe(RECIPIENT);
  });
});
