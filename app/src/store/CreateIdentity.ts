// The identity being created, kept between the two steps of its screen. Once the
// chain has registered it, it is stored at once; until it is stored nothing here
// lets it go, since its key exists only in this state.
import type { Module } from 'vuex';
import { Crypto, Identity, TransactionBuilder, ZavidContract, type IdentityJson, type Transaction } from '@nalvoro/sdk';
import { GAS_LIMIT, GAS_PRICE } from '@/core/config';
import { getNetwork } from '@/core/network';
import { insertIdentityRecord, isAlreadyStored } from '@/core/identity/identityRecord';

export interface CreateIdentityState {
  currentStep: number;
  label: string;
  zavid: string;
  identity: IdentityJson | '';
  tx: Transaction | '';
  /** The node accepted the registration. */
  registered: boolean;
  /** The identity is in keystore.db. */
  stored: boolean;
}

export interface CreatedIdentity {
  label: string;
  zavid: string;
  identity: IdentityJson;
  tx: Transaction;
}

export interface IdentityToRegister {
  label: string;
  privateKey: Crypto.PrivateKey;
  password: string;
  /** The wallet that pays the fee. */
  payer: Crypto.Address;
}

const initialState = (): CreateIdentityState => ({ currentStep: 0, label: '', zavid: '', identity: '', tx: '', registered: false, stored: false });

/** Registered on the chain and not yet in the keystore: the only copy of its key. */
export const isUnsaved = (state: CreateIdentityState): boolean => state.registered && !state.stored;

export const CreateIdentity: Module<CreateIdentityState, unknown> = {
  state: initialState,
  mutations: {
    ADD_CREATE_IDENTITY_STEP(state) {
      state.currentStep += 1;
    },
    // Never back to step 1 once the chain took the registration: a Next there would register and pay again.
    SUB_CREATE_IDENTITY_STEP(state) {
      if (state.currentStep > 0 && !state.registered) state.currentStep -= 1;
    },
    CREATE_IDENTITY(state, created: CreatedIdentity) {
      state.label = created.label;
      state.zavid = created.zavid;
      state.identity = created.identity;
      state.tx = created.tx;
      state.registered = false;
      state.stored = false;
    },
    IDENTITY_REGISTERED(state) {
      state.registered = true;
    },
    IDENTITY_STORED(state) {
      state.stored = true;
    },
    INIT_CREATE_IDENTITY(state) {
      if (!isUnsaved(state)) Object.assign(state, initialState());
    },
  },
  actions: {
    /** The new identity of `privateKey` and its registration, signed by the identity's key; stores nothing. */
    async createIdentityWithPrivateKey({ commit }, { label, privateKey, password, payer }: IdentityToRegister): Promise<Transaction> {
      const identity = await Identity.create(privateKey, password, label);
      const publicKey = privateKey.getPublicKey();
      const tx = ZavidContract.buildRegisterZavidTx(getNetwork(), identity.zavid, publicKey, GAS_PRICE, GAS_LIMIT);
      tx.payer = payer;
      TransactionBuilder.signTransaction(tx, privateKey);
      const identityObj = identity.toJsonObj();
      commit('CREATE_IDENTITY', { label, zavid: identityObj.zavid, identity: identityObj, tx });
      return tx;
    },
    /** Stores the registered identity; resolves false (and keeps it here) when the database refused. */
    async storeCreatedIdentity({ commit, state }): Promise<boolean> {
      const s = state as CreateIdentityState;
      if (s.stored) return true;
      if (!s.identity) return false;
      try {
        await insertIdentityRecord(s.identity);
      } catch (error) {
        // The ZAV ID comes from a fresh key: a record under it is this identity, stored by an earlier attempt.
        if (!isAlreadyStored(error)) {
          console.error('Storing the registered identity failed', error);
          return false;
        }
      }
      commit('IDENTITY_STORED');
      return true;
    },
  },
};
