// A lying wallet service names the asset of a pending shared transfer falsely: a
// body that moves native ZAV listed as a cheap token whose symbol is "ZAV" (with
// the amount rescaled so that only the asset differs), and a token's body listed
// as native ZAV. The copayer's app holds the body's contract against the listed
// asset and refuses both before any signature; told the truth again, it offers Sign.
import { beforeAll, describe, expect, it } from 'vitest';
import type { PendingTransfer } from '@nalvoro/sdk';
import { jsonRewrite, suiteProxy } from './lyingProxy';
import { withApp } from './withApp';
import { closeTokenChoice, devnetOf, fillSendForm, fund, openTokenChoice, quiet, switchToken } from './dashboardPage';
import { byId, confirmSignature, createShared, openSharedHome, pendingRow, pick, sharedCardAddress } from './sharedPage';
import { createWallet, publicKeyOf, toast } from './walletsPage';

const RECIPIENT = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
const REFUSED = 'The transaction is not what is shown, nothing was signed: ';

/**
 * A hand-written slice of the devnet object. It is reached through a cast by way of unknown, so
 * the compiler does not compare it with the real shape and a mismatch shows up only when a test
 * runs.
 */
interface ServiceHandle {
  walletService: { pending(address: string, before: number): PendingTransfer[] };
  network: { chain: { transaction(hash: string): unknown; ledger: { account(a: string): { zav: bigint } } } };
}

