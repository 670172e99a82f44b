// The explorer's node answers (current stakes, the countdown to the next round,
// the nodes' off-chain records): the types the devnet writes and the checked
// readers the wallet reads them with. Paths are in `ExplorerPath`.
import { asList, asRecord, asText, asWholeNumber, wholeAmountText } from './checkedReaders.js';
import { readNodeInfoProof, type NodeInfoProof } from './nodeInfo.js';

/** A candidate or consensus node, ordered by `current_stake`, the largest first. Amounts are whole ZAV as decimal text. */
export interface CurrentStakeEntry {
  node_rank: number;
  /** Empty when the node gave no name. */
  name: string;
  public_key: string;
  /** The stake wallet's address. */
  address: string;
  /** Initial stake + users' stake. */
  current_stake: string;
  /** Users' stake ÷ max_authorize as a percentage rounded down to two decimals ("37.52%"), at most "100.00%". */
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
  /** The signed update that published `name`, when the node's stake wallet signed one; a reader checks it (`backedNodeInfo`). */
  node_info_proof?: NodeInfoProof;
}

/** The countdown answer's result. */
export interface BlockCountResult {
  count_to_next_round: number;
}

/** The off-chain record of a node (any status). */
export interface OffChainInfoEntry {
  public_key: string;
  address: string;
  name: string;
  /** As in `CurrentStakeEntry`. */
  node_info_proof?: NodeInfoProof;
}

/** The entry with its proof when it carries a well-formed one; a malformed proof is left out, never the entry. */
function withProof<T extends object>(entry: T, proof: unknown): T & { node_info_proof?: NodeInfoProof } {
  const read = readNodeInfoProof(proof);
  return read ? { ...entry, node_info_proof: read } : entry;
}

const HEX = /^[0-9a-fA-F]+$/;
const PERCENT = /^\d{1,3}(?:\.\d{2})?%$/;
const ADDRESS = /^[1-9A-HJ-NP-Za-km-z]{34}$/;

/** The `result` of a successful answer (`code` 0), else undefined. */
function successResult(body: unknown): unknown {
  const fields = asRecord(body);
  return fields?.code === 0 ? fields.result : undefined;
}

const matching = (value: unknown, re: RegExp): string | undefined => (typeof value === 'string' && re.test(value) ? value : undefined);
/** A name may be empty; markup-free text only. */
const nameText = (value: unknown): string | undefined => (typeof value === 'string' && value.length <= 200 ? value : undefined);
const httpUrl = (value: unknown): string | undefined => {
  const text = asText(value, 2000);
  return text && /^https?:\/\//.test(text) ? text : undefined;
};

function readStakeEntry(entry: unknown): CurrentStakeEntry | undefined {
  const f = asRecord(entry);
  if (!f) return undefined;
  const e = {
    node_rank: asWholeNumber(f.node_rank, 0),
    name: nameText(f.name),
    public_key: matching(f.public_key, HEX),
    address: matching(f.address, ADDRESS),
    current_stake: wholeAmountText(f.current_stake),
    progress: matching(f.progress, PERCENT),
    max_authorize: wholeAmountText(f.max_authorize),
    total_pos: wholeAmountText(f.total_pos),
    init_pos: wholeAmountText(f.init_pos),
    node_proportion: matching(f.node_proportion, PERCENT),
    user_proportion: matching(f.user_proportion, PERCENT),
    detail_url: httpUrl(f.detail_url),
    status: asWholeNumber(f.status, 0, 255),
  };
  return Object.values(e).every((v) => v !== undefined) ? withProof(e as CurrentStakeEntry, f.node_info_proof) : undefined;
}

/** The nodes of a current-stakes answer, in its order; entries that fail a check are dropped; undefined without a successful list. */
export function readCurrentStakes(body: unknown): CurrentStakeEntry[] | undefined {
  const list = asList(successResult(body));
  return list?.map(readStakeEntry).filter((e): e is CurrentStakeEntry => e !== undefined);
}

/** Blocks to the next round; undefined when the answer has none. */
export function readBlockCount(body: unknown): number | undefined {
  return asWholeNumber(asRecord(successResult(body))?.count_to_next_round, 0);
}

/** The nodes' off-chain records; entries that fail a check are dropped; undefined without a successful list. */
export function readOffChainInfos(body: unknown): OffChainInfoEntry[] | undefined {
  const list = asList(successResult(body));
  return list
    ?.map((entry) => {
      const f = asRecord(entry);
      const e = { public_key: matching(f?.public_key, HEX), address: matching(f?.address, ADDRESS), name: nameText(f?.name) };
      return Object.values(e).every((v) => v !== undefined) ? withProof(e as OffChainInfoEntry, f?.node_info_proof) : undefined;
    })
    .filter((e): e is OffChainInfoEntry => e !== undefined);
}
