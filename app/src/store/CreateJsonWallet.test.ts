/*
 * Drives the module through a real Vuex store with the SDK's real encryption. One case walks the
 * step counter past its lower end; the other turns a random key into an account, decrypts it again
 * to prove the round trip, and then clears the state.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'vuex';
import { Account, Crypto } from '@nalvoro/sdk';
import { DEFAULT_SCRYPT } from '@/core/config';
import { CreateJsonWallet } from './CreateJsonWallet';

function makeStore() {
  return createStore<any>({ modules: { CreateJsonWallet } });
}

describe('CreateJsonWallet store module', () => {
  it('moves between the two steps and never below the first', () => {
    const store = makeStore();
    const steps: number[] = [];
    for (const update of ['SUB_CREATE_JSON_STEP', 'ADD_CREATE_JSON_STEP', 'ADD_CREATE_JSON_STEP', 'SUB_CREATE_JSON_STEP', 'SUB_CREATE_JSON_STEP', 'SUB_CREATE_JSON_STEP']) {
      store.commit(update);
      steps.push(store.state.CreateJsonWallet.currentStep);
    }
    // From 0, the first SUB is held at 0, two ADDs give 1 and 2, two SUBs give 1 and 0, and the
    // last is held again.
    expect(steps).toEqual([0, 1, 2, 1, 0, 0]);
  });

  it('encrypts the key into a default account that opens with the password and the default cost, and INIT forgets it', async () => {
    const store = makeStore();
    const privateKey = Crypto.PrivateKey.random();
    const wif = privateKey.serializeWIF();
    const address = Crypto.Address.fromPubKey(privateKey.getPublicKey()).toBase58();
    // Leaves the step at 1, so the final check also proves that INIT resets it.
    store.commit('ADD_CREATE_JSON_STEP');

    const account = await store.dispatch('createJsonWalletWithPrivateKey', { label: 'Savings', privateKey, password: 'secret1', wif });

    expect(account).toMatchObject({ address, label: 'Savings', isDefault: true });
    // Searching the serialised account finds the plain key in whatever field it might sit, nested
    // ones included.
    expect(JSON.stringify(account)).not.toContain(privateKey.key);
    const state = store.state.CreateJsonWallet;
    expect(state).toMatchObject({ label: 'Savings', address, publicKey: account.publicKey, wif, account });
    expect(state.downloadContent).toMatchObject({ name: 'Savings', scrypt: { n: 16384 }, accounts: [account] });
    // Decryption needs the same scrypt parameters as encryption, so this fails if the action used
    // others than the default.
    const opened = await Account.parseJsonObj(account).decryptKey('secret1', DEFAULT_SCRYPT);
    expect(opened.serializeWIF()).toBe(wif);
    await expect(Account.parseJsonObj(account).decryptKey('secret2', DEFAULT_SCRYPT)).rejects.toThrow();

    store.commit('INIT_JSON_WALLET');
    expect(store.state.CreateJsonWallet).toEqual({ currentStep: 0, label: '', account: '', downloadContent: '', address: '', publicKey: '', wif: '' });
  });
});
