// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Address, PrivateKey } from '@nalvoro/sdk';
import { VOTE_SIGN_IN_KEY, readSignIn, rememberSignIn, restoreSignIn } from './voteSignIn';

/**
 * A real address made from a fresh key, because readSignIn decodes the address and encodes it
 * again, and would turn a made-up text into no sign-in.
 */
const address = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
/**
 * Answers under the one key only, so a read under a wrong key gets null and the case fails.
 */
const stored = (text: string) => ({ getItem: (k: string) => (k === VOTE_SIGN_IN_KEY ? text : null) });

describe('the remembered voting sign-in', () => {
  // restoreSignIn reads the session storage itself, so an entry left by an earlier case could
  // restore a wallet where none is expected.
  beforeEach(() => sessionStorage.clear());

  it('keeps the kind and the address only, whatever else the wallet record holds', () => {
    rememberSignIn({ type: 'commonWallet', address, key: 'encrypted', salt: 's' } as never);
    expect(JSON.parse(sessionStorage.getItem(VOTE_SIGN_IN_KEY)!)).toEqual({ type: 'commonWallet', address });
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{'],
    ['a list', '[]'],
    ['another kind', JSON.stringify({ type: 'sharedWallet', address })],
    ['an address that is not one', JSON.stringify({ type: 'commonWallet', address: 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugX' })],
    ['no address', JSON.stringify({ type: 'commonWallet' })],
  ])('reads no sign-in from %s', (_what, text) => {
    // The texts stop at different checks: null becomes the text 'null' and parses to null, '{'
    // throws in JSON.parse, and '[]' passes as an object but has no `type`.
    expect(readSignIn({ getItem: () => text })).toBeUndefined();
  });

  it('reads a sound one', () => {
    expect(readSignIn(stored(JSON.stringify({ type: 'ledgerWallet', address })))).toEqual({ type: 'ledgerWallet', address });
  });

  // NormalWallet starts empty and is filled only by the fetchWalletsFromDb action, so a restore
  // that searched before dispatching it would find nothing.
  function fakeStore(wallets: { address: string; label: string; publicKey: string; key?: string }[], voteWallet: Record<string, unknown> = {}) {
    const commits: [string, unknown][] = [];
    return {
      commits,
      state: { Vote: { voteWallet }, Wallets: { NormalWallet: [] as typeof wallets } },
      // Commits are recorded in order and not applied to the state; the cases compare the whole
      // list, order included.
      commit(type: string, payload: unknown) {
        commits.push([type, payload]);
      },
      async dispatch(type: string) {
        if (type === 'fetchWalletsFromDb') this.state.Wallets.NormalWallet = wallets;
      },
    };
  }

  it.each([
    ['an individual wallet found again by its address', { type: 'commonWallet', address }, [{ address, label: 'Daily', publicKey: '02ab', key: 'k' }], true],
    ['an individual wallet no longer in the keystore', { type: 'commonWallet', address }, [], false],
    ['a Ledger, whose key only the device gives', { type: 'ledgerWallet', address }, [{ address, label: 'Daily', publicKey: '02ab' }], false],
    ['no sign-in', undefined, [{ address, label: 'Daily', publicKey: '02ab' }], false],
  ] as const)('after a reload: %s', async (_what, signIn, wallets, restored) => {
    if (signIn) sessionStorage.setItem(VOTE_SIGN_IN_KEY, JSON.stringify(signIn));
    const store = fakeStore([...wallets]);
    expect(await restoreSignIn(store as never)).toBe(restored);
    if (restored) {
      // The wallet is committed before its type, and its label becomes the stored name, a space
      // and the address.
      expect(store.commits).toEqual([
        ['UPDATE_VOTE_WALLET', { voteWallet: { ...wallets[0], label: `Daily ${address}`, value: address } }],
        ['UPDATE_VOTE_WALLET_TYPE', { type: 'commonWallet' }],
      ]);
    } else expect(store.commits).toEqual([]);
  });

  it('keeps a vote wallet chosen in this page', async () => {
    // The keystore list is empty here, so true can only come from the vote wallet already in the
    // state.
    const store = fakeStore([], { address });
    expect(await restoreSignIn(store as never)).toBe(true);
    expect(store.commits).toEqual([]);
  });
});
