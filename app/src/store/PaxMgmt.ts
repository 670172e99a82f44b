// The PAX batch a copayer has chosen on the PAX management screen, handed to the
// start or sign screen: the entries and, for signing, the local signer.
import type { Module } from 'vuex';
import type { PaxApproval, PaxSigner } from '@nalvoro/sdk';

/** An approval as listed, with what the screen adds: the amount in whole PAX and the parsed signer list. */
export interface PaxEntry extends PaxApproval {
  /** `Amount` ÷ 10^18 with exactly eight decimals. */
  AmountStr: string;
  /** The parsed `CoSigners` (entries in processing); empty when it does not read. */
  cosigners: PaxSigner[];
}

/** The local signer chosen for signing: a copayer of the wallet whose own wallet is on this computer. */
export interface PaxLocalSigner {
  address: string;
  label: string;
  type: string;
  publickey: string;
  name: string;
  wallet: Record<string, unknown>;
}

/** The PAX management screen's view when a batch was handed on: Back from the start or sign screen returns to it. */
export interface PaxMgmtView {
  status: string;
  page: number;
  /** The selection, per page number. */
  pages: Record<number, PaxEntry[]>;
  /** The current signer's address (status "1"). */
  signerAddress?: string;
  /** Set by the way back from the start or sign screen: only then is the view taken up again. */
  returning?: boolean;
}

export interface PaxMgmtState {
  unprocess_list: PaxEntry[];
  processing_list: PaxEntry[];
  currentSigner: PaxLocalSigner | null;
  view: PaxMgmtView | null;
}

/** The placeholder of `processing_list` before a batch is chosen: one entry with no signers. */
export function emptyProcessingEntry(): PaxEntry {
  return { Txhash: '', EthAddress: '', ZavAddress: '', Amount: '0', Updated: '', AmountStr: '0.00000000', cosigners: [] };
}

export const PaxMgmt: Module<PaxMgmtState, unknown> = {
  state: () => ({ unprocess_list: [], processing_list: [emptyProcessingEntry()], currentSigner: null, view: null }),
  mutations: {
    UPDATE_UNPROCESS_LIST(state, list: PaxEntry[]) {
      state.unprocess_list = list;
    },
    UPDATE_PROCESSING_LIST(state, list: PaxEntry[]) {
      state.processing_list = list;
    },
    // The name is spelled so.
    UDPATE_CURRENT_SIGNER(state, signer: PaxLocalSigner | null) {
      state.currentSigner = signer;
    },
    UPDATE_PAX_MGMT_VIEW(state, view: PaxMgmtView | null) {
      state.view = view;
    },
    RETURN_TO_PAX_MGMT_VIEW(state) {
      if (state.view) state.view = { ...state.view, returning: true };
    },
  },
};
