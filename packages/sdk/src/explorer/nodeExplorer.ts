// The explorer's node endpoints: paths, answer types and checked readers. The
// devnet answers with these types; the wallet reads through these readers.
import { FormatError } from '../errors.js';

export const NodeExplorerPath = {
  currentStakes: '/v2/nodes/current-stakes',
  blockCountToNextRound: '/v2/nodes/block-count-to-next-round',
  offChainInfos: '/v2/nodes/off-chain-infos',
} as const;

/** The explorer's envelope: `code` 0 is success. */
export interface ExplorerEnvelope<T> {
  code: number;
  msg: string;
  result: T;
}

/** A candidate or consensus node, ordered by `current_stake`, the largest first. Amounts are whole ZAV as decimal text. */
export interface CurrentStakeEntry {
  node_rank: number;
  /** Empty when the node gave no name. */
  name: string;
  public_key: string;
  /** The stake wallet's address. */
  address: string;
  /** initial stake + users' stake. */
  current_stake: string;
  /** users' stake ÷ max_authorize as a percentage with two decimals, rounded down ("37.52%"); "100.00%" when nothing more is taken. */
  progress: string;
  max_authorize: string;
  total_pos: string;
  init_pos: string;
  /** Fee percentages of the next round, "NN%". */
  node_proportion: string;
  user_proportion: string;
  detail_url: string;
  /** Peer status code (1 candidate, 2 consensus). */
  status: number;
}

export interface BlockCountResult {
  count_to_next_round: number;
}

/** The off-chain information of a node (any status). */
export interface OffChainInfoEntry {
  public_key: string;
  address: string;
  name: string;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const WHOLE = /^\d+$/;
const KEY = /^[0-9a-fA-F]+$/;
const PERCENT = /^\d{1,3}(?:\.\d{2})?%$/;

function envelopeResult(answer: unknown, what: string): unknown {
  if (!isObject(answer) || answer.code !== 0 || !('result' in answer)) throw new FormatError(`${what}: the explorer did not answer with success`);
  return answer.result;
}

function text(v: unknown, field: string, re?: RegExp): string {
  if (typeof v !== 'string' || (re && !re.test(v))) throw new FormatError(`node entry: bad ${field}`);
  return v;
}

function count(v: unknown, field: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0) throw new FormatError(`node entry: bad ${field}`);
  return v;
}

export function readCurrentStakes(answer: unknown): CurrentStakeEntry[] {
  const result = envelopeResult(answer, 'current stakes');
  if (!Array.isArray(result)) throw new FormatError('current stakes: result is not a list');
  return result.map((e: unknown) => {
    if (!isObject(e)) throw new FormatError('current stakes: an entry is not an object');
    return {
      node_rank: count(e.node_rank, 'node_rank'),
      name: text(e.name, 'name'),
      public_key: text(e.public_key, 'public_key', KEY),
      address: text(e.address, 'address'),
      current_stake: text(e.current_stake, 'current_stake', WHOLE),
      progress: text(e.progress, 'progress', PERCENT),
      max_authorize: text(e.max_authorize, 'max_authorize', WHOLE),
      total_pos: text(e.total_pos, 'total_pos', WHOLE),
      init_pos: text(e.init_pos, 'init_pos', WHOLE),
      node_proportion: text(e.node_proportion, 'node_proportion', PERCENT),
      user_proportion: text(e.user_proportion, 'user_proportion', PERCENT),
      detail_url: text(e.detail_url, 'detail_url'),
      status: count(e.status, 'status'),
    };
  });
}

export function readBlockCount(answer: unknown): number {
  const result = envelopeResult(answer, 'block count');
  if (!isObject(result)) throw new FormatError('block count: no result');
  return count(result.count_to_next_round, 'count_to_next_round');
}

export function readOffChainInfos(answer: unknown): OffChainInfoEntry[] {
  const result = envelopeResult(answer, 'off-chain infos');
  if (!Array.isArray(result)) throw new FormatError('off-chain infos: result is not a list');
  return result.map((e: unknown) => {
    if (!isObject(e)) throw new FormatError('off-chain infos: an entry is not an object');
    return { public_key: text(e.public_key, 'public_key', KEY), address: text(e.address, 'address'), name: text(e.name, 'name') };
  });
}
