// The governance contract's method names, peer status codes and the byte layouts
// of its query answers. The devnet writes these answers and the SDK reads them,
// both through this module.
import { FormatError } from '../errors.js';
import { MAX_AMOUNT_BYTES } from '../units/units.js';
import { Address } from '../crypto/Address.js';
import { PUBLIC_KEY_LENGTH } from '../crypto/PublicKey.js';
import { StringReader } from '../bytes/StringReader.js';
import { Writer } from '../bytes/Writer.js';
import { bytesToHex, hexToBytes } from '../bytes/hex.js';
import { decodeInteger, encodeInteger } from '../invoke/invokeCode.js';

/** Method names of the governance contract. */
export const GovernanceMethod = {
  registerCandidate: 'registerCandidate',
  unRegisterCandidate: 'unRegisterCandidate',
  quitNode: 'quitNode',
  addInitPos: 'addInitPos',
  reduceInitPos: 'reduceInitPos',
  authorizeForPeer: 'authorizeForPeer',
  unAuthorizeForPeer: 'unAuthorizeForPeer',
  withdraw: 'withdraw',
  withdrawFee: 'withdrawFee',
  withdrawPeerUnboundZag: 'withdrawPeerUnboundZag',
  changeMaxAuthorization: 'changeMaxAuthorization',
  setFeePercentage: 'setFeePercentage',
  getPeerPoolMap: 'getPeerPoolMap',
  getAttributes: 'getAttributes',
  getAuthorizeInfo: 'getAuthorizeInfo',
  getSplitFeeAddress: 'getSplitFeeAddress',
  getPeerUnboundZag: 'getPeerUnboundZag',
  getGlobalParam: 'getGlobalParam',
} as const;

/**
 * Where a peer stands. Registered peers wait for approval; approved peers are
 * candidates, and each round the top ones by stake are consensus peers; a peer
 * that quits is quitting until the next round, then exited. A refused
 * registration is rejected. Only candidates and consensus peers take stake.
 */
export const PeerStatus = {
  Registered: 0,
  Candidate: 1,
  Consensus: 2,
  Quitting: 3,
  Exited: 4,
  Rejected: 5,
} as const;
/** One of the peer status codes. */
export type PeerStatus = (typeof PeerStatus)[keyof typeof PeerStatus];

/** The most a fee percentage can be. */
export const MAX_FEE_PERCENTAGE = 100n;

/** A peer of the pool. Amounts are whole ZAV as decimal text. */
export interface PeerPoolItem {
  peerPubkey: string;
  /** The stake wallet's address. */
  address: Address;
  status: number;
  /** The operator's own stake. */
  initPos: string;
  /** The users' authorized stake. */
  totalPos: string;
}

/** A peer's limits and fee percentages (t current round, t1 next, t2 the one after). */
export interface PeerAttributes {
  peerPubkey: string;
  maxAuthorize: string;
  t2PeerCost: string;
  t1PeerCost: string;
  tPeerCost: string;
  t2StakeCost: string;
  t1StakeCost: string;
  tStakeCost: string;
}

/** One address's stake at one peer, whole ZAV as decimal text. */
export interface AuthorizeInfo {
  peerPubkey: string;
  address: Address;
  /** Receiving profit at a consensus peer. */
  consensusPos: string;
  /** Receiving profit at a candidate peer. */
  freezePos: string;
  /** Authorized in this round; receives profit from the next. */
  newPos: string;
  /** Cancelled at a consensus peer: locked for two round changes. */
  withdrawPos: string;
  /** Cancelled and locked until the next round change. */
  withdrawFreezePos: string;
  /** Redeemable now. */
  withdrawUnfreezePos: string;
}

/** Fees owed to an address and not yet withdrawn, in 10^-9 ZAG as decimal text. */
export interface SplitFeeAddress {
  address: Address;
  amount: string;
}

/** The chain's governance parameters. */
export interface GlobalParam {
  /** Least initial stake of a peer, whole ZAV. */
  minInitStake: string;
  /** A peer takes users' stake up to posLimit × its initial stake. */
  posLimit: string;
  /** How many peers are consensus peers each round. */
  consensusCount: string;
  /** Blocks per round. */
  roundBlocks: string;
  /** Rounds completed since genesis. */
  round: string;
}

const AUTHORIZE_FIELDS = ['consensusPos', 'freezePos', 'newPos', 'withdrawPos', 'withdrawFreezePos', 'withdrawUnfreezePos'] as const;
const ATTRIBUTE_FIELDS = ['maxAuthorize', 't2PeerCost', 't1PeerCost', 'tPeerCost', 't2StakeCost', 't1StakeCost', 'tStakeCost'] as const;
const GLOBAL_FIELDS = ['minInitStake', 'posLimit', 'consensusCount', 'roundBlocks', 'round'] as const;

