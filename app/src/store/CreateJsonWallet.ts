// The wallet being created, kept between the two steps of its screen. Its
// operation is also how an import turns a private key into an account.
import type { Module } from 'vuex';
import { Account, type Crypto } from '@nalvoro/sdk';
import { DEFAULT_SCRYPT } from '@/core/config';
import { newWallet } from '@/core/walletFile';
import type { WalletAccount } from './Wallets';

/**
 * Empty strings mean that no wallet has been made yet. `wif` is the key in readable form and stays
 * here until INIT_JSON_WALLET or the next creation replaces it.
 */
export interface CreateJsonWalletState {
  currentStep: number;
  label: string;
  account: WalletAccount | '';
  downloadContent: unknown;
  address: string;
  publicKey: string;
  wif: string;
}

export interface CreatedWallet {
  label: string;
  account: WalletAccount;
  content: unknown;
  wif: string;
}

export interface KeyToAccount {
  label: string;
  privateKey: Crypto.PrivateKey;
  password: string;
  wif?: string;
}

/**
 * A function rather than a constant, so each store and each reset starts from a fresh object.
 */
const initialState = (): CreateJsonWalletState => ({
  currentStep: 0,
  label: '',
  account: '',
  downloadContent: '',
  address: '',
  publicKey: '',
  wif: '',
});

export const CreateJsonWallet: Module<CreateJsonWalletState, unknown> = {
  state: initialState,
  mutations: {
    ADD_CREATE_JSON_STEP(state) {
      state.currentStep += 1;
    },
    SUB_CREATE_JSON_STEP(state) {
      // Stops at 0, the first step; ADD has no upper bound, so the screen must not commit it past
      // its last step.
      if (state.currentStep > 0) state.currentStep -= 1;
    },
    CREATE_JSON_WALLET(state, created: CreatedWallet) {
      state.label = created.label;
      state.account = created.account;
      state.downloadContent = created.content;
      // Address and public key are copied from the account itself, so the three cannot disagree.
      state.address = created.account.address;
      state.publicKey = created.account.publicKey;
      state.wif = created.wif;
    },
    INIT_JSON_WALLET(state) {
      // Copies over the existing object because assigning to the `state` parameter would not reach
      // the store; a field left out of `initialState` would keep its old value here.
      Object.assign(state, initialState());
    },
  },
  actions: {
    /** Encrypts `privateKey` with `password` into a new account; stores nothing. */
    async createJsonWalletWithPrivateKey({ commit }, { label, privateKey, password, wif }: KeyToAccount): Promise<WalletAccount> {
      const wallet = newWallet(label);
      const account = await Account.create(privateKey, password, label, { ...DEFAULT_SCRYPT });
      // Must come before both `toJsonObj` calls, so that the returned account and the one inside
      // the download content carry the flag.
      account.isDefault = true;
      wallet.addAccount(account);
      const accountObj = account.toJsonObj() as WalletAccount;
      // Committed only after the encryption has succeeded; a failure rejects the action and leaves
      // the earlier state as it was.
      commit('CREATE_JSON_WALLET', { label, account: accountObj, content: wallet.toJsonObj(), wif: wif ?? '' });
      return accountObj;
    },
  },
};
