/** A vote cast on a topic; a voter who switches sides keeps its place in the list. */
export interface CastVote {
  address: string;
  approve: boolean;
  weight: bigint;
}

/** A topic as the vote contract keeps it; times in Unix seconds. */
export interface TopicState {
  /** The topic's hash, internal order (the creating transaction's `getHash()`). */
  hash: string;
  admin: string;
  title: string;
  content: string;
  /** The governance nodes and their stake at the moment the topic was made. */
  voters: { address: string; weight: bigint }[];
  start: number;
  end: number;
  /** 1 open, 0 cancelled. */
  status: number;
  votes: CastVote[];
}

/** A topic of an earlier contract, as its answer will give it back: times as stored (seconds or milliseconds). */
export interface LegacyTopicState extends Omit<TopicState, 'votes'> {
  approves: bigint;
  rejects: bigint;
}

export interface VoteState {
  topics: Record<string, TopicState>;
  /** Every listed topic hash, oldest first; the legacy contract's topics came first. */
  order: string[];
  /** The legacy contract's topics by hash. */
  legacy: Record<string, LegacyTopicState>;
}
