// The join wizard: the wallet found by the last search, kept until Join.
import type { Module } from 'vuex';
import type { SharedWalletObject } from '@nalvoro/sdk';

export interface ImportSharedWalletState {
  /** 0 search, 1 confirmation. */
  currentStep: number;
  /** The checked wallet of the last search; null after a search that found nothing; empty at first. */
  sharedWallet: SharedWalletObject | Record<string, never> | null;
}

export const ImportSharedWallet: Module<ImportSharedWalletState, unknown> = {
  state: (): ImportSharedWalletState => ({ currentStep: 0, sharedWallet: {} }),
  mutations: {
    ADD_IMPORT_SHARED_STEP(state) {
      state.currentStep += 1;
    },
    SUB_IMPORT_SHARED_STEP(state) {
      if (state.currentStep > 0) state.currentStep -= 1;
    },
    UPDATE_SHARED_WALLET(state, sharedWallet: SharedWalletObject | null) {
      state.sharedWallet = sharedWallet;
    },
    CLEAR_IMPORT_SHARED_STATE(state) {
      state.currentStep = 0;
      state.sharedWallet = {};
    },
  },
};

export default ImportSharedWallet;
