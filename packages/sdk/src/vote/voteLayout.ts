// The vote contract's method names and the layouts of its answers, for the current
// contract (WebAssembly calls, answers in its own serialisation) and for the legacy
// contracts (older call type, a topic answered as a list). The devnet writes these
// answers and the wallet reads them, both through this module.
import { FormatError } from '../errors.js';
import { Address } from '../crypto/Address.js';
import { StringReader } from '../bytes/StringReader.js';
import { Writer } from '../bytes/Writer.js';
import { bytesToHex, hexToBytes, isHex, utf8Decode, utf8Encode } from '../bytes/hex.js';
import { reverseHex } from '../utils.js';
import type { Network } from '../tx/network.js';
import type { PreExecValue } from '../rest/restProtocol.js';

/** Method names of the vote contract. */
export const VoteMethod = {
  listGovNodes: 'listGovNodes',
  listTopics: 'listTopics',
  getTopicInfo: 'getTopicInfo',
  getVotedInfo: 'getVotedInfo',
  getVotedAddress: 'getVotedAddress',
  getVoters: 'getVoters',
  createTopic: 'createTopic',
  voteTopic: 'voteTopic',
  cancelTopic: 'cancelTopic',
  setVoterForTopic: 'setVoterForTopic',
} as const;

/** Gas price of every vote call. */
export const VOTE_GAS_PRICE = '2500';
/** Gas limit of every vote call. */
export const VOTE_GAS_LIMIT = '200000';

/** The legacy vote contract of each network, hash in display order (byte-reversed address). */
export const LEGACY_VOTE_CONTRACT: Readonly<Record<Network, string>> = {
  MAIN_NET: 'c0df752ca786a99755b2e8950060ade9fa3d4e1b',
  TEST_NET: 'a088ae3b508794e666ab649d890213e66e0c3a2e',
};

/** The address of a contract given by its hash in display order. */
export function contractOfHash(hash: string): Address {
  if (typeof hash !== 'string' || !/^[0-9a-fA-F]{40}$/.test(hash)) throw new FormatError('a contract hash is 40 hexadecimal digits');
  return new Address(reverseHex(hash.toLowerCase()));
}

/** The answer of `getVotedInfo`: what an address voted on a topic. */
export const VotedInfo = { NotVoted: 0, Approved: 1, Rejected: 2 } as const;

/** A voter that a topic names, with its weight. */
export interface TopicVoter {
  /** Base58 address. */
  address: string;
  weight: number;
}

/** A topic as both contracts describe it; times in milliseconds since 1970. */
export interface VoteTopic {
  /** Base58 address of the creator. */
  admin: string;
  title: string;
  content: string;
  voters: TopicVoter[];
  startTime: number;
  endTime: number;
  approves: number;
  rejects: number;
  /** The contract's status; 0 means cancelled. */
  status: number;
  /** The topic's 32-byte hash as stored (people see it byte-reversed). */
  hash: string;
}

/** One vote cast on a topic (`getVotedAddress`). */
export interface VoteRecord {
  address: string;
  weight: number;
  isApproval: boolean;
}

/** A topic as the current contract keeps it: times in seconds. */
export interface TopicSeconds extends Omit<VoteTopic, 'startTime' | 'endTime'> {
  startTime: number;
  endTime: number;
}

const ADDRESS_BYTES = 20;
const HASH_BYTES = 32;

function safe(v: bigint, what: string): number {
  if (v > BigInt(Number.MAX_SAFE_INTEGER)) throw new FormatError(`${what} is too large`);
  return Number(v);
}

/** A count that the bytes left can hold `size` bytes of each; an overlong count is refused before any loop. */
function readCount(r: StringReader, size: number, what: string): number {
  const n = r.readVarUint();
  if (n * size > r.remaining()) throw new FormatError(`${what}: count ${n} is more than the answer holds`);
  return n;
}

const readAddress = (r: StringReader) => new Address(r.read(ADDRESS_BYTES)).toBase58();
const addressHex = (base58: string) => new Address(base58).serialize();

function readText(r: StringReader, what: string): string {
  try {
    return utf8Decode(r.readVarBytes());
  } catch (e) {
    if (e instanceof FormatError && !/UTF-8/.test(e.message)) throw e;
    throw new FormatError(`${what} is not UTF-8 text`);
  }
}

function u128Bytes(v: number): Uint8Array {
  const w = new Writer();
  const b = BigInt(v);
  w.uint64(b & 0xffffffffffffffffn);
  w.uint64(b >> 64n);
  return w.toBytes();
}

/** Addresses of the governance nodes (`listGovNodes`): varuint count, 20-byte addresses. */
export function encodeGovNodes(addresses: readonly string[]): string {
  const w = new Writer();
  w.varUint(addresses.length);
  for (const a of addresses) w.bytes(hexToBytes(addressHex(a)));
  return bytesToHex(w.toBytes());
}

