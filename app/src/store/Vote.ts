// Governance voting: the vote contract's hash from the node-pledge service, its
// topics, voters and votes read by pre-executed calls on the selected node, the
// user's roles, and the unsigned writes that the voting screens hand to the
// sign-and-send modal. Nothing is stored on disk.
import type { Module } from 'vuex';
import {
  Crypto,
  FormatError,
  NodePledgePath,
  VoteContract,
  VotedInfo,
  decodeGovNodes,
  decodeLegacyTopic,
  decodeTopic,
  decodeTopicHashes,
  decodeVoteRecords,
  decodeVotedInfo,
  decodeVoterPairs,
  fillPath,
  readCurrentStakes,
  readPreExecValue,
  readVoteContractAddress,
  type PreExecValue,
  type Transaction,
  type TopicVoter,
  type VoteTopic,
} from '@nalvoro/sdk';
import { TOAST_SECONDS, toast } from '@/core/feedback/messages';
import { t } from '@/catalog';
import { NODE_CURRENT_STAKES, VOTE_ROLE } from '@/core/config';
import { plainHttp } from '@/core/httpService';
import { getNetwork, getRestClient, getServiceBase } from '@/core/network';
import { backedNodeName, chainStakeWallets, type PublishedNode } from '@/core/nodeNames';

/**
 * `as const` keeps each value a literal type, so the union below is derived from this object and a
 * new status needs adding only here.
 */
export const VOTE_STATUS_TEXT = {
  NOT_START: 'NOT_START',
  IN_PROGRESS: 'IN_PROGRESS',
  FINISHED: 'FINISHED',
  CANCELED: 'CANCELED',
} as const;
export type VoteStatusText = (typeof VOTE_STATUS_TEXT)[keyof typeof VOTE_STATUS_TEXT];

export const MY_VOTED = { APPROVED: 'APPROVED', REJECTED: 'REJECTED', NOT_VOTED: 'NOT_VOTED' } as const;
export type MyVoted = (typeof MY_VOTED)[keyof typeof MY_VOTED];

export type VoteRoleName = (typeof VOTE_ROLE)[keyof typeof VOTE_ROLE];

/** A topic as the store keeps it. */
export interface Topic extends VoteTopic {
  /**
   * Worked out when the topic is read and not advanced afterwards: a topic stored as NOT_START
   * stays so until another read replaces it.
   */
  statusText: VoteStatusText;
}

export interface GovNode {
  /** The name its signed record backs, '' for none. */
  name: string;
  /** The node's key, '' when no listed key gives this address. */
  publicKey: string;
  /**
   * The stake from the explorer's list as a number, or 0 for a node without a matching entry
   * there.
   */
  weight: number;
  address: string;
}

export interface VoteRecordView {
  address: string;
  weight: number;
  isApproval: boolean;
  name: string;
  publicKey: string;
}

/** An individual wallet record, or the Ledger's account 0 (`address`, `publicKey`). */
export interface VoteWallet {
  address: string;
  publicKey?: string;
  label?: string;
  value?: string;
  key?: string;
  salt?: string;
  [member: string]: unknown;
}

export interface VoteState {
  contract_hash: string;
  voteWallet: VoteWallet | Record<string, never>;
  voteWalletType: '' | 'commonWallet' | 'ledgerWallet';
  role: VoteRoleName[];
  all_votes: Topic[];
  /** Whether the topics have been listed once, and whether the latest listing failed. */
  votesRead: { loaded: boolean; failed: boolean };
  admin_votes: Topic[];
  currentVote: Topic | Record<string, never>;
  my_weight: number;
  all_voters: GovNode[];
  current_vote_records: VoteRecordView[];
}

/** The status text of a topic at `now` (milliseconds). */
export function statusTextOf(topic: Pick<VoteTopic, 'status' | 'startTime' | 'endTime'>, now = Date.now()): VoteStatusText {
  // The order matters: status 0 wins over the clock, so a canceled topic is never shown as
  // running. Both bounds count as in progress: with startTime 1000 and endTime 2000, a `now` of
  // 999 gives NOT_START, 1000 and 2000 give IN_PROGRESS, and 2001 gives FINISHED.
  if (topic.status === 0) return VOTE_STATUS_TEXT.CANCELED;
  if (topic.startTime > now) return VOTE_STATUS_TEXT.NOT_START;
  if (topic.endTime < now) return VOTE_STATUS_TEXT.FINISHED;
  return VOTE_STATUS_TEXT.IN_PROGRESS;
}

