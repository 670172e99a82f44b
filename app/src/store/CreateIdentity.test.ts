import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { Crypto, Transaction, ZAVID_PREFIX, decodeInvokeCode, verifiedSigners } from '@nalvoro/sdk';

const db = vi.hoisted(() => ({ inserted: [] as unknown[], fail: undefined as Error | undefined }));

vi.mock('@/core/keystoreDb', () => ({
  keystoreDb: {
    insert(record: unknown, done: (error: Error | null) => void) {
      if (db.fail) return done(db.fail);
      db.inserted.push(record);
      done(null);
    },
  },
}));

vi.mock('@/core/network', () => ({ getNetwork: () => 'TEST_NET' }));

const { CreateIdentity } = await import('./CreateIdentity');

const makeStore = () => createStore<any>({ modules: { CreateIdentity } });
const payer = Crypto.Address.fromPubKey(Crypto.PrivateKey.random().getPublicKey());
// Light parameters keep the test fast; the screen uses the identity defaults.
vi.mock('@nalvoro/sdk', async (load) => {
  const sdk = await load<typeof import('@nalvoro/sdk')>();
  const create = sdk.Identity.create.bind(sdk.Identity);
  sdk.Identity.create = (key, password, label) => create(key, password, label, { ...sdk.IDENTITY_SCRYPT, cost: 16 });
  return sdk;
});

async function created(store = makeStore()) {
  const privateKey = Crypto.PrivateKey.random();
  const tx: Transaction = await store.dispatch('createIdentityWithPrivateKey', { label: 'Me', privateKey, password: 'secret1', payer });
  return { store, privateKey, tx };
}

describe('CreateIdentity store module', () => {
  beforeEach(() => {
    db.inserted = [];
    db.fail = undefined;
  });

  it('makes the identity and its registration, signed by the identity key only and paid by the payer', async () => {
    const { store, privateKey, tx } = await created();
    const s = store.state.CreateIdentity;
    const zavid = ZAVID_PREFIX + Crypto.Address.fromPubKey(privateKey.getPublicKey()).toBase58();
    expect([s.label, s.zavid, s.identity.zavid, s.tx]).toEqual(['Me', zavid, zavid, tx]);
    expect([tx.gasPrice, tx.gasLimit, tx.payer.toBase58()]).toEqual(['2500', '20000', payer.toBase58()]);
    expect(decodeInvokeCode(tx.payload.code).args[0]!.value).toBe(zavid);
    expect(tx.network).toBe('TEST_NET');
    expect(verifiedSigners(tx)).toEqual([zavid.slice(ZAVID_PREFIX.length)]);
  });

  it('keeps a registered identity that is not stored through INIT and Back, and lets it go once stored', async () => {
    const { store } = await created();
    store.commit('IDENTITY_REGISTERED');
    store.commit('ADD_CREATE_IDENTITY_STEP');
    db.fail = new Error('disk full');
    expect(await store.dispatch('storeCreatedIdentity')).toBe(false);
    store.commit('SUB_CREATE_IDENTITY_STEP');
    store.commit('INIT_CREATE_IDENTITY');
    expect(store.state.CreateIdentity).toMatchObject({ currentStep: 1, registered: true, stored: false, label: 'Me' });
    db.fail = undefined;
    expect(await store.dispatch('storeCreatedIdentity')).toBe(true);
    expect(db.inserted).toEqual([{ type: 'Identity', address: store.state.CreateIdentity.zavid, wallet: store.state.CreateIdentity.identity }]);
    store.commit('INIT_CREATE_IDENTITY');
    expect(store.state.CreateIdentity).toMatchObject({ currentStep: 0, zavid: '', identity: '', registered: false });
  });

  it('never steps back to step 1 once the chain took the registration, stored or not', async () => {
    const { store } = await created();
    store.commit('ADD_CREATE_IDENTITY_STEP');
    store.commit('SUB_CREATE_IDENTITY_STEP');
    expect(store.state.CreateIdentity.currentStep).toBe(0);
    store.commit('ADD_CREATE_IDENTITY_STEP');
    store.commit('IDENTITY_REGISTERED');
    for (const stored of [false, true]) {
      if (stored) expect(await store.dispatch('storeCreatedIdentity')).toBe(true);
      store.commit('SUB_CREATE_IDENTITY_STEP');
      expect(store.state.CreateIdentity.currentStep).toBe(1);
    }
  });

  it('counts a record already stored under the new ZAV ID as stored', async () => {
    const { store } = await created();
    store.commit('IDENTITY_REGISTERED');
    db.fail = Object.assign(new Error('unique'), { code: 'uniqueViolated' });
    expect(await store.dispatch('storeCreatedIdentity')).toBe(true);
    expect(store.state.CreateIdentity.stored).toBe(true);
  });

  it('resets an identity that the chain never took', async () => {
    const { store } = await created();
    store.commit('INIT_CREATE_IDENTITY');
    expect(store.state.CreateIdentity.identity).toBe('');
  });
});