// Amounts travel as varbytes of the Integer encoding; one longer than any chain
// amount (`MAX_AMOUNT_BYTES`) from a node is refused.
const writeAmount = (w: Writer, v: bigint | string) => w.varBytes(encodeInteger(BigInt(v)));
function readAmount(r: StringReader): string {
  const bytes = r.readVarBytes();
  if (bytes.length > MAX_AMOUNT_BYTES) throw new FormatError(`governance amount of ${bytes.length} bytes, at most ${MAX_AMOUNT_BYTES}`);
  const v = decodeInteger(bytes);
  if (v < 0n) throw new FormatError('governance amount is negative');
  return v.toString();
}
const writeKey = (w: Writer, hex: string) => {
  const b = hexToBytes(hex);
  if (b.length !== PUBLIC_KEY_LENGTH) throw new FormatError(`a peer key is ${PUBLIC_KEY_LENGTH} bytes, got ${b.length}`);
  return w.varBytes(b);
};
function readKey(r: StringReader): string {
  const b = r.readVarBytes();
  if (b.length !== PUBLIC_KEY_LENGTH) throw new FormatError(`a peer key is ${PUBLIC_KEY_LENGTH} bytes, got ${b.length}`);
  return bytesToHex(b);
}
const writeAddress = (w: Writer, a: Address) => w.bytes(hexToBytes(a.serialize()));
const readAddress = (r: StringReader) => new Address(r.read(20));
const done = (w: Writer) => bytesToHex(w.toBytes());

/** varuint(count) ‖ count × [varbytes(key) ‖ address(20) ‖ u8 status ‖ initPos ‖ totalPos]. */
export function encodePeerPoolMap(peers: readonly PeerPoolItem[]): string {
  const w = new Writer().varUint(peers.length);
  for (const p of peers) {
    writeKey(w, p.peerPubkey);
    writeAddress(w, p.address);
    w.uint8(p.status);
    writeAmount(w, p.initPos);
    writeAmount(w, p.totalPos);
  }
  return done(w);
}

/** Reads a `getPeerPoolMap` answer; refuses anything short, long or malformed. */
export function decodePeerPoolMap(hex: string): Record<string, PeerPoolItem> {
  const r = new StringReader(hex);
  const map: Record<string, PeerPoolItem> = {};
  const count = r.readVarUint();
  for (let i = 0; i < count; i++) {
    const peerPubkey = readKey(r);
    map[peerPubkey] = { peerPubkey, address: readAddress(r), status: r.readUint8(), initPos: readAmount(r), totalPos: readAmount(r) };
  }
  r.expectEnd('peer pool map');
  return map;
}

/** Empty for an unknown peer; else key ‖ maxAuthorize ‖ t2/t1/t peer cost ‖ t2/t1/t stake cost. */
export function encodePeerAttributes(a: PeerAttributes | undefined): string {
  if (!a) return '';
  const w = writeKey(new Writer(), a.peerPubkey);
  for (const f of ATTRIBUTE_FIELDS) writeAmount(w, a[f]);
  return done(w);
}

/** Reads a `getAttributes` answer; undefined for an unknown peer. */
export function decodePeerAttributes(hex: string): PeerAttributes | undefined {
  if (hex === '') return undefined;
  const r = new StringReader(hex);
  const a = { peerPubkey: readKey(r) } as PeerAttributes;
  for (const f of ATTRIBUTE_FIELDS) a[f] = readAmount(r);
  r.expectEnd('peer attributes');
  return a;
}

/** Empty for an unknown peer; else key ‖ address(20) ‖ the six amounts in the order of AuthorizeInfo. */
export function encodeAuthorizeInfo(a: AuthorizeInfo | undefined): string {
  if (!a) return '';
  const w = writeAddress(writeKey(new Writer(), a.peerPubkey), a.address);
  for (const f of AUTHORIZE_FIELDS) writeAmount(w, a[f]);
  return done(w);
}

/** Reads a `getAuthorizeInfo` answer; undefined for an unknown peer. */
export function decodeAuthorizeInfo(hex: string): AuthorizeInfo | undefined {
  if (hex === '') return undefined;
  const r = new StringReader(hex);
  const a = { peerPubkey: readKey(r), address: readAddress(r) } as AuthorizeInfo;
  for (const f of AUTHORIZE_FIELDS) a[f] = readAmount(r);
  r.expectEnd('authorization');
  return a;
}

/** address(20) ‖ amount. */
export function encodeSplitFeeAddress(s: SplitFeeAddress): string {
  return done(writeAmount(writeAddress(new Writer(), s.address), s.amount));
}

/** Reads a `getSplitFeeAddress` answer. */
export function decodeSplitFeeAddress(hex: string): SplitFeeAddress | undefined {
  if (hex === '') return undefined;
  const r = new StringReader(hex);
  const s = { address: readAddress(r), amount: readAmount(r) };
  r.expectEnd('split fee');
  return s;
}

/** The five parameters in the order of GlobalParam. */
export function encodeGlobalParam(g: GlobalParam): string {
  const w = new Writer();
  for (const f of GLOBAL_FIELDS) writeAmount(w, g[f]);
  return done(w);
}

/** Reads a `getGlobalParam` answer. */
export function decodeGlobalParam(hex: string): GlobalParam {
  const r = new StringReader(hex);
  const g = {} as GlobalParam;
  for (const f of GLOBAL_FIELDS) g[f] = readAmount(r);
  r.expectEnd('global parameters');
  return g;
}
