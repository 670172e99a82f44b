// The three wallet lists that every screen offering a wallet reads. Filled only
// from keystore.db by `fetchWalletsFromDb`; screens that write the database
// leave the refresh to the wallet list, which fetches on entry.
import type { Module } from 'vuex';
import { dbFind, keystoreDb, type KeystoreRecord } from '@/core/keystoreDb';
import { WALLET_KINDS } from '@/core/config';

/** A stored account (individual or Ledger); individual ones carry `key`. */
export interface WalletAccount {
  address: string;
  label: string;
  publicKey: string;
  key?: string;
  salt?: string;
  isDefault?: boolean;
  [member: string]: unknown;
}

export interface SharedWalletContent {
  sharedWalletAddress: string;
  sharedWalletName: string;
  [member: string]: unknown;
}

export interface WalletsState {
  NormalWallet: WalletAccount[];
  SharedWallet: SharedWalletContent[];
  HardwareWallet: WalletAccount[];
}

export type WalletLists = WalletsState;

/**
 * Unwraps each record to its `wallet` content and keeps the order. The cast checks nothing at run
 * time, so the caller must pass records of the kind that matches `T`.
 */
function contents<T>(records: KeystoreRecord[]): T[] {
  return records.map((record) => record.wallet as T);
}

function alertFetchFailure(error: unknown): void {
  // A thrown value need not be an Error; anything else is shown as its string form.
  window.alert(error instanceof Error ? error.message : String(error));
}

export const Wallets: Module<WalletsState, unknown> = {
  state: (): WalletsState => ({ NormalWallet: [], SharedWallet: [], HardwareWallet: [] }),
  mutations: {
    FETCH_WALLETS(state, lists: WalletLists) {
      state.NormalWallet = [...lists.NormalWallet];
      state.SharedWallet = [...lists.SharedWallet];
      state.HardwareWallet = [...lists.HardwareWallet];
    },
    DELETE_COMMON_WALLET(state, address: string) {
      state.NormalWallet = state.NormalWallet.filter((wallet) => wallet.address !== address);
    },
    DELETE_SHARED_WALLET(state, address: string) {
      state.SharedWallet = state.SharedWallet.filter((wallet) => wallet.sharedWalletAddress !== address);
    },
    DELETE_HARDWARE_WALLET(state, address: string) {
      state.HardwareWallet = state.HardwareWallet.filter((wallet) => wallet.address !== address);
    },
  },
  actions: {
    /** `quiet`: a failure is only logged (a screen that merely shows names beside addresses). */
    async fetchWalletsFromDb({ commit }, options?: { quiet?: boolean }): Promise<true> {
      try {
        const normal = await dbFind(keystoreDb, { type: WALLET_KINDS.CommonWallet });
        const shared = await dbFind(keystoreDb, { type: WALLET_KINDS.SharedWallet });
        const hardware = await dbFind(keystoreDb, { type: WALLET_KINDS.HardwareWallet });
        commit('FETCH_WALLETS', {
          NormalWallet: contents<WalletAccount>(normal),
          SharedWallet: contents<SharedWalletContent>(shared),
          HardwareWallet: contents<WalletAccount>(hardware),
        });
      } catch (error) {
        if (options?.quiet) console.error('The wallet lists could not be read:', error);
        else alertFetchFailure(error);
      }
      return true;
    },
  },
};
