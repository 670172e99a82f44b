// A lying wallet service in front of the devnet's (the e2e-lying profile's proxy):
// its signer flags, signer names and relayed bodies are rewritten. Who has signed
// comes from the signatures that verify, names from the wallet stored here, and
// the chain shows what was signed.
import { beforeAll, describe, expect, it } from 'vitest';
import { Address, PrivateKey, Transaction, decodeInvokeCode, type PendingTransfer } from '@nalvoro/sdk';
import type { Page } from 'playwright-core';
import { jsonRewrite, suiteProxy } from './lyingProxy';
import { withApp } from './withApp';
import { fillSendForm, fund, quiet, sentHash, toastLocator } from './dashboardPage';
import { byId, confirmSignature, createShared, openSharedHome, orderNames, pendingRow, pick, sharedCardAddress } from './sharedPage';
import { createWallet, publicKeyOf, toast } from './walletsPage';

/**
 * Describes by hand the few parts of the devnet that the tests read. It is reached through a cast,
 * so the compiler does not compare it with the real object, and a mismatch shows only when a test
 * runs.
 */
interface Handle {
  walletService: { pending(address: string, before: number): PendingTransfer[] };
  network: { chain: { transaction(hash: string): { raw: string } | undefined; ledger: { account(a: string): { zav: bigint } } } };
}

const PENDING_PATH = '/S5/api/v1/zavpass/SharedTransfer/listSigningBeforeTime';

