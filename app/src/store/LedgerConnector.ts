// The Ledger status line of the screens that wait for a device: one poll for all of
// them, its last result in the store, its texts in the language of each step.
import type { Module } from 'vuex';
import { catalogText } from '../catalog';
import { getLedgerDeviceInfo, getLedgerPublicKey } from '../ledger';
import { ledgerAddress } from './LedgerWallet';

export const LEDGER_POLL_MS = 5000;

export interface LedgerConnectorState {
  ledgerStatus: string;
  publicKey: string;
  ledgerWallet: { address: string; publicKey: string };
}

type Commit = (type: string, payload: unknown) => void;

// The one running poll. Held here rather than in local storage: a handle stored there
// outlives a reload, and stopping it then could stop some other timer of the new page.
let pollTimer: ReturnType<typeof setInterval> | undefined;

function setStatus(commit: Commit, key: string) {
  commit('UPDATE_LEDGER_STATUS', { ledgerStatus: catalogText('ledgerStatus.' + key) });
}

function failureStatus(failure: unknown): string {
  return failure === 'NOT_FOUND' || failure === 'NOT_SUPPORT' ? failure : 'NO_DEVICE';
}

async function queryKey(commit: Commit) {
  try {
    const publicKey = await getLedgerPublicKey(0, false);
    const address = ledgerAddress(publicKey);
    commit('UPDATE_LEDGER_PUBLICKEY', { publicKey });
    setStatus(commit, 'READY');
    commit('UPDATE_LEDGER_CONNECTOR_WALLET', { ledgerWallet: { address, publicKey } });
  } catch (failure) {
    console.error('Ledger: no key from the ZAV app', failure);
    setStatus(commit, 'NOT_OPEN');
  }
}

/** One poll step: is a device there, and then (not awaited) does the ZAV app give a key. */
export async function pollLedgerStep(commit: Commit): Promise<void> {
  try {
    await getLedgerDeviceInfo();
  } catch (failure) {
    console.error('Ledger: no device', failure);
    commit('UPDATE_LEDGER_PUBLICKEY', { publicKey: '' });
    commit('UPDATE_LEDGER_CONNECTOR_WALLET', { ledgerWallet: { address: '', publicKey: '' } });
    setStatus(commit, failureStatus(failure));
    return;
  }
  void queryKey(commit);
}

export const LedgerConnector: Module<LedgerConnectorState, unknown> = {
  state: () => ({ ledgerStatus: '', publicKey: '', ledgerWallet: { address: '', publicKey: '' } }),
  mutations: {
    UPDATE_LEDGER_PUBLICKEY(state, { publicKey }: { publicKey: string }) {
      state.publicKey = publicKey;
    },
    UPDATE_LEDGER_STATUS(state, { ledgerStatus }: { ledgerStatus: string }) {
      state.ledgerStatus = ledgerStatus;
    },
    UPDATE_LEDGER_CONNECTOR_WALLET(state, { ledgerWallet }: { ledgerWallet: LedgerConnectorState['ledgerWallet'] }) {
      state.ledgerWallet = ledgerWallet;
    },
  },
  actions: {
    getLedgerStatus({ commit, dispatch }) {
      dispatch('stopGetLedgerStatus');
      void pollLedgerStep(commit);
      pollTimer = setInterval(() => void pollLedgerStep(commit), LEDGER_POLL_MS);
    },
    stopGetLedgerStatus({ commit }) {
      if (pollTimer !== undefined) clearInterval(pollTimer);
      pollTimer = undefined;
      commit('UPDATE_LEDGER_PUBLICKEY', { publicKey: '' });
    },
  },
};
