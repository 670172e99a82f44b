// The node operator's context (stake wallet, node key, stake detail and its status
// texts), its reads of the node-pledge service and of the explorer's off-chain node
// information, and the delegated send of the operator's recall, quit and refund.
import type { Module } from 'vuex';
import {
  NodeInfoQuery,
  StakeInfoQuery,
  readDelegateSendAnswer,
  readPublicNodeInfo,
  readStakeDetail,
  reverseHex,
  type DelegateSendAnswer,
  type DelegateSendBody,
  type LedgerNodeInfoUpdate,
  type NewNodeInfo,
  type NodeInfoRecord,
  type NodeInfoUpdate,
  type StakeDetail,
  type Transaction,
} from '@nalvoro/sdk';
import { NODE_OFFCHAIN_INFO_PUBLIC, OFFCHAIN_INFO, OFFCHAIN_INFO_LEDGER, OFFCHAIN_INFO_NEW, SERVICE_PATHS } from '@/core/config';
import { plainHttp } from '@/core/httpService';
import { getNetwork, getServiceBase } from '@/core/network';
import { stakeStatusTexts, type StakeStatusTexts } from '@/core/stakeStatus';
import type { WalletAccount } from './Wallets';

export type { StakeStatusTexts } from '@/core/stakeStatus';

/** The detail before any read, or after the node changed. */
export type StoredStakeDetail = StakeDetail | { publickey: '' };

export interface NodeStakeState {
  stakeWallet: WalletAccount;
  nodePublicKey: string;
  stakeIdentity: { zavid: string };
  detail: StoredStakeDetail;
  status1: string;
  status2: string;
  status3: string;
  current: number;
  statusTip: string;
  menuTabIndex: number;
}

const noStatus = (): StakeStatusTexts => ({ status1: '', status2: '', status3: '', current: 0, statusTip: '' });

/** The answer's `code`, or a failure when the answer has none. */
function answerCode(data: unknown): { code: number } {
  const code = (data as { code?: unknown } | null)?.code;
  if (typeof code !== 'number') throw new Error('the answer holds no code');
  return { code };
}

export const NodeStake: Module<NodeStakeState, unknown> = {
  state: () => ({
    stakeWallet: { address: '', key: '', label: '', publicKey: '' },
    nodePublicKey: '',
    stakeIdentity: { zavid: '' },
    detail: { publickey: '' },
    ...noStatus(),
    menuTabIndex: 1,
  }),
  mutations: {
    UPDATE_STAKE_WALLET(state, { stakeWallet }: { stakeWallet: NodeStakeState['stakeWallet'] }) {
      state.stakeWallet = stakeWallet;
    },
    /** Another node: the detail and status of the last one go, so nothing is signed for it. */
    UPDATE_NODE_PUBLICKEY(state, { nodePublicKey }: { nodePublicKey: string }) {
      if (state.nodePublicKey !== nodePublicKey) {
        state.detail = { publickey: '' };
        Object.assign(state, noStatus());
      }
      state.nodePublicKey = nodePublicKey;
    },
    UPDATE_STAKE_DETAIL(state, { detail }: { detail: StoredStakeDetail }) {
      state.detail = detail;
    },
    UPDATE_STAKE_STATUS(state, texts: StakeStatusTexts) {
      Object.assign(state, texts);
    },
    UPDATE_MENU_TAB_INDEX(state, index: number) {
      state.menuTabIndex = index;
    },
  },
  actions: {
    /** Reads the stake detail and its status texts; a failure is the caller's (the shown values stay). */
    async fetchStakeDetail({ commit, state }, { address, public_key }: { address: string; public_key: string }) {
      const { data } = await plainHttp.get(getServiceBase() + SERVICE_PATHS.GetStakeInfo, { params: { [StakeInfoQuery.address]: address, [StakeInfoQuery.publicKey]: public_key } });
      const detail = readStakeDetail(data);
      if (!detail) throw new Error('the stake detail does not fit');
      // The node may have changed while the read was under way.
      if (public_key !== state.nodePublicKey) return undefined;
      commit('UPDATE_STAKE_DETAIL', { detail });
      commit('UPDATE_STAKE_STATUS', stakeStatusTexts(detail.status));
      return detail;
    },
    /** The node information record of a node, or undefined when the explorer has none. */
    async fetchNodeInfo(_ctx, publicKey: string): Promise<NodeInfoRecord | undefined> {
      const { data } = await plainHttp.get(NODE_OFFCHAIN_INFO_PUBLIC[getNetwork()], { params: { [NodeInfoQuery.publicKey]: publicKey } });
      return readPublicNodeInfo(data);
    },
    async updateNodeInfo(_ctx, body: NodeInfoUpdate) {
      const { data } = await plainHttp.post(OFFCHAIN_INFO[getNetwork()], body);
      return answerCode(data);
    },
    async updateLedgerNodeInfo(_ctx, body: LedgerNodeInfoUpdate) {
      const { data } = await plainHttp.post(OFFCHAIN_INFO_LEDGER[getNetwork()], body);
      return answerCode(data);
    },
    async newStakeInfo(_ctx, body: NewNodeInfo) {
      const { data } = await plainHttp.post(OFFCHAIN_INFO_NEW[getNetwork()], body);
      return answerCode(data);
    },
    /** Hands a signed transaction of the managed node to the node-pledge service; undefined when the answer does not fit. */
    async delegateSendTx({ state }, tx: Transaction): Promise<DelegateSendAnswer | undefined> {
      const body: DelegateSendBody = {
        zavid: state.stakeIdentity.zavid,
        publickey: state.nodePublicKey,
        stakewalletaddress: state.stakeWallet.address,
        transactionhash: reverseHex(tx.getHash()),
        transactionbodyhash: tx.serialize(),
      };
      const { data } = await plainHttp.post(getServiceBase() + SERVICE_PATHS.DelegateSendTx, body);
      return readDelegateSendAnswer(data);
    },
  },
};
