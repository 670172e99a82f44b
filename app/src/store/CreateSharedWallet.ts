// The shared-wallet creation wizard, kept between its two steps and across visits
// until a creation succeeds or finds the wallet registered already.
import type { Module } from 'vuex';
import { WalletServiceError, type Copayer, type SharedWalletObject } from '@nalvoro/sdk';
import { registerSharedWallet } from '@/core/walletService';
import { insertSharedWallet } from '@/core/shared/sharedWalletRecords';

export interface CreateSharedWalletState {
  /** 0 basic information, 1 confirmation and required number. */
  currentStep: number;
  label: string;
  /** `address` is filled when step 0 is left. */
  copayers: Copayer[];
  requiredSigNum: number;
}

/** The registration did not complete (no answer, an error status, a time-out). */
export class RegistrationFailed extends Error {
  override name = 'RegistrationFailed';
}

/** The service holds the wallet but it could not be stored here; `cause` is the database's error. */
export class RecordNotStored extends Error {
  override name = 'RecordNotStored';
  constructor(override readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

const emptyCopayer = (): Copayer => ({ name: '', publickey: '', address: '' });

const initialState = (): CreateSharedWalletState => ({
  currentStep: 0,
  label: '',
  copayers: [emptyCopayer(), emptyCopayer()],
  requiredSigNum: 2,
});

export const CreateSharedWallet: Module<CreateSharedWalletState, unknown> = {
  state: initialState,
  mutations: {
    UPDATE_CREATE_SHARED_LABEL(state, label: string) {
      state.label = label;
    },
    UPDATE_CREATE_SHARED_COPAYERS(state, copayers: Copayer[]) {
      state.copayers = copayers;
      // Fewer copayers than signatures would make a wallet nobody can spend from.
      if (state.requiredSigNum > copayers.length) state.requiredSigNum = Math.max(2, copayers.length);
    },
    UPDATE_REQUIRED_SIG_NUMBER(state, requiredSigNum: number) {
      state.requiredSigNum = requiredSigNum;
    },
    ADD_CREATE_SHARED_STEP(state) {
      state.currentStep += 1;
    },
    SUB_CREATE_SHARED_STEP(state) {
      if (state.currentStep > 0) state.currentStep -= 1;
    },
    CLEAR_CREATE_SHARED_STATE(state) {
      Object.assign(state, initialState());
    },
  },
  actions: {
    /**
     * Registers the wallet with the service and stores its record. Yields the
     * service's code: 0 once the record is written, 61002 when the wallet exists,
     * another code for a refusal. Rejects with RegistrationFailed when the request
     * did not complete and with RecordNotStored when the database refused.
     */
    async createSharedWallet({ dispatch }, wallet: SharedWalletObject): Promise<number> {
      dispatch('showLoadingModals');
      try {
        let code: number;
        try {
          code = (await registerSharedWallet(wallet)).Error;
        } catch (failure) {
          console.error('Registering the shared wallet failed', failure);
          throw new RegistrationFailed('the wallet service did not answer');
        }
        if (code !== WalletServiceError.SUCCESS) return code;
        try {
          await insertSharedWallet(wallet);
        } catch (failure) {
          throw new RecordNotStored(failure);
        }
        return code;
      } finally {
        dispatch('hideLoadingModals');
      }
    },
  },
};

export default CreateSharedWallet;
