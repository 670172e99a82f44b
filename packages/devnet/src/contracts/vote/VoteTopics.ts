/*
 * Answers calls to two vote contracts from the chain state, which both classes read afresh on
 * every call instead of keeping a copy. `invoke` picks the branch by method name, checks the
 * arguments with the `arg…` helpers and then either encodes an answer or changes a topic. Changes
 * go through `ctx.journal` after the checks have passed, so a refused call throws before it has
 * written anything. Tallies are not stored for current topics: they are added up from the votes
 * whenever a topic is read, while legacy topics carry theirs ready-made.
 */
import {
  Crypto,
  LEGACY_VOTE_CONTRACT,
  PeerStatus,
  VoteMethod,
  VotedInfo,
  contractOfHash,
  encodeGovNodes,
  encodeLegacyTopic,
  encodeTopic,
  encodeTopicHashes,
  encodeVoteRecords,
  encodeVotedInfo,
  encodeVoterPairs,
  reverseHex,
  type Network,
} from '@nalvoro/sdk';
import { ExecutionError, type CallArg, type ChainState } from '../../chain/types.js';
import { argAddress, argCount, requireSigner, type CallContext, type Contract, type QueryValue } from '../Contract.js';
import type { LegacyTopicState, TopicState, VoteState } from './voteState.js';

/**
 * Accepts lower-case digits only, so input has to be lower-cased before the test, as `argHash`
 * does.
 */
const HASH = /^[0-9a-f]{64}$/;

/**
 * A missing argument or one of another type becomes an empty text, which fails the same pattern as
 * a hash of wrong length; all three cases end in one error.
 */
function argHash(args: CallArg[], index: number): string {
  const a = args[index];
  const hash = a?.type === 'bytes' ? a.value.toLowerCase() : '';
  if (!HASH.test(hash)) throw new ExecutionError(`argument ${index + 1} (topic hash) must be 32 bytes`);
  return hash;
}

function argText(args: CallArg[], index: number, what: string): string {
  const a = args[index];
  if (a?.type !== 'string') throw new ExecutionError(`argument ${index + 1} (${what}) must be a string`);
  return a.value;
}

/**
 * The upper bound is checked while the value is still a bigint, so the conversion to a number is
 * exact. Zero is allowed, negative values are not.
 */