/**
 * Takes a single parameter, so it can be handed to `map` directly; `statusTextOf` itself would
 * receive the array index as `now`.
 */
const withStatus = (topic: VoteTopic): Topic => ({ ...topic, statusText: statusTextOf(topic) });

/** The `MY_VOTED` value of a `getVotedInfo` answer. */
export function myVotedOf(value: number): MyVoted {
  if (value === VotedInfo.Approved) return MY_VOTED.APPROVED;
  if (value === VotedInfo.Rejected) return MY_VOTED.REJECTED;
  // Every value other than the two above lands here, an unexpected number included.
  return MY_VOTED.NOT_VOTED;
}

/**
 * The governance nodes with the key of the first entry of the explorer's stake list
 * whose key gives the node's address (so the key is the chain's), named only where
 * the record that node's chain stake wallet signed backs a name.
 */
export function nameGovNodes(
  addresses: readonly string[],
  stakes: readonly (PublishedNode & { current_stake: string })[],
  stakeWallets: ReadonlyMap<string, string>,
): GovNode[] {
  const byAddress = new Map<string, { publicKey: string; name: string; weight: number }>();
  for (const s of stakes) {
    let address: string;
    try {
      address = Crypto.Address.fromPubKey(new Crypto.PublicKey(s.public_key)).toBase58();
    } catch {
      continue;
    }
    if (!byAddress.has(address)) byAddress.set(address, { publicKey: s.public_key.toLowerCase(), name: backedNodeName(s, stakeWallets), weight: Number(s.current_stake) });
  }
  return addresses.map((address) => ({ address, ...(byAddress.get(address) ?? { publicKey: '', name: '', weight: 0 }) }));
}

/** Roles and weight of `address` among the governance nodes. */
export function rolesOf(address: string, nodes: readonly GovNode[]): { role: VoteRoleName[]; weight: number } {
  const node = nodes.find((n) => n.address === address);
  // Being listed gives both roles at once; anyone else gets no role and weight 0.
  return node ? { role: [VOTE_ROLE.VOTER, VOTE_ROLE.ADMIN], weight: node.weight } : { role: [], weight: 0 };
}

/** Thrown for an answer that is not a successful pre-execution. */
class QueryRefused extends Error {
  override readonly name = 'QueryRefused';
}

/** Pre-executes a read on the selected node; its value, or `QueryRefused`. */
async function query(tx: Transaction): Promise<PreExecValue> {
  const answer = await getRestClient().sendRawTransaction(tx.serialize(), true);
  const value = readPreExecValue(answer);
  // Only undefined counts as a refusal. An empty string passes through as a value, which the
  // legacy topic reads depend on to recognise a topic that is not held.
  if (value === undefined) throw new QueryRefused(`the node refused the query (error ${String(answer.Error)})`);
  return value;
}

/**
 * Throws the refusal type, so a list where text was expected is treated like a refused query:
 * `tryQuery` returns undefined without a toast.
 */
const asHex = (value: PreExecValue): string => {
  if (typeof value !== 'string') throw new QueryRefused('the answer is a list where text was expected');
  return value;
};

/** A read that failed otherwise than by the node's refusal (a malformed answer, no answer) is told. */
function tellFailure(what: string, failure: unknown): void {
  if (failure instanceof QueryRefused) return;
  console.error(`Reading ${what} failed`, failure);
  tellVoteFailure(failure);
}

/** The answer of a read, or undefined when the node refused it or it does not decode (then told). */
async function tryQuery<T>(what: string, tx: () => Transaction, decode: (v: PreExecValue) => T): Promise<T | undefined> {
  try {
    // The transaction is built by a callback inside the `try`, so a failure in building, sending
    // or decoding takes the same path.
    return decode(await query(tx()));
  } catch (failure) {
    tellFailure(what, failure);
    return undefined;
  }
}

