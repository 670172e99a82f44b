// The node operator's context (stake wallet, node key, stake detail and its status
// texts) and the stake wallet that stake authorization signs with.
import type { Module } from 'vuex';
import type { WalletAccount } from './Wallets';

export interface StakeDetail {
  publickey: string;
  status?: number;
  stakewalletaddress?: string;
  contract?: string;
  commitmentquantity?: number | string;
  [field: string]: unknown;
}

export interface NodeStakeState {
  stakeWallet: WalletAccount;
  nodePublicKey: string;
  stakeIdentity: { zavid: string };
  detail: StakeDetail;
  status1: string;
  status2: string;
  status3: string;
  current: number;
  statusTip: string;
  menuTabIndex: number;
}

export interface StakeStatusTexts {
  status1: string;
  status2: string;
  status3: string;
  current: number;
  statusTip: string;
}

export const NodeStake: Module<NodeStakeState, unknown> = {
  state: () => ({
    stakeWallet: { address: '', key: '', label: '', publicKey: '' },
    nodePublicKey: '',
    stakeIdentity: { zavid: '' },
    detail: { publickey: '' },
    status1: '',
    status2: '',
    status3: '',
    current: 0,
    statusTip: '',
    menuTabIndex: 1,
  }),
  mutations: {
    UPDATE_STAKE_WALLET(state, { stakeWallet }: { stakeWallet: NodeStakeState['stakeWallet'] }) {
      state.stakeWallet = stakeWallet;
    },
    UPDATE_NODE_PUBLICKEY(state, { nodePublicKey }: { nodePublicKey: string }) {
      state.nodePublicKey = nodePublicKey;
    },
    UPDATE_STAKE_DETAIL(state, { detail }: { detail: StakeDetail }) {
      state.detail = detail;
    },
    UPDATE_STAKE_STATUS(state, texts: StakeStatusTexts) {
      Object.assign(state, texts);
    },
    UPDATE_MENU_TAB_INDEX(state, index: number) {
      state.menuTabIndex = index;
    },
  },
};