function argSeconds(args: CallArg[], index: number, what: string): number {
  const a = args[index];
  if (a?.type !== 'int' || a.value < 0n || a.value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ExecutionError(`argument ${index + 1} (${what}) must be seconds since 1970`);
  return Number(a.value);
}

function argBool(args: CallArg[], index: number, what: string): boolean {
  const a = args[index];
  if (a?.type !== 'bool') throw new ExecutionError(`argument ${index + 1} (${what}) must be a boolean`);
  return a.value;
}

/**
 * Adds in bigint and leaves the conversion to the caller. With votes of 520,000 for and 320,000
 * against, `approve = true` gives 520,000n; with no votes on that side the result is 0n.
 */
const sum = (t: TopicState, approve: boolean) => t.votes.filter((v) => v.approve === approve).reduce((a, v) => a + v.weight, 0n);

/** The topic as the layout of the current contract gives it. */
function topicAnswer(t: TopicState): string {
  return encodeTopic({
    admin: t.admin,
    title: t.title,
    content: t.content,
    voters: t.voters.map((v) => ({ address: v.address, weight: Number(v.weight) })),
    startTime: t.start,
    endTime: t.end,
    approves: Number(sum(t, true)),
    rejects: Number(sum(t, false)),
    status: t.status,
    hash: t.hash,
  });
}

/**
 * The vote contract of one network. Its governance nodes are the consensus peers of
 * the governance state, each voting from its operation wallet (the address of the
 * peer's key) with its stake. A topic keeps the voters and weights of the moment it
 * was made; a vote counts only between start and end by block time and never on a
 * cancelled topic; a voter may switch sides, which moves its weight; only the admin
 * cancels, and not once the topic has ended. State lives in the chain state.
 */
export class VoteTopics implements Contract {
  readonly name = 'Vote';

  constructor(
    readonly address: string,
    private readonly chain: ChainState,
  ) {}

  /**
   * Needs `chain.votes` to be set before the first call that touches a topic.
   */
  get state(): VoteState {
    return this.chain.votes!;
  }

  /** The governance nodes now: operation wallet address and stake, in the peers' order. */
  govNodes(): { address: string; weight: bigint }[] {
    // Without governance state the list is empty, and then nobody can create a topic. The weight
    // is the peer's stake at this moment: a consensus peer with 400,000 of its own and 120,000
    // from users weighs 520,000n.
    const peers = Object.entries(this.chain.governance?.peers ?? {});
    return peers
      .filter(([, p]) => p.status === PeerStatus.Consensus)
      .map(([key, p]) => ({ address: Crypto.Address.fromPubKey(new Crypto.PublicKey(key)).toBase58(), weight: p.initPos + p.totalPos }));
  }

  /**
   * Gives undefined for an unknown hash. The queries turn that into an empty answer, while the
   * methods that change a topic go through `existing` and throw.
   */
  topic(hash: string): TopicState | undefined {
    return this.state.topics[hash];
  }

  invoke(ctx: CallContext, method: string, args: CallArg[]): QueryValue | undefined {
    switch (method) {
      case VoteMethod.listGovNodes:
        argCount(args, 0, method);
        return { hex: encodeGovNodes(this.govNodes().map((n) => n.address)) };
      case VoteMethod.listTopics:
        argCount(args, 0, method);
        return { hex: encodeTopicHashes(this.state.order) };
      case VoteMethod.getTopicInfo: {
        argCount(args, 1, method);
        const t = this.topic(argHash(args, 0));
        return { hex: t ? topicAnswer(t) : encodeTopic(undefined) };
      }
      case VoteMethod.getVotedInfo: {
        argCount(args, 2, method);
        const t = this.topic(argHash(args, 0));
        const address = argAddress(args, 1, 'address');
        const v = t?.votes.find((x) => x.address === address);
        // An unknown topic and an address that has not voted both answer NotVoted.
        return { hex: encodeVotedInfo(v ? (v.approve ? VotedInfo.Approved : VotedInfo.Rejected) : VotedInfo.NotVoted) };
      }
      case VoteMethod.getVotedAddress: {
        argCount(args, 1, method);
        const votes = this.topic(argHash(args, 0))?.votes ?? [];
        return { hex: encodeVoteRecords(votes.map((v) => ({ address: v.address, weight: Number(v.weight), isApproval: v.approve }))) };
      }
      case VoteMethod.getVoters: {
        argCount(args, 1, method);
        const voters = this.topic(argHash(args, 0))?.voters ?? [];
        return { list: encodeVoterPairs(voters.map((v) => ({ address: v.address, weight: Number(v.weight) }))) };
      }
      case VoteMethod.createTopic:
        this.create(ctx, args);
        return undefined;
      case VoteMethod.voteTopic:
        this.vote(ctx, args);
        return undefined;
      case VoteMethod.cancelTopic: {
        argCount(args, 1, method);
        const t = this.existing(argHash(args, 0));
        requireSigner(ctx, t.admin);
        if (t.status === 0) throw new ExecutionError('the topic is cancelled already');
        // The end second itself still counts as running: with an end of 1000, a cancel at 1000
        // passes and one at 1001 is refused. `vote` uses the same bound.
        if (ctx.time > t.end) throw new ExecutionError('the topic has finished');
        // The topic keeps its votes and its place in the order, so queries still find it. No
        // method sets the status back to 1.
        ctx.journal.set(t, 'status', 0);
        return undefined;
      }
      case VoteMethod.setVoterForTopic: {
        argCount(args, 2, method);
        const t = this.existing(argHash(args, 0));
        requireSigner(ctx, t.admin);
        // Voting opens at exactly `start`, so the list closes at that same second. As long as
        // block time does not run backwards, no vote exists yet that could carry a weight from the
        // replaced list.
        if (ctx.time >= t.start) throw new ExecutionError('the voters of a topic that has started stay');
        const list = args[1];
        if (list?.type !== 'list') throw new ExecutionError('argument 2 (voters) must be a list');
        // The whole list is checked before anything is stored, so one bad entry refuses the call.
        // An empty list and a weight of 0 both pass.
        const voters = list.value.map((v, i) => {
          if (v.type !== 'list' || v.value.length !== 2 || v.value[0]?.type !== 'address' || v.value[1]?.type !== 'int' || v.value[1].value < 0n) {
            throw new ExecutionError(`voter ${i + 1} must be an address and a weight`);
          }
          return { address: v.value[0].value, weight: v.value[1].value };
        });
        // Replaces the earlier voters entirely; whoever is not in the new list can no longer vote.
        ctx.journal.set(t, 'voters', voters);
        return undefined;
      }
      default:
        throw new ExecutionError(`the vote contract has no method ${method}`);
    }
  }

  private existing(hash: string): TopicState {
    const t = this.topic(hash);
    // Topics are keyed by the reversed transaction hash, so reversing the key again shows the
    // creating transaction's own hash.
    if (!t) throw new ExecutionError(`no topic ${reverseHex(hash)}`);
    return t;
  }

  private create(ctx: CallContext, args: CallArg[]): void {
    argCount(args, 5, VoteMethod.createTopic);
    const admin = argAddress(args, 0, 'admin');
    const title = argText(args, 1, 'title');
    const content = argText(args, 2, 'content');
    const start = argSeconds(args, 3, 'start');
    const end = argSeconds(args, 4, 'end');
    requireSigner(ctx, admin);
    // `govNodes` builds new objects, so later stake changes or elections leave this topic's voters
    // alone. The same list decides whether the admin may create it.
    const voters = this.govNodes();
    if (!voters.some((n) => n.address === admin)) throw new ExecutionError(`${admin} is not a governance node`);
    if (title.trim() === '' || content.trim() === '') throw new ExecutionError('a topic has a title and a detail text');
    if (start >= end) throw new ExecutionError('the start must be before the end');
    // The start may lie in the past, which opens voting at once. At time 1000, a topic from 900 to
    // 1001 is accepted and one ending at 1000 is not.
    if (end <= ctx.time) throw new ExecutionError('the end must be in the future');
    // The creating transaction's hash in internal order, so reversed it is the hash the explorer knows.
    const hash = reverseHex(ctx.txHash);
    // The key comes from the transaction, so a second topic made in the same transaction is
    // refused here.
    if (this.topic(hash)) throw new ExecutionError('the topic exists');
    const topic: TopicState = { hash, admin, title, content, voters, start, end, status: 1, votes: [] };
    ctx.journal.set(this.state.topics, hash, topic);
    // `listTopics` answers from `order`, not from the keys of `topics`, so both writes are needed
    // for a topic to be listed.
    ctx.journal.set(this.state, 'order', [...this.state.order, hash]);
  }

  private vote(ctx: CallContext, args: CallArg[]): void {
    argCount(args, 3, VoteMethod.voteTopic);
    const t = this.existing(argHash(args, 0));
    const voter = argAddress(args, 1, 'voter');
    const approve = argBool(args, 2, 'approve');
    requireSigner(ctx, voter);
    if (t.status === 0) throw new ExecutionError('the topic is cancelled');
    if (ctx.time < t.start) throw new ExecutionError('the topic has not started');
    if (ctx.time > t.end) throw new ExecutionError('the topic has finished');
    const named = t.voters.find((v) => v.address === voter);
    if (!named) throw new ExecutionError(`${voter} is not a voter of this topic`);
    const i = t.votes.findIndex((v) => v.address === voter);
    // Repeating the same choice is an error; the opposite choice goes on and replaces the earlier
    // vote.
    if (i >= 0 && t.votes[i]!.approve === approve) throw new ExecutionError(`${voter} has voted so already`);
    // The weight comes from the topic's own voter list, not from the peer's present stake.
    const cast = { address: voter, approve, weight: named.weight };
    // A switched vote takes the old one's position, so a voter is never counted twice: if 520,000
    // moves from approve to reject beside an existing 320,000 against, the tallies become 0 and
    // 840,000. A new array is built, leaving the old one untouched.
    ctx.journal.set(t, 'votes', i >= 0 ? t.votes.map((v, k) => (k === i ? cast : v)) : [...t.votes, cast]);
  }
}

/** The earlier vote contract of a network: it only answers its topics, as a list. */
export class LegacyVote implements Contract {
  readonly name = 'Vote (legacy)';
  readonly address: string;

  constructor(
    network: Network,
    private readonly chain: ChainState,
  ) {
    this.address = contractOfHash(LEGACY_VOTE_CONTRACT[network]).serialize();
  }

  invoke(_ctx: CallContext, method: string, args: CallArg[]): QueryValue | undefined {
    if (method !== VoteMethod.getTopicInfo) throw new ExecutionError(`the legacy vote contract has no method ${method}`);
    argCount(args, 1, method);
    const t: LegacyTopicState | undefined = this.chain.votes?.legacy[argHash(args, 0)];
    // An unknown topic, or a chain without vote state, answers under `hex`, whereas a found topic
    // answers under `list`.
    if (!t) return { hex: '' };
    const voters = t.voters.map((v) => ({ address: v.address, weight: Number(v.weight) }));
    // The spread comes first so that the converted voters and tallies below it override the stored
    // values of the same name.
    return {
      list: encodeLegacyTopic({
        ...t,
        voters,
        startTime: t.start,
        endTime: t.end,
        storedStart: t.start,
        storedEnd: t.end,
        approves: Number(t.approves),
        rejects: Number(t.rejects),
      }),
    };
  }
}