/** A topic read from the current contract, or from the legacy contract of the network; undefined when neither holds it. */
async function readTopic(contract: string, hash: string): Promise<Topic | undefined> {
  // Read once, so both transactions are built for the same network even if the selection changes
  // between the two awaits.
  const net = getNetwork();
  const current = await tryQuery('a topic', () => VoteContract.getTopicInfo(net, contract, hash), (v) => decodeTopic(asHex(v)));
  if (current) return withStatus(current);
  // An empty answer means the legacy contract has no such topic. The value goes to the decoder
  // without `asHex`, so a list is not refused here.
  const legacy = await tryQuery('a legacy topic', () => VoteContract.legacyGetTopicInfo(net, hash), (v) => (v === '' ? undefined : decodeLegacyTopic(v)));
  return legacy && withStatus(legacy);
}

// Listings may overlap (a timer refresh and one after a sent transaction): only the one started last may store its list.
let latestListing = 0;

/**
 * The part of the Vuex action context that the helpers need, so that an action can pass its own
 * context straight on.
 */
type Ctx = { state: VoteState; commit: (type: string, payload?: unknown) => void; dispatch: (type: string, payload?: unknown) => Promise<any> };

/** The service named a vote contract that the chain does not back. */
class VoteContractRefused extends Error {
  override readonly name = 'VoteContractRefused';
}

/** Tells the user that a voting action failed: "Network error!", unless the refused contract (told once, when it was refused) is why. */
export function tellVoteFailure(failure: unknown): void {
  if (!(failure instanceof VoteContractRefused)) toast.error(t('common.networkErr'));
}

/**
 * Whether a contract with `hash` is on the chain and answers the vote methods: the
 * service's word decides which contract a vote is signed for, so it is checked first.
 */
async function answersVoteMethods(hash: string): Promise<boolean> {
  const net = getNetwork();
  try {
    decodeTopicHashes(asHex(await query(VoteContract.listTopics(net, hash))));
    decodeGovNodes(asHex(await query(VoteContract.listGovNodes(net, hash))));
    return true;
  } catch (failure) {
    if (failure instanceof QueryRefused || failure instanceof FormatError) return false;
    throw failure;
  }
}

// Screens ask for the contract several at a time: one fetch, and one refusal told, serves them all.
let contractFetch: Promise<unknown> | undefined;
let refusalToldAt = -Infinity;

/** The refusal, told once for as long as its toast stays, however many readings met it. */
function tellRefusal(): void {
  if (Date.now() - refusalToldAt < TOAST_SECONDS * 1000) return;
  refusalToldAt = Date.now();
  toast.error(t('vote.contractRefused'));
}

/** The contract hash, fetched (and checked) first when it is empty (a reload on a voting screen); a failure when none comes. */
async function contractOf({ state, dispatch }: Ctx): Promise<string> {
  if (!state.contract_hash) {
    contractFetch ??= dispatch('fetchVoteContract')
      .then((outcome) => {
        if (outcome === 'refused') tellRefusal();
        return outcome;
      })
      .finally(() => (contractFetch = undefined));
    if ((await contractFetch) === 'refused') throw new VoteContractRefused('the vote contract is not on the chain');
  }
  if (!state.contract_hash) throw new Error('the vote contract is not known');
  return state.contract_hash;
}

/**
 * Runs before a write is built and throws when no wallet is set, so the action's promise rejects
 * and no transaction without a payer reaches the modal.
 */
const payer = (state: VoteState): string => {
  const address = state.voteWallet.address;
  if (typeof address !== 'string' || address === '') throw new Error('no vote wallet');
  return address;
};

