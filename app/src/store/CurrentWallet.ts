// The wallet being worked on, its native balances and the transfer being
// prepared. The individual dashboard and the shared-wallet screens share it.
import type { Module } from 'vuex';
import { getBalanceUrl } from '@/core/explorer';
import { plainHttp } from '@/core/httpService';
import { readNativeBalances } from '@nalvoro/sdk';

/** Native balances in whole units, as decimal texts (0 before the first load). Empty until the first load. */
export interface NativeBalance {
  zav?: string | number;
  zag?: string | number;
  waitBoundZag?: string | number;
  unboundZag?: string | number;
}

export interface CurrentWalletInfo {
  publicKey: string;
  address: string;
  name: string;
  coPayers: unknown[];
  requiredNumber: string | number;
  totalNumber: string | number;
  [field: string]: unknown;
}

export interface Transfer {
  balance: { zav: string | number; zag: string | number };
  zep4s: unknown[];
  from: string;
  to: string;
  amount: string | number;
  asset: string;
  /** The fee in ZAG. */
  gas: number;
  coPayers: unknown[];
  sponsorPayer: string;
  isRedeem?: boolean;
  /** "ZAV", "ZAG" or a token's contract hash (display order). */
  scriptHash?: string;
  decimal?: number;
  [field: string]: unknown;
}

export interface Redeem {
  claimableZag: string | number;
  balanceZag?: string | number;
  [field: string]: unknown;
}

export interface CurrentWalletState {
  wallet: CurrentWalletInfo;
  balance: NativeBalance;
  transfer: Transfer;
  pendingTx: Record<string, unknown>;
  currentSigner: unknown;
  localCopayers: unknown[];
  redeem: Redeem;
}

export const DEFAULT_FEE = 0.05;

function clearedTransfer(): Transfer {
  return {
    balance: { zav: 0, zag: 0 },
    zep4s: [],
    from: '',
    to: '',
    amount: 0,
    asset: 'ZAV',
    scriptHash: 'ZAV',
    gas: DEFAULT_FEE,
    coPayers: [],
    sponsorPayer: '',
  };
}

export const CurrentWallet: Module<CurrentWalletState, unknown> = {
  state: (): CurrentWalletState => ({
    wallet: { publicKey: '', address: '', name: '', coPayers: [], requiredNumber: '', totalNumber: '' },
    balance: { zav: 0, zag: 0, waitBoundZag: 0, unboundZag: 0 },
    transfer: { ...clearedTransfer(), isRedeem: false },
    pendingTx: {},
    currentSigner: '',
    localCopayers: [],
    redeem: { claimableZag: 0, balanceZag: 0 },
  }),
  mutations: {
    UPDATE_CURRENT_WALLET(state, wallet: Partial<CurrentWalletInfo>) {
      state.wallet = { ...state.wallet, ...wallet };
    },
    UPDATE_TRANSFER(state, transfer: Partial<Transfer>) {
      state.transfer = { ...state.transfer, ...transfer };
    },
    UPDATE_LOCAL_COPAYERS(state, localCopayers: unknown[]) {
      state.localCopayers = localCopayers;
    },
    UPDATE_PENDINGTX(state, pendingTx: Record<string, unknown>) {
      state.pendingTx = pendingTx;
    },
    UPDATE_CURRENT_SIGNER(state, account: unknown) {
      state.currentSigner = account;
    },
    UPDATE_NATIVE_BALANCE(state, balance: NativeBalance) {
      state.balance = balance;
    },
    CLEAR_NATIVE_BALANCE(state) {
      state.balance = {};
    },
    CLEAR_CURRENT_TRANSFER(state) {
      state.transfer = clearedTransfer();
    },
    UPDATE_CURRENT_REDEEM(state, redeem: Redeem) {
      state.redeem = redeem;
    },
    UPDATE_TRANSFER_REDEEM_TYPE(state, type: boolean) {
      const asset = type ? 'ZAG' : 'ZAV';
      state.transfer = { ...state.transfer, isRedeem: type, asset, scriptHash: asset };
    },
  },
  actions: {
    clearTransferBalance({ commit }) {
      commit('CLEAR_CURRENT_TRANSFER');
    },
    /** The native balances of `address`; undefined when the answer holds no result, null when the request fails. */
    async getNativeBalance({ commit, state }, address: string): Promise<NativeBalance | undefined | null> {
      let body: unknown;
      try {
        body = (await plainHttp.get(getBalanceUrl(address))).data;
      } catch (failure) {
        console.error('Balance request failed', failure);
        return null;
      }
      const balance = readNativeBalances(body);
      if (!balance) return undefined;
      // A late answer for a wallet no longer shown must not show as this one's.
      if (state.wallet.address && state.wallet.address !== address) return balance;
      commit('UPDATE_NATIVE_BALANCE', balance);
      return balance;
    },
  },
};