describe('a wallet service that lies about a shared transfer\'s asset', () => {
  const app = withApp({ profile: 'e2e-lying' });
  const proxy = suiteProxy(app);
  // Looked up at the moment of use, because the describe body runs during collection, before the
  // hooks have started anything.
  const service = () => devnetOf(app) as unknown as ServiceHandle;
  let shared = '';
  let token: { address: string; contractHash: string };
  // First 8 and last 6 characters around an ellipsis. Two assets here carry the name "ZAV", so
  // this suffix is what tells the token apart in the asset choice and in the pending row.
  const shortHash = () => `${token.contractHash.slice(0, 8)}…${token.contractHash.slice(-6)}`;

  /** A sponsors the transfer with B to sign next; the service's listing of it. */
  async function sponsor(form: { asset?: string; amount: string }): Promise<PendingTransfer> {
    const page = app.page;
    await quiet(page);
    // Remembers which transfers were pending beforehand: the first case leaves its transfer
    // unsigned by B, so the second case finds it still listed. The cut-off lies a second ahead of
    // now, so that an entry created at this instant is not missed.
    const before = new Set(service().walletService.pending(shared, Date.now() + 1000).map((e) => e.transactionidhash));
    await openSharedHome(page, shared);
    await byId(page, 'shared-send').click();
    await fillSendForm(page, { ...form, to: RECIPIENT });
    await byId(page, 'send-next').click();
    await byId(page, 'shared-send-confirm').waitFor();
    await pick(page, 'shared-sponsor', 'A');
    await byId(page, 'shared-confirm-next').click();
    await confirmSignature(page);
    // The toast marks the transfer as accepted; reading the service's list earlier could miss the
    // new entry.
    await toast(page, 'Create transfer transaction succeed.');
    const made = service().walletService.pending(shared, Date.now() + 1000).filter((e) => !before.has(e.transactionidhash));
    expect(made).toHaveLength(1);
    return made[0]!;
  }

  /** The pending list, with `hash` listed under another asset and amount. */
  function lieAbout(hash: string, lie: Pick<PendingTransfer, 'assetId' | 'assetName' | 'amount'>): void {
    // Changes the answer on its way to the app, not the service's own record. Object.assign
    // overwrites the three listed fields and leaves the rest of the entry, including the
    // transaction body, as the service gave it.
    proxy().rewrite(
      jsonRewrite<{ SigningSharedTransfers: PendingTransfer[] }>('serviceBase', (path) => path.endsWith('/SharedTransfer/listSigningBeforeTime'), (body) => {
        for (const entry of body.SigningSharedTransfers) if (entry.transactionidhash === hash) Object.assign(entry, lie);
      }),
    );
  }

  beforeAll(async () => {
    const page = app.page;
    const [a, b] = [await createWallet(page, 'A'), await createWallet(page, 'B')];
    await createShared(page, 'Pair', [['A', publicKeyOf(a.dat)], ['B', publicKeyOf(b.dat)]]);
    await toast(page, 'Create shared wallet successfully.');
    shared = await sharedCardAddress(page, 'Pair');
    token = devnetOf(app).deployToken({ name: 'Cheap', symbol: 'ZAV', decimals: 2, supply: 1_000_000 });
    // 20 native ZAV, 5 ZAG for fees and 10 of the token, which covers both cases: 5 native ZAV and
    // 2.5 tokens.
    await fund(app, shared, 20, '5', { ZAV: '10' });
    await openSharedHome(page, shared);
    await openTokenChoice(app);
    await switchToken(app, 'ZAV', true);
    await closeTokenChoice(app);
  });

  interface Lie {
    /** What A sponsors: native ZAV, or the token called "ZAV". */
    moves: 'zav' | 'token';
    amount: string;
    /**
     * Functions, because the table of cases is built during collection, when beforeAll has not yet
     * deployed the token and its hash is unknown.
     */
    listed: () => Pick<PendingTransfer, 'assetId' | 'assetName' | 'amount'>;
    shown: () => string;
  }
  // Both lies keep the raw number in the body unchanged. Native ZAV has no decimals and the token
  // has 2, so a raw 5 reads as 0.05 tokens, and 2.5 tokens are a raw 250, which reads as 250 ZAV.
  const lies: [string, Lie][] = [
    ['5 native ZAV listed as 0.05 of the token called "ZAV"', {
      moves: 'zav', amount: '5', listed: () => ({ assetId: token.contractHash.toLowerCase(), assetName: 'ZAV', amount: '0.05' }), shown: () => `-0.05 ZAV (${shortHash()})`,
    }],
    ['2.5 of the token called "ZAV" listed as 250 native ZAV', {
      moves: 'token', amount: '2.5', listed: () => ({ assetId: 'ZAV', assetName: 'ZAV', amount: '250' }), shown: () => '-250 ZAV',
    }],
  ];

  it.each(lies)('%s is refused before any signature, and offered for signing once told truly', async (_case, lie) => {
    const page = app.page;
    const entry = await sponsor(lie.moves === 'token' ? { asset: `ZAV (${shortHash()})`, amount: lie.amount } : { amount: lie.amount });
    const zavBefore = service().network.chain.ledger.account(shared).zav;
    // Set before the wallet's home is opened, so that the list fetched there already carries the
    // lie.
    lieAbout(entry.transactionidhash, lie.listed());

    await openSharedHome(page, shared);
    const row = await pendingRow(page, entry.transactionidhash);
    // Proves that the false amount reached the screen; without this the refusal below could have
    // another cause.
    await expect.poll(async () => (await row.getByTestId('pending-amount').textContent())?.trim()).toBe(lie.shown());
    await row.click();
    // Waited for first, since count() does not wait: on a screen still loading, the missing Sign
    // button would prove nothing.
    await byId(page, 'pending-check-error').filter({ hasText: REFUSED }).waitFor();
    expect(await byId(page, 'pending-sign').count()).toBe(0);
    await quiet(page);
    await app.screenshot(`shared-asset-lie-refused-${lie.moves}`);
    // Asked of the service directly, past the proxy: A's signature from sponsoring is there and
    // B's is not.
    expect(service().walletService.pending(shared, Date.now() + 1000).find((e) => e.transactionidhash === entry.transactionidhash)!.coPayerSignDtos.map((c) => c.isSign)).toEqual([true, false]);
    expect(service().network.chain.transaction(entry.transactionidhash)).toBeUndefined();
    expect(service().network.chain.ledger.account(shared).zav).toBe(zavBefore);

    // With the rewriting gone the home is opened again, so the same entry is fetched afresh and
    // judged by its true asset.
    proxy().reset();
    await openSharedHome(page, shared);
    await (await pendingRow(page, entry.transactionidhash)).click();
    await byId(page, 'pending-sign').waitFor();
    expect(await byId(page, 'pending-check-error').count()).toBe(0);
  });
});