/** Reads `listGovNodes`: base58 addresses in order. */
export function decodeGovNodes(hex: string): string[] {
  const r = new StringReader(hex);
  const n = readCount(r, ADDRESS_BYTES, 'governance nodes');
  const out = Array.from({ length: n }, () => readAddress(r));
  r.expectEnd('governance nodes');
  return out;
}

/** Topic hashes (`listTopics`): varuint count, 32-byte hashes. */
export function encodeTopicHashes(hashes: readonly string[]): string {
  const w = new Writer();
  w.varUint(hashes.length);
  for (const h of hashes) w.bytes(hexToBytes(checkHash(h)));
  return bytesToHex(w.toBytes());
}

/** Reads `listTopics`. */
export function decodeTopicHashes(hex: string): string[] {
  const r = new StringReader(hex);
  const n = readCount(r, HASH_BYTES, 'topic hashes');
  const out = Array.from({ length: n }, () => r.readH256());
  r.expectEnd('topic hashes');
  return out;
}

function checkHash(h: string): string {
  if (typeof h !== 'string' || !/^[0-9a-fA-F]{64}$/.test(h)) throw new FormatError('a topic hash is 64 hexadecimal digits');
  return h.toLowerCase();
}

/**
 * A topic of the current contract (`getTopicInfo`): varuint present (0: no topic,
 * nothing follows), admin 20 bytes, title and content varbytes of UTF-8, varuint
 * voter count and count × (address 20 bytes, weight u128), start u64 and end u64 in
 * seconds, approves u64, rejects u64, status u8, hash 32 bytes.
 */
export function encodeTopic(t: TopicSeconds | undefined): string {
  const w = new Writer();
  if (!t) {
    w.varUint(0);
    return bytesToHex(w.toBytes());
  }
  w.varUint(1);
  w.bytes(hexToBytes(addressHex(t.admin)));
  w.varBytes(utf8Encode(t.title));
  w.varBytes(utf8Encode(t.content));
  w.varUint(t.voters.length);
  for (const v of t.voters) {
    w.bytes(hexToBytes(addressHex(v.address)));
    w.bytes(u128Bytes(v.weight));
  }
  for (const n of [t.startTime, t.endTime, t.approves, t.rejects]) w.uint64(BigInt(n));
  w.uint8(t.status);
  w.bytes(hexToBytes(checkHash(t.hash)));
  return bytesToHex(w.toBytes());
}

/** Reads a topic of the current contract; undefined when its present item is 0. Times become milliseconds. */
export function decodeTopic(hex: string): VoteTopic | undefined {
  const r = new StringReader(hex);
  if (r.readVarUint() === 0) return undefined;
  const admin = readAddress(r);
  const title = readText(r, 'title');
  const content = readText(r, 'content');
  const count = readCount(r, ADDRESS_BYTES + 16, 'topic voters');
  const voters = Array.from({ length: count }, () => ({ address: readAddress(r), weight: safe(r.readUint128(), 'voter weight') }));
  const startTime = safe(r.readUint64(), 'start') * 1000;
  const endTime = safe(r.readUint64(), 'end') * 1000;
  const approves = safe(r.readUint64(), 'approvals');
  const rejects = safe(r.readUint64(), 'rejections');
  const status = r.readUint8();
  const hash = r.readH256();
  r.expectEnd('topic');
  return { admin, title, content, voters, startTime, endTime, approves, rejects, status, hash };
}

/** The answer of `getVotedInfo`: one varuint (1 approved, 2 rejected, else not voted). */
export function encodeVotedInfo(v: number): string {
  const w = new Writer();
  w.varUint(v);
  return bytesToHex(w.toBytes());
}

/** Reads `getVotedInfo`. */
export function decodeVotedInfo(hex: string): number {
  const r = new StringReader(hex);
  const v = r.readVarUint();
  r.expectEnd('voted info');
  return v;
}

/** Votes cast (`getVotedAddress`): varuint count, count × (address 20 bytes, weight u64, boolean approval). */
export function encodeVoteRecords(records: readonly VoteRecord[]): string {
  const w = new Writer();
  w.varUint(records.length);
  for (const v of records) {
    w.bytes(hexToBytes(addressHex(v.address)));
    w.uint64(BigInt(v.weight));
    w.uint8(v.isApproval ? 1 : 0);
  }
  return bytesToHex(w.toBytes());
}

/** Reads `getVotedAddress`. */
export function decodeVoteRecords(hex: string): VoteRecord[] {
  const r = new StringReader(hex);
  const n = readCount(r, ADDRESS_BYTES + 9, 'vote records');
  const out = Array.from({ length: n }, () => ({ address: readAddress(r), weight: safe(r.readUint64(), 'vote weight'), isApproval: r.readBoolean() }));
  r.expectEnd('vote records');
  return out;
}