export const Vote: Module<VoteState, unknown> = {
  state: () => ({
    contract_hash: '',
    voteWallet: {},
    voteWalletType: '',
    role: [],
    all_votes: [],
    votesRead: { loaded: false, failed: false },
    admin_votes: [],
    currentVote: {},
    my_weight: 0,
    all_voters: [],
    current_vote_records: [],
  }),
  mutations: {
    UPDATE_VOTE_CONTRACT(state, hash: string) {
      state.contract_hash = hash;
    },
    UPDATE_VOTE_WALLET(state, { voteWallet }: { voteWallet: VoteWallet }) {
      state.voteWallet = voteWallet;
    },
    UPDATE_VOTE_WALLET_TYPE(state, { type }: { type: VoteState['voteWalletType'] }) {
      state.voteWalletType = type;
    },
    UPDATE_VOTE_ROLE(state, { role }: { role: VoteRoleName[] }) {
      state.role = role;
    },
    UPDATE_ALL_VOTES(state, { votes }: { votes: Topic[] }) {
      state.all_votes = votes;
      state.votesRead = { loaded: true, failed: false };
    },
    VOTES_LISTING_FAILED(state) {
      state.votesRead = { ...state.votesRead, failed: true };
    },
    UPDATE_ADMIN_VOTES(state, { votes }: { votes: Topic[] }) {
      state.admin_votes = votes;
    },
    UPDATE_CURRENT_VOTE(state, { vote }: { vote: Topic }) {
      state.currentVote = vote;
    },
    UPDATE_MY_WEIGHT(state, { weight }: { weight: number }) {
      state.my_weight = weight;
    },
    UPDATE_ALL_VOTERS(state, { all_voters }: { all_voters: GovNode[] }) {
      state.all_voters = all_voters;
    },
    UPDATE_CURRENT_VOTE_RECORDS(state, { records }: { records: VoteRecordView[] }) {
      state.current_vote_records = records;
    },
  },
  actions: {
    /** Keeps the service's hash only when the chain backs it; resolves to what became of it. */
    async fetchVoteContract({ commit }): Promise<'kept' | 'refused' | 'none'> {
      try {
        const net = getNetwork();
        const { data } = await plainHttp.get(getServiceBase() + fillPath(NodePledgePath.voteContractAddress, { net }));
        const hash = readVoteContractAddress(data);
        if (!hash) return 'none';
        if (!(await answersVoteMethods(hash))) {
          console.error(`The vote contract ${hash} that the service names does not answer the vote methods on the chain`);
          return 'refused';
        }
        commit('UPDATE_VOTE_CONTRACT', hash);
        return 'kept';
      } catch (failure) {
        console.error('Fetching the vote contract failed', failure);
        return 'none';
      }
    },

    async getVoteRole(ctx, address: string) {
      const { commit, dispatch } = ctx;
      void dispatch('showLoadingModals');
      try {
        const contract = await contractOf(ctx);
        const [{ data }, stakeWallets] = await Promise.all([plainHttp.get(NODE_CURRENT_STAKES[getNetwork()]), chainStakeWallets()]);
        const stakes = readCurrentStakes(data);
        if (!stakes) throw new Error('the current stakes did not come');
        const addresses = decodeGovNodes(asHex(await query(VoteContract.listGovNodes(getNetwork(), contract))));
        const nodes = nameGovNodes(addresses, stakes, stakeWallets);
        const { role, weight } = rolesOf(address, nodes);
        commit('UPDATE_ALL_VOTERS', { all_voters: nodes });
        commit('UPDATE_VOTE_ROLE', { role });
        commit('UPDATE_MY_WEIGHT', { weight });
      } catch (failure) {
        console.error('Reading the governance nodes failed', failure);
        tellVoteFailure(failure);
      } finally {
        void dispatch('hideLoadingModals');
      }
    },

    async getAllVotes(ctx, showLoading: boolean) {
      const { commit, dispatch } = ctx;
      const listing = ++latestListing;
      if (showLoading) void dispatch('showLoadingModals');
      try {
        const contract = await contractOf(ctx);
        const net = getNetwork();
        const hashes = decodeTopicHashes(asHex(await query(VoteContract.listTopics(net, contract))));
        let malformed = false;
        const decoded = await Promise.all(
          hashes.map(async (hash) => {
            try {
              return decodeTopic(asHex(await query(VoteContract.getTopicInfo(net, contract, hash))));
            } catch (failure) {
              if (!(failure instanceof QueryRefused)) {
                console.error('A topic did not decode', failure);
                malformed = true;
              }
              return undefined;
            }
          }),
        );
        const topics = decoded.filter((x): x is VoteTopic => x !== undefined);
        const known = new Set(topics.map((x) => x.hash));
        const legacy = await Promise.all(
          hashes
            .filter((h) => !known.has(h))
            .map(async (hash) => {
              try {
                const value = await query(VoteContract.legacyGetTopicInfo(net, hash));
                return value === '' ? undefined : decodeLegacyTopic(value);
              } catch (failure) {
                if (!(failure instanceof QueryRefused)) {
                  console.error('A legacy topic did not decode', failure);
                  malformed = true;
                }
                return undefined;
              }
            }),
        );
        topics.push(...legacy.filter((x): x is VoteTopic => x !== undefined));
        if (listing !== latestListing) return;
        commit('UPDATE_ALL_VOTES', { votes: topics.map(withStatus) });
        if (malformed) toast.error(t('common.networkErr'));
      } catch (failure) {
        console.error('Listing the topics failed', failure);
        if (listing === latestListing) {
          commit('VOTES_LISTING_FAILED');
          tellVoteFailure(failure);
        }
      } finally {
        if (showLoading) void dispatch('hideLoadingModals');
      }
    },

    getAdminVotes({ state, commit }) {
      const address = state.voteWallet.address;
      commit('UPDATE_ADMIN_VOTES', { votes: state.all_votes.filter((v) => v.admin === address) });
    },

    async createVote(ctx, vote: { title: string; content: string; startTime: number; endTime: number; voters?: unknown }): Promise<Transaction> {
      const contract = await contractOf(ctx);
      return VoteContract.createTopic(getNetwork(), contract, payer(ctx.state), vote.title, vote.content, vote.startTime, vote.endTime);
    },

    async submitVote(ctx, { type, hash }: { type: boolean; hash: string }): Promise<Transaction> {
      const contract = await contractOf(ctx);
      return VoteContract.voteTopic(getNetwork(), contract, hash, payer(ctx.state), type);
    },

    async stopVote(ctx, hash: string): Promise<Transaction> {
      const contract = await contractOf(ctx);
      return VoteContract.cancelTopic(getNetwork(), contract, hash, payer(ctx.state));
    },

    async setVoters(ctx, { hash, voters }: { hash: string; voters: TopicVoter[] }): Promise<Transaction> {
      const contract = await contractOf(ctx);
      return VoteContract.setVoterForTopic(getNetwork(), contract, hash, voters, payer(ctx.state));
    },

    async getVoters(ctx, hash: string): Promise<TopicVoter[]> {
      const contract = await contractOf(ctx);
      return (await tryQuery('the voters', () => VoteContract.getVoters(getNetwork(), contract, hash), decodeVoterPairs)) ?? [];
    },

    isVoter({ state }, _hash?: string): boolean {
      return state.all_voters.some((n) => n.address === state.voteWallet.address);
    },

    async getVotedInfo(ctx, { hash, address }: { hash: string; address: string }): Promise<MyVoted | undefined> {
      const contract = await contractOf(ctx);
      return tryQuery('my vote', () => VoteContract.getVotedInfo(getNetwork(), contract, hash, address), (v) => myVotedOf(decodeVotedInfo(asHex(v))));
    },

    async getVotedRecords(ctx, hash: string) {
      const { state, commit } = ctx;
      const contract = await contractOf(ctx);
      const records = await tryQuery('the vote records', () => VoteContract.getVotedAddress(getNetwork(), contract, hash), (v) => decodeVoteRecords(asHex(v)));
      if (!records) return;
      const nodes = new Map(state.all_voters.map((n) => [n.address, n]));
      const view = (r: (typeof records)[number]): VoteRecordView => ({ ...r, name: nodes.get(r.address)?.name ?? '', publicKey: nodes.get(r.address)?.publicKey ?? '' });
      commit('UPDATE_CURRENT_VOTE_RECORDS', { records: records.map(view) });
    },

    setCurrentVote({ commit }, vote: Topic) {
      commit('UPDATE_CURRENT_VOTE', { vote });
    },

    async updateCurrentVote(ctx, hash: string) {
      const contract = await contractOf(ctx);
      const topic = await readTopic(contract, hash);
      if (topic) ctx.commit('UPDATE_CURRENT_VOTE', { vote: topic });
    },
  },
};

export default Vote;
