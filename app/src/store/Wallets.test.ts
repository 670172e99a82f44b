/*
 * Runs the real wallet store module in a Vuex store over a keystore mock that serves records from
 * memory. Each test fills the shared `db` object, dispatches the fetch or commits a mutation, then
 * looks at the three lists. Setting `failOn` to a record type makes that one find throw, which
 * exercises the alert path. `db` and the `window` stub are reset before each test, so the cases do
 * not depend on their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import type { KeystoreRecord } from '@/core/keystoreDb';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object its factory reads must be hoisted
 * too. Tests replace the members, never `db` itself, because the mock holds this reference.
 */
const db = vi.hoisted(() => ({ records: [] as KeystoreRecord[], failOn: '' }));

vi.mock('@/core/keystoreDb', () => ({
  keystoreDb: {},
  dbFind: async (_db: unknown, query: { type: string }) => {
    if (query.type === db.failOn) throw new Error('disk gone');
    // Filters by type as the module's query asks, in array order, so the order expected below is
    // that of `db.records`.
    return db.records.filter((record) => record.type === query.type);
  },
}));

/**
 * Imported dynamically, once the mock is in place, so the module receives the fake `dbFind`.
 */
const { Wallets } = await import('./Wallets');

const account = (address: string, extra: Record<string, unknown> = {}) => ({ address, label: address, publicKey: '02', ...extra });
const shared = (address: string) => ({ sharedWalletAddress: address, sharedWalletName: address });

function makeStore() {
  // A new store per call; the module's `state` function gives each its own lists.
  return createStore<any>({ modules: { Wallets } });
}

describe('Wallets store module', () => {
  beforeEach(() => {
    db.records = [];
    db.failOn = '';
    // The module reports failures through `window.alert`, which is replaced by a spy so that the
    // message can be checked.
    vi.stubGlobal('window', { alert: vi.fn() });
  });

  it('yields three empty lists from an empty database', async () => {
    const store = makeStore();
    await expect(store.dispatch('fetchWalletsFromDb')).resolves.toBe(true);
    expect(store.state.Wallets).toEqual({ NormalWallet: [], SharedWallet: [], HardwareWallet: [] });
  });

  it('sorts records into the lists by kind, keeping database order, and holds contents only', async () => {
    db.records = [
      { type: 'HardwareWallet', address: 'L1', wallet: account('L1', { acct: 0 }) },
      { type: 'CommonWallet', address: 'C1', wallet: account('C1', { key: 'k' }) },
      { type: 'SharedWallet', address: 'S1', wallet: shared('S1') },
      { type: 'Identity', address: 'did:zav:1', wallet: { zavid: 'did:zav:1' } },
      { type: 'CommonWallet', address: 'C2', wallet: account('C2', { key: 'k' }) },
    ];
    const store = makeStore();
    await store.dispatch('fetchWalletsFromDb');
    const state = store.state.Wallets;
    // C1 and C2 are separated by other kinds in the database and still come out in that order; the
    // Identity record lands in no list.
    expect(state.NormalWallet.map((w: { address: string }) => w.address)).toEqual(['C1', 'C2']);
    expect(state.SharedWallet).toEqual([shared('S1')]);
    expect(state.HardwareWallet.map((w: { address: string }) => w.address)).toEqual(['L1']);
  });

  it.each(['CommonWallet', 'SharedWallet', 'HardwareWallet'])('keeps the old lists and alerts when the %s find fails', async (kind) => {
    db.records = [{ type: 'CommonWallet', address: 'C1', wallet: account('C1', { key: 'k' }) }];
    const store = makeStore();
    await store.dispatch('fetchWalletsFromDb');
    // Emptied so that a partial update would show: if the finds that succeed were stored,
    // NormalWallet would drop from one entry to none.
    db.records = [];
    db.failOn = kind;
    await expect(store.dispatch('fetchWalletsFromDb')).resolves.toBe(true);
    expect(store.state.Wallets.NormalWallet).toHaveLength(1);
    expect(window.alert).toHaveBeenCalledWith('disk gone');
  });

  // Covers a hit and a miss for each mutation. C1 against the hardware list shows that an address
  // held by another list removes nothing.
  it.each([
    ['DELETE_COMMON_WALLET', 'NormalWallet', 'C1', ['C2']],
    ['DELETE_COMMON_WALLET', 'NormalWallet', 'nope', ['C1', 'C2']],
    ['DELETE_HARDWARE_WALLET', 'HardwareWallet', 'L1', []],
    ['DELETE_HARDWARE_WALLET', 'HardwareWallet', 'C1', ['L1']],
    ['DELETE_SHARED_WALLET', 'SharedWallet', 'S1', []],
    ['DELETE_SHARED_WALLET', 'SharedWallet', 'nope', ['S1']],
  ])('%s of %s leaves the other entries in a new list', (update, list, address, left) => {
    const store = makeStore();
    store.commit('FETCH_WALLETS', {
      NormalWallet: [account('C1'), account('C2')],
      SharedWallet: [shared('S1')],
      HardwareWallet: [account('L1')],
    });
    const before = store.state.Wallets[list];
    store.commit(update, address);
    const after = store.state.Wallets[list];
    // Even a miss must give a new array, not the old one changed in place.
    expect(after).not.toBe(before);
    expect(after.map((w: Record<string, string>) => w.address ?? w.sharedWalletAddress)).toEqual(left);
  });
});
