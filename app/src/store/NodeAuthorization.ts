// The staking figures of the window: the chain's governance records read through
// the SDK, and the explorer's node lists, turned into display texts for the node
// screens. Nothing is stored on disk.
import type { Module } from 'vuex';
import {
  Crypto,
  GovernanceTxBuilder,
  ExplorerPath,
  readBlockCount,
  readCurrentStakes,
  readOffChainInfos,
  type AuthorizeInfo,
  type PeerAttributes,
  type PeerPoolItem,
} from '@nalvoro/sdk';
import { toast } from '@/core/feedback/messages';
import { t } from '@/catalog';
import { NODE_CURRENT_STAKES, NODE_OFFCHAIN_INFOS } from '@/core/config';
import { getExplorerBase } from '@/core/explorer';
import { plainHttp } from '@/core/httpService';
import { getNetwork, getNodeUrl } from '@/core/network';
import { backedNodeName, chainStakeWallets } from '@/core/nodeNames';
import {
  groupThousands,
  holdsStake,
  nodeListRow,
  summarize,
  zagShortest,
  zagWithNineDecimals,
  type AuthorizationInfo,
  type NodeListRow,
} from '@/core/nodeFigures';

/**
 * One pool record in display form. The Str fields repeat the two stakes with grouped digits, while
 * initPos and totalPos keep the chain's own text for calculations.
 */
export interface CurrentPeer {
  peerPubkey: string;
  /** Base58 text, empty when none. */
  address: string;
  status: number;
  initPos: string;
  totalPos: string;
  initPosStr: string;
  totalPosStr: string;
}

export type PeerAttrs = PeerAttributes & { maxAuthorizeStr: string };

/** The node chosen in the node list or the stake history. */
export type CurrentNode = Partial<NodeListRow> & { pk: string; name: string };

/**
 * A stake history row: stakeWallet is the address that was searched for, not the wallet of the
 * node.
 */
export interface StakeHistoryRow extends AuthorizationInfo {
  name: string;
  pk: string;
  stakeWallet: string;
}

export interface SplitFee {
  address: string;
  /** ZAG with nine decimals, or the number 0. */
  amount: string | 0;
}

export interface NodeAuthorizationState {
  current_peer: CurrentPeer;
  peer_attrs: PeerAttrs;
  current_node: CurrentNode;
  authorizationInfo: AuthorizationInfo | Record<string, never>;
  splitFee: SplitFee;
  countdown: number;
  node_list: NodeListRow[];
  /** Whether the last node list read failed (an empty list then says nothing of the nodes). */
  nodeListFailed: boolean;
  /**
   * Starts at 10 and is replaced only by a positive limit read from the chain.
   */
  posLimit: number;
  /** Exact ZAG text in its shortest form. */
  peerUnboundZag: string;
  stakeHistory: StakeHistoryRow[];
  stake_authorization_wallet: string;
}

/**
 * A function rather than a constant, so that each reset puts a new object into the state.
 */
const emptyPeer = (): CurrentPeer => ({ peerPubkey: '', address: '', status: 0, initPos: '0', totalPos: '0', initPosStr: '0', totalPosStr: '0' });
const emptyAttrs = (): PeerAttrs => ({
  peerPubkey: '',
  maxAuthorize: '0',
  maxAuthorizeStr: '0',
  t2PeerCost: '0',
  t1PeerCost: '0',
  tPeerCost: '0',
  t2StakeCost: '0',
  t1StakeCost: '0',
  tStakeCost: '0',
});

/**
 * Turns the SDK's address object into base58 text, or into an empty text when the record has none.
 */
function peerView(p: PeerPoolItem): CurrentPeer {
  return {
    peerPubkey: p.peerPubkey,
    address: p.address ? p.address.toBase58() : '',
    status: p.status,
    initPos: p.initPos,
    totalPos: p.totalPos,
    initPosStr: groupThousands(p.initPos),
    totalPosStr: groupThousands(p.totalPos),
  };
}

/**
 * The order of the spreads matters: the base58 text must come after `info` to replace its address
 * object, and the fields from summarize win over both.
 */
const infoView = (info: AuthorizeInfo): AuthorizationInfo => ({ ...info, address: info.address.toBase58(), ...summarize(info) });

/**
 * The actions treat failure in three ways. The reads of a peer, its attributes, an authorization
 * and the split fee let an SDK error reject to the caller. The unbound ZAG, the limit and the
 * countdown log it, return undefined and keep the stored figure. The two list actions also lower
 * the loading overlay and show a toast.
 */
