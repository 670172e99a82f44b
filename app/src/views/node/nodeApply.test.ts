/*
 * Checks the registration form's verdicts on the operation key and on Next, and the list that
 * matches the chain's peers to local wallets. Keys are random on each run, so expectations use the
 * variables holding them. The list test signs a real record, because a name counts only when the
 * stake wallet signed it.
 */
import { describe, expect, it } from 'vitest';
import { Address, emptyNodeInfo, PrivateKey, signNodeInfo, type PeerPoolItem } from '@nalvoro/sdk';
import { checkOperationKey, nextRefusal } from './nodeApplyChecks';
import { myNodes } from './myNodes';

const key = () => PrivateKey.random().getPublicKey();
const addressOf = (k: ReturnType<typeof key>) => Address.fromPubKey(k).toBase58();

describe('the registration form', () => {
  const stake = key();
  const op = key();
  // Without a stake address there is nothing to compare, so even the stake key passes. The 02 and
  // ff text has a compressed key's prefix and length, so shape alone is not enough.
  it.each([
    ['a key of another wallet', op.key, addressOf(stake), 'ok'],
    ['the stake wallet\'s own key', stake.key, addressOf(stake), 'same'],
    ['any key before a stake wallet is chosen', stake.key, '', 'ok'],
    ['not a point', '02' + 'ff'.repeat(32), addressOf(stake), 'invalid'],
    ['not a key', 'hello', addressOf(stake), 'invalid'],
  ])('operation key: %s', (_what, pk, stakeAddress, verdict) => {
    expect(checkOperationKey(pk, stakeAddress)).toBe(verdict);
  });

  // Each refused form differs from the accepted 10000 one in a single field, which ties the
  // refusal to that field.
  it.each([
    [{ stakeAddress: '', operationKey: 'k', amount: '10000' }, 'nodeApply.stakeWalletRequired'],
    [{ stakeAddress: 'a', operationKey: '', amount: '10000' }, 'nodeApply.operationWalletRequired'],
    [{ stakeAddress: 'a', operationKey: 'k', amount: '' }, 'nodeApply.stakeAmountRequired'],
    [{ stakeAddress: 'a', operationKey: 'k', amount: '9999' }, 'nodeApply.minStateAmount'],
    [{ stakeAddress: 'a', operationKey: 'k', amount: '10000' }, undefined],
    [{ stakeAddress: 'a', operationKey: 'k', amount: '1.5' }, undefined],
  ])('Next with %o', (form, refusal) => {
    expect(nextRefusal(form)).toBe(refusal);
  });
});

describe('my nodes', () => {
  it('lists the chain\'s peers of each local wallet, two for a wallet staking two, never by the off-chain address alone; names only where signed', () => {
    const bKey = PrivateKey.random();
    const [a, b, other] = [key(), bKey.getPublicKey(), key()];
    const wallet = (k: ReturnType<typeof key>, label: string) => ({ address: addressOf(k), label, publicKey: k.key });
    const [n1, n2, n3, claimed] = [key().key, key().key, key().key, key().key];
    const peer = (pk: string, owner: ReturnType<typeof key>) => ({ peerPubkey: pk, address: Address.fromPubKey(owner), status: 1, initPos: '10000', totalPos: '0' }) as PeerPoolItem;
    const pool = { [n1]: peer(n1, a), [n2]: peer(n2, b), [n3]: peer(n3, a), [claimed]: peer(claimed, other) };
    // n3 is not published, so it follows the listed keys: the order walked is n2, n1, claimed, n3.
    const published = [
      { public_key: n2, address: addressOf(b), name: 'Bee', node_info_proof: signNodeInfo({ ...emptyNodeInfo(n2, addressOf(b)), name: 'Bee' }, bKey) },
      // A name the explorer gives without a record the stake wallet signed is not shown.
      { public_key: n1, address: addressOf(a), name: 'Unsigned' },
      // An unsigned record may name any address; the chain says whose node it is.
      { public_key: claimed, address: addressOf(a), name: 'Not yours' },
    ];
    const cards = myNodes([wallet(a, 'A'), wallet(b, 'B')], pool, published);
    // Cards are grouped by wallet first, so A's n1 and n3 precede B's n2 although n2 is published
    // first. The claimed key gets no card, as its stake address belongs to no wallet passed in.
    expect(cards.map((c) => [c.stakeWallet.label, c.publicKey, c.name])).toEqual([
      ['A', n1, ''],
      ['A', n3, ''],
      ['B', n2, 'Bee'],
    ]);
  });
});