/** A number as the legacy answers write it: little-endian bytes as hexadecimal ("" is 0). */
export function encodeLittleEndian(v: number | bigint): string {
  let n = BigInt(v);
  if (n < 0n) throw new FormatError('a little-endian number is not negative');
  const bytes: number[] = [];
  while (n > 0n) {
    bytes.push(Number(n & 0xffn));
    n >>= 8n;
  }
  return bytesToHex(Uint8Array.from(bytes));
}

/** Reads a little-endian hexadecimal number: its bytes reversed, read as hexadecimal. */
export function decodeLittleEndian(item: PreExecValue | undefined, what: string): number {
  if (typeof item !== 'string' || !isHex(item)) throw new FormatError(`${what} is not a hexadecimal number`);
  if (item === '') return 0;
  return safe(BigInt('0x' + reverseHex(item)), what);
}

/** A legacy time: at most 10 decimal digits is seconds, longer is milliseconds. */
export const legacyTimeToMs = (v: number): number => (String(v).length <= 10 ? v * 1000 : v);

/** Voter pairs as lists answer them (`getVoters`, legacy item 3): [address hex, little-endian weight]. */
export function encodeVoterPairs(voters: readonly TopicVoter[]): PreExecValue[] {
  return voters.map((v) => [addressHex(v.address), encodeLittleEndian(v.weight)]);
}

/** Reads voter pairs; an absent item means none. */
export function decodeVoterPairs(item: PreExecValue | undefined): TopicVoter[] {
  if (item === undefined || item === '') return [];
  if (!Array.isArray(item)) throw new FormatError('voters are not a list');
  return item.map((pair, i) => {
    if (!Array.isArray(pair) || pair.length !== 2) throw new FormatError(`voter ${i + 1} is not an address and a weight`);
    return { address: addressOfItem(pair[0], `voter ${i + 1}`), weight: decodeLittleEndian(pair[1], `weight of voter ${i + 1}`) };
  });
}

function addressOfItem(item: PreExecValue | undefined, what: string): string {
  if (typeof item !== 'string' || !/^[0-9a-fA-F]{40}$/.test(item)) throw new FormatError(`${what} is not an address`);
  return new Address(item.toLowerCase()).toBase58();
}

function textOfItem(item: PreExecValue | undefined, what: string): string {
  if (typeof item !== 'string' || !isHex(item)) throw new FormatError(`${what} is not hexadecimal text`);
  try {
    return utf8Decode(hexToBytes(item));
  } catch {
    throw new FormatError(`${what} is not UTF-8 text`);
  }
}

/** A legacy topic as its contract answers it: ten items, times as stored (seconds or milliseconds). */
export function encodeLegacyTopic(t: VoteTopic & { storedStart: number; storedEnd: number }): PreExecValue[] {
  return [
    addressHex(t.admin),
    bytesToHex(utf8Encode(t.title)),
    bytesToHex(utf8Encode(t.content)),
    encodeVoterPairs(t.voters),
    encodeLittleEndian(t.storedStart),
    encodeLittleEndian(t.storedEnd),
    encodeLittleEndian(t.approves),
    encodeLittleEndian(t.rejects),
    encodeLittleEndian(t.status),
    checkHash(t.hash),
  ];
}

/**
 * Reads a topic of the legacy contract: a list of ten items, 0 admin (address hex),
 * 1 title, 2 content (hex of UTF-8), 3 voters (pairs, absent = none), 4 start, 5 end,
 * 6 approves, 7 rejects, 8 status (little-endian numbers), 9 hash. Times of at most
 * 10 digits are seconds, longer ones milliseconds.
 */
export function decodeLegacyTopic(value: PreExecValue): VoteTopic {
  if (!Array.isArray(value) || value.length !== 10) throw new FormatError('a legacy topic is a list of ten items');
  const hash = value[9];
  if (typeof hash !== 'string' || !/^[0-9a-fA-F]{64}$/.test(hash)) throw new FormatError('the legacy topic has no hash');
  return {
    admin: addressOfItem(value[0], 'admin'),
    title: textOfItem(value[1], 'title'),
    content: textOfItem(value[2], 'content'),
    voters: decodeVoterPairs(value[3]),
    startTime: legacyTimeToMs(decodeLittleEndian(value[4], 'start')),
    endTime: legacyTimeToMs(decodeLittleEndian(value[5], 'end')),
    approves: decodeLittleEndian(value[6], 'approvals'),
    rejects: decodeLittleEndian(value[7], 'rejections'),
    status: decodeLittleEndian(value[8], 'status'),
    hash: hash.toLowerCase(),
  };
}