export const NodeAuthorization: Module<NodeAuthorizationState, unknown> = {
  state: () => ({
    current_peer: emptyPeer(),
    peer_attrs: emptyAttrs(),
    current_node: { pk: '', name: '' },
    authorizationInfo: {},
    splitFee: { address: '', amount: 0 },
    countdown: 0,
    node_list: [],
    nodeListFailed: false,
    posLimit: 10,
    peerUnboundZag: '0',
    stakeHistory: [],
    stake_authorization_wallet: '',
  }),
  mutations: {
    UPDATE_CURRENT_PEER(state, { peerItem }: { peerItem: PeerPoolItem | undefined }) {
      state.current_peer = peerItem ? peerView(peerItem) : emptyPeer();
    },
    UPDATE_PEER_ATTRS(state, { peerAttrs }: { peerAttrs: PeerAttributes }) {
      state.peer_attrs = { ...peerAttrs, maxAuthorizeStr: groupThousands(peerAttrs.maxAuthorize) };
    },
    UPDATE_CURRENT_NODE(state, { current_node }: { current_node: CurrentNode }) {
      state.current_node = current_node;
    },
    UPDATE_AUTHORIZATION_INFO(state, { info }: { info: AuthorizationInfo }) {
      state.authorizationInfo = info;
    },
    UPDATE_SPLIT_FEE(state, { splitFee }: { splitFee: SplitFee }) {
      state.splitFee = splitFee;
    },
    UPDATE_COUNTDOWN_BLOCK(state, { countdown }: { countdown: number }) {
      state.countdown = countdown;
    },
    // `failed` defaults to false, so an ordinary commit of a list also clears the mark of an
    // earlier failure.
    UPDATE_NODE_LIST(state, { list, failed = false }: { list: NodeListRow[]; failed?: boolean }) {
      state.node_list = list;
      state.nodeListFailed = failed;
    },
    UPDATE_POS_LIMIT(state, { posLimit }: { posLimit: number }) {
      state.posLimit = posLimit;
    },
    UPDATE_PEER_UNBOUND_ZAG(state, { peerUnboundZag }: { peerUnboundZag: string }) {
      state.peerUnboundZag = peerUnboundZag;
    },
    UPDATE_STAKE_HISTORY(state, { history }: { history: StakeHistoryRow[] }) {
      state.stakeHistory = history;
    },
    UPDATE_STAKE_AUTHORIZATION_WALLET(state, { stakeWallet }: { stakeWallet: string }) {
      state.stake_authorization_wallet = stakeWallet;
    },
  },
  actions: {
    /** With no key the whole pool by key; with a key its record, stored as `current_peer` (the empty one when absent). */
    async fetchPeerItem({ commit }, publicKey?: string) {
      const map = await GovernanceTxBuilder.getPeerPoolMap(getNetwork(), getNodeUrl());
      if (!publicKey) return map;
      const item = map[publicKey];
      // Committed even when the key is not in the pool, so that the figures of the peer chosen
      // before do not stay on screen.
      commit('UPDATE_CURRENT_PEER', { peerItem: item });
      return item;
    },
    async fetchPeerAttributes({ commit }, publicKey: string) {
      const peerAttrs = await GovernanceTxBuilder.getAttributes(getNetwork(), publicKey, getNodeUrl());
      // An absent answer commits nothing: the stored attributes stay as they were, and only the
      // return value tells the caller.
      if (peerAttrs) commit('UPDATE_PEER_ATTRS', { peerAttrs });
      return peerAttrs;
    },
    async fetchAuthorizationInfo({ commit }, { pk, address }: { pk: string; address: string }) {
      const info = await GovernanceTxBuilder.getAuthorizeInfo(getNetwork(), pk, new Crypto.Address(address), getNodeUrl());
      if (info) commit('UPDATE_AUTHORIZATION_INFO', { info: infoView(info) });
      return info;
    },
    async fetchSplitFee({ commit }, address: string) {
      const fee = await GovernanceTxBuilder.getSplitFeeAddress(getNetwork(), new Crypto.Address(address), getNodeUrl());
      if (!fee) return undefined;
      // The amount arrives in units of 10^-9 ZAG, so 125000000 becomes "0.125000000". Zero is
      // stored as the number 0 instead of a text with nine decimals.
      const splitFee: SplitFee = { address: fee.address.toBase58(), amount: BigInt(fee.amount) === 0n ? 0 : zagWithNineDecimals(fee.amount) };
      commit('UPDATE_SPLIT_FEE', { splitFee });
      return splitFee;
    },
    async fetchPeerUnboundZag({ commit }, address: string) {
      try {
        const units = await GovernanceTxBuilder.getPeerUnboundZag(getNetwork(), new Crypto.Address(address), getNodeUrl());
        // The conversion goes from text to text, so large amounts lose no digits: 1500000000 units
        // give "1.5".
        const peerUnboundZag = zagShortest(units);
        commit('UPDATE_PEER_UNBOUND_ZAG', { peerUnboundZag });
        return peerUnboundZag;
      } catch (failure) {
        console.error('Reading the unbound ZAG failed', failure);
        return undefined;
      }
    },
    async fetchPosLimit({ commit }) {
      try {
        const params = await GovernanceTxBuilder.getGlobalParam(getNetwork(), getNodeUrl());
        const posLimit = Number(params.posLimit);
        // A limit of 0 fails this test, and so does NaN from a text that is no number; the
        // previous limit then stays and the action returns undefined.
        if (posLimit > 0) commit('UPDATE_POS_LIMIT', { posLimit });
        return posLimit > 0 ? posLimit : undefined;
      } catch (failure) {
        console.error('Reading the global parameters failed', failure);
        return undefined;
      }
    },
    async fetchBlockCountdown({ commit }) {
      try {
        const { data } = await plainHttp.get(getExplorerBase() + ExplorerPath.blockCountToNextRound);
        const countdown = readBlockCount(data);
        // Compared with undefined because a count of 0 is a valid answer. The throw leads an
        // unreadable answer into the same path as a failed request.
        if (countdown === undefined) throw new Error('no count in the answer');
        commit('UPDATE_COUNTDOWN_BLOCK', { countdown });
        return countdown;
      } catch (failure) {
        console.error('Network error when fetch block counts.', failure);
        return undefined;
      }
    },
    /** One page of the node list (pageNum from 0); returns the number of all nodes. */
    async fetchNodeListNew({ commit, dispatch }, { pageSize, pageNum }: { pageSize: number; pageNum: number }) {
      try {
        // The two reads run side by side, and the page needs both: the stake wallets decide which
        // published names may be shown. If either rejects, the whole read counts as failed.
        const [{ data }, stakeWallets] = await Promise.all([plainHttp.get(NODE_CURRENT_STAKES[getNetwork()]), chainStakeWallets()]);
        const all = readCurrentStakes(data);
        if (!all) throw new Error('the answer holds no node list');
        // The explorer's answer holds all nodes, so paging happens here. With 25 nodes, pageSize
        // 10 and pageNum 2, the slice asks for indexes 20 to 29 and yields the last five. A page
        // past the end is empty without being a failure.
        const page = all.slice(pageNum * pageSize, (pageNum + 1) * pageSize);
        commit('UPDATE_NODE_LIST', { list: page.map((e) => nodeListRow(e, backedNodeName(e, stakeWallets))) });
        return all.length;
      } catch (failure) {
        console.error('Network error when fetch node list.', failure);
        // The old rows are dropped, and the mark separates this empty list from a real one, which
        // the returned 0 alone could not do.
        commit('UPDATE_NODE_LIST', { list: [], failed: true });
        // Handled by the LoadingModal module, so the store must hold both modules. Here only the
        // failure path lowers the overlay; after a success that is left to the caller.
        dispatch('hideLoadingModals');
        toast.error(t('commonWalletHome.networkError'));
        return 0;
      }
    },
    /** The address's authorizations at every node but its own, where it holds anything. */
    async searchStakeHistory({ commit, dispatch }, address: string) {
      try {
        const [{ data }, stakeWallets] = await Promise.all([plainHttp.get(NODE_OFFCHAIN_INFOS[getNetwork()]), chainStakeWallets()]);
        const published = readOffChainInfos(data);
        if (!published) throw new Error('the answer holds no node records');
        // Entries with this run in their key are dropped before the chain is asked, so they cost
        // no request.
        const entries = published.filter((e) => !e.public_key.includes('00aaaaaaaaa'));
        const owner = new Crypto.Address(address);
        // One request per node, all at once. Promise.all keeps the order, so infos[i] belongs to
        // entries[i]; filtering either list alone would break that pairing. A single rejected
        // request fails the whole search.
        const infos = await Promise.all(entries.map((e) => GovernanceTxBuilder.getAuthorizeInfo(getNetwork(), e.public_key, owner, getNodeUrl())));
        const rows: StakeHistoryRow[] = [];
        entries.forEach((entry, i) => {
          const info = infos[i];
          // Skips nodes without a record for this address, the node published under the address
          // itself, and records that hold no stake.
          if (!info || entry.address === address || !holdsStake(info)) return;
          rows.push({ ...infoView(info), pk: info.peerPubkey, stakeWallet: address, name: backedNodeName(entry, stakeWallets) });
        });
        // Committed only after a complete search. A failed one returns an empty array but leaves
        // the rows of the previous search in the state.
        commit('UPDATE_STAKE_HISTORY', { history: rows });
        dispatch('hideLoadingModals');
        return rows;
      } catch (failure) {
        console.error('Searching the stake history failed', failure);
        dispatch('hideLoadingModals');
        toast.error(t('commonWalletHome.networkError'));
        return [];
      }
    },
  },
};