describe('shared transfers through a lying wallet service', () => {
  const app = withApp({ profile: 'e2e-lying' });
  const proxy = suiteProxy(app);
  const devnet = () => (app.devnet as unknown as { networks: { MAIN_NET: Handle } }).networks.MAIN_NET;
  // A fresh random address starts with no ZAV, so the balance of 7 at the end of the first test
  // can come only from that transfer.
  const RECIPIENT = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
  // The third copayer's wallet is on no computer here.
  const C_KEY = PrivateKey.random().getPublicKey().key;
  // Both are filled in beforeAll. The it.each table further down is built earlier, while they are
  // still empty, so its rows must not read them.
  let shared = '';
  let aAddress = '';

  /** Rewrites every listed pending transfer of the wallet service's answers. */
  function lie(change: (entry: PendingTransfer) => void): void {
    proxy().rewrite(
      jsonRewrite<{ SigningSharedTransfers?: PendingTransfer[] }>('serviceBase', PENDING_PATH, (body) => {
        // Each entry is changed in place in the parsed answer; an answer without the list passes
        // through unchanged.
        body.SigningSharedTransfers?.forEach(change);
      }),
    );
  }

  /** A sponsors `amount` ZAV to `to` with the order A, B, C; the hash the service lists. */
  async function sponsor(amount: string, to = RECIPIENT): Promise<string> {
    const page = app.page;
    await quiet(page);
    await openSharedHome(page, shared);
    await byId(page, 'shared-send').click();
    await fillSendForm(page, { amount, to });
    await byId(page, 'send-next').click();
    await byId(page, 'shared-send-confirm').waitFor();
    await pick(page, 'shared-sponsor', 'A');
    // The sponsor drops out of the order list, and the others keep the order in which the wallet
    // was created.
    expect(await orderNames(page)).toEqual(['B', 'C']);
    await byId(page, 'shared-confirm-next').click();
    await confirmSignature(page);
    await toast(page, 'Create transfer transaction succeed.');
    // This asks the devnet's service object directly, not through the proxy, so a rewrite never
    // reaches it. The limit lies one second ahead to include an entry made just now. The amount is
    // the only key, so each test here sends a different one: 7, 3 and 4.
    const listed = devnet().walletService.pending(shared, Date.now() + 1000).filter((e) => e.amount === amount);
    expect(listed).toHaveLength(1);
    return listed[0]!.transactionidhash;
  }

  async function openPending(hash: string): Promise<void> {
    await openSharedHome(app.page, shared);
    await (await pendingRow(app.page, hash)).click();
    await byId(app.page, 'pending-confirm').waitFor();
  }

  const shownOrder = (page: Page) =>
    page.$$eval('[data-testid="pending-order-item"]', (items) =>
      items.map((i) => [i.querySelector('[data-testid="pending-order-name"]')!.textContent!.trim(), i.querySelector('[data-signed]')!.getAttribute('data-signed')]),
    );

  beforeAll(async () => {
    const [madeA, madeB] = [await createWallet(app.page, 'A'), await createWallet(app.page, 'B')];
    aAddress = madeA.address;
    await createShared(app.page, 'Liars', [['A', publicKeyOf(madeA.dat)], ['B', publicKeyOf(madeB.dat)], ['C', C_KEY]]);
    await toast(app.page, 'Create shared wallet successfully.');
    shared = await sharedCardAddress(app.page, 'Liars');
    await fund(app, shared, 100, '10');
  });

  it('a transfer the service marks signed by all, with the names swapped, opens with the wallet\'s own names and B\'s signature puts it on chain', async () => {
    const hash = await sponsor('7');
    lie((entry) => {
      // The names are copied before the loop, because it overwrites them. With A, B, C the entries
      // become B, C, A; read live, the last would get the B already written to the first.
      const names = entry.coPayerSignDtos.map((c) => c.name);
      entry.coPayerSignDtos.forEach((c, i) => {
        c.isSign = true;
        c.name = names[(i + 1) % names.length]!;
      });
    });
    const page = app.page;
    await openPending(hash);
    // Without this check the test would also pass if the app had never fetched the list through
    // the proxy.
    expect(proxy().requests.some((r) => r.path === PENDING_PATH)).toBe(true);
    expect(await toastLocator(page, 'This transaction is sending to the blockchain now.').count()).toBe(0);
    // Only A's signature is in the body: A signed, B is next and may sign here.
    expect(await shownOrder(page)).toEqual([['A', 'true'], ['B', 'false'], ['C', 'false']]);
    expect(await byId(page, 'pending-confirm-to-wallet').count()).toBe(0);
    await byId(page, 'pending-sign').waitFor();
    await quiet(page);
    await app.screenshot('shared-pending-lying-flags');
    await byId(page, 'pending-sign').click();
    await confirmSignature(page);
    await toast(page, 'Transaction has been sent successfully!');
    expect(await sentHash(page)).toBe(hash);
    const onChain = devnet().network.chain.transaction(hash);
    expect(onChain).toBeDefined();
    const signed = Transaction.deserialize(onChain!.raw);
    // Two signatures, A's and B's, meet the threshold, and argument 2 of the invoked code is the
    // amount.
    expect([signed.sigs[0]!.sigData.length, String(decodeInvokeCode(signed.payload.code).args[2]!.value)]).toEqual([2, '7']);
    expect(devnet().network.chain.ledger.account(RECIPIENT).zav).toBe(7n);
  });

  it.each([
    ['without any signature', '3', (tx: Transaction) => (tx.sigs = [])],
    ['with a sponsor signature that does not verify, paying A', '4', (tx: Transaction) => {
      // Swaps the one character at index 40: a "0" becomes "1", anything else becomes "0". The
      // signature therefore always differs but keeps its length, and the body can still be
      // deserialized.
      const sig = tx.sigs[0]!.sigData[0]!;
      tx.sigs[0]!.sigData[0] = sig.slice(0, 40) + (sig[40] === '0' ? '1' : '0') + sig.slice(41);
    }],
  ])('a relayed body %s is not offered for signing, whatever the flags say', async (_case, amount, spoil) => {
    // The recipient is chosen here by the case's title, since aAddress has no value yet when the
    // table is built.
    const paysA = _case.endsWith('paying A');
    const hash = await sponsor(amount, paysA ? aAddress : RECIPIENT);
    lie((entry) => {
      // Other pending transfers of the wallet pass unchanged, so only the transfer under test is
      // spoiled.
      if (entry.transactionidhash !== hash) return;
      const tx = Transaction.deserialize(entry.transactionbodyhash);
      spoil(tx);
      entry.transactionbodyhash = tx.serialize();
      // The flag claims a signature by A that is missing or does not verify; the screen must still
      // show all three as unsigned.
      entry.coPayerSignDtos[0]!.isSign = true;
    });
    await openPending(hash);
    await byId(app.page, 'pending-check-error').filter({ hasText: 'The transaction is not what is shown, nothing was signed: ' }).waitFor();
    expect(await byId(app.page, 'pending-sign').count()).toBe(0);
    expect((await shownOrder(app.page)).map(([, signed]) => signed)).toEqual(['false', 'false', 'false']);
    // A recipient that is a wallet of this computer carries its label.
    if (paysA) await byId(app.page, 'pending-confirm-to-wallet').filter({ hasText: /^A$/ }).waitFor();
    expect(devnet().network.chain.transaction(hash)).toBeUndefined();
  });
});
