// The creation operation with the service and the database faked: success only
// once the record is written, and each failure kept apart.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';

/**
 * Vitest lifts `vi.mock` above the imports, so the fakes its factories use must be hoisted too, or
 * they would not exist yet.
 */
const fake = vi.hoisted(() => ({ register: vi.fn(), insert: vi.fn() }));
vi.mock('@/core/walletService', () => ({ registerSharedWallet: fake.register }));
vi.mock('@/core/shared/sharedWalletRecords', () => ({ insertSharedWallet: fake.insert }));

import type { SharedWalletObject } from '@nalvoro/sdk';
import { CreateSharedWallet, RecordNotStored, RegistrationFailed } from './CreateSharedWallet';

/**
 * Log of the overlay calls in order, shared by the stores of all cases and therefore emptied in
 * place before each one.
 */
const overlay: string[] = [];
/**
 * The module raises and lowers the overlay through actions it does not define itself, so the store
 * supplies them here as recorders.
 */
function makeStore() {
  return createStore<any>({
    modules: { CreateSharedWallet },
    actions: { showLoadingModals: () => void overlay.push('show'), hideLoadingModals: () => void overlay.push('hide') },
  });
}
const wallet = { sharedWalletAddress: 'AShared' } as SharedWalletObject;

beforeEach(() => {
  // A reset also drops the scripted results, so no row inherits the answer of the one before.
  fake.register.mockReset();
  fake.insert.mockReset();
  overlay.length = 0;
});

describe('createSharedWallet', () => {
  // Each row gives the service's answer, the code the action must resolve with and the number of
  // inserts. A refusal such as 61002 resolves with its code instead of rejecting, and only 0 leads
  // to a record.
  it.each([
    ['created and stored', () => fake.register.mockResolvedValue({ Error: 0 }), 0, 1],
    ['registered already: nothing stored', () => fake.register.mockResolvedValue({ Error: 61002 }), 61002, 0],
    ['refused otherwise: nothing stored', () => fake.register.mockResolvedValue({ Error: 61004 }), 61004, 0],
  ])('%s', async (_case, arrange, code, inserts) => {
    arrange();
    // The database accepts in every row, so the insert count depends on the service's answer
    // alone.
    fake.insert.mockResolvedValue(undefined);
    expect(await makeStore().dispatch('createSharedWallet', wallet)).toBe(code);
    expect(fake.insert).toHaveBeenCalledTimes(inserts);
    expect(overlay).toEqual(['show', 'hide']);
  });

  // The two error classes tell the caller how far it got: with `RegistrationFailed` no answer
  // came, with `RecordNotStored` the service had accepted the wallet but its record was not
  // written.
  it.each([
    ['no answer', () => fake.register.mockRejectedValue(new Error('timeout')), RegistrationFailed],
    ['the database refuses', () => (fake.register.mockResolvedValue({ Error: 0 }), fake.insert.mockRejectedValue(Object.assign(new Error('unique'), { code: 'uniqueViolated' }))), RecordNotStored],
  ])('fails on %s, overlay lowered', async (_case, arrange, kind) => {
    arrange();
    await expect(makeStore().dispatch('createSharedWallet', wallet)).rejects.toBeInstanceOf(kind);
    // The overlay is lowered exactly once on failure too; otherwise it would stay over the screen.
    expect(overlay).toEqual(['show', 'hide']);
  });

  it('lowers M to N when copayers are removed, and clears back to two empty rows', () => {
    const store = makeStore();
    const copayer = (n: string) => ({ name: n, publickey: n, address: n });
    // Four copayers come first, so that requiring 4 signatures is valid; cutting the list to three
    // must then pull the number from 4 to 3.
    store.commit('UPDATE_CREATE_SHARED_COPAYERS', [copayer('a'), copayer('b'), copayer('c'), copayer('d')]);
    store.commit('UPDATE_REQUIRED_SIG_NUMBER', 4);
    store.commit('UPDATE_CREATE_SHARED_COPAYERS', [copayer('a'), copayer('b'), copayer('c')]);
    expect(store.state.CreateSharedWallet.requiredSigNum).toBe(3);
    store.commit('CLEAR_CREATE_SHARED_STATE');
    // `toMatchObject` compares array lengths, so this demands exactly two rows, while their other
    // fields stay unchecked.
    expect(store.state.CreateSharedWallet).toMatchObject({ currentStep: 0, label: '', requiredSigNum: 2, copayers: [{ name: '' }, { name: '' }] });
  });
});
