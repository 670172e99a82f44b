import { FormatError } from '../errors.js';
import { StringReader } from '../bytes/StringReader.js';
import { Writer } from '../bytes/Writer.js';
import { MAX_UINT64, toUnsigned } from '../bytes/decimal.js';
import { hexToBytes, bytesToHex } from '../bytes/hex.js';
import { Address } from '../crypto/Address.js';
import { PublicKey, PUBLIC_KEY_LENGTH } from '../crypto/PublicKey.js';
import { MAX_MULTI_KEYS } from '../crypto/program.js';
import { Signature, SIGNATURE_LENGTH } from '../crypto/signature.js';
import { TxSignature } from './TxSignature.js';
import { networkId, networkOfId, type Network } from './network.js';

/** Version 1 binds the body to its network; version 0 (no network id) is refused. */
export const TX_VERSION = 1;
/** The version before the network id: read only to refuse it clearly. */
export const LEGACY_TX_VERSION = 0;
/** Signature entries one transaction may carry. */
export const MAX_SIG_ENTRIES = 16;

/** What the payload's code means: code for the chain's contract VM, or for the WebAssembly VM. */
export const TxType = {
  Invoke: 0xd1,
  InvokeWasm: 0xd2,
} as const;
/** One of the payload kinds. */
export type TxType = (typeof TxType)[keyof typeof TxType];

/** The fields of a transaction, as the layout orders them. */
export interface TxFields {
  version: number;
  network: Network;
  type: TxType;
  nonce: number;
  gasPrice: string;
  gasLimit: string;
  payer: Address;
  payload: { code: string };
  sigs: TxSignature[];
}

/**
 * Unsigned part: version u8 ‖ network id u32 ‖ type u8 ‖ nonce u32 ‖ gasPrice u64 ‖
 * gasLimit u64 ‖ payer (20 bytes) ‖ varbytes(code). All integers little-endian.
 */
export function writeUnsigned(w: Writer, tx: TxFields): Writer {
  if (tx.version !== TX_VERSION) throw new FormatError(`transaction version ${tx.version} cannot be written; only version ${TX_VERSION}`);
  return w
    .uint8(tx.version)
    .uint32(networkId(tx.network))
    .uint8(tx.type)
    .uint32(tx.nonce)
    .uint64(toUnsigned(tx.gasPrice, 'gas price', MAX_UINT64))
    .uint64(toUnsigned(tx.gasLimit, 'gas limit', MAX_UINT64))
    .bytes(tx.payer.toBytes())
    .varBytes(hexToBytes(tx.payload.code));
}

const keyBytes = (k: PublicKey | string): Uint8Array => (typeof k === 'string' ? new PublicKey(k) : k).toBytes();

/** A key listed twice would let one signer count twice towards M. */
export function hasDuplicateKeys(keys: (PublicKey | string)[]): boolean {
  const seen = new Set(keys.map((k) => (typeof k === 'string' ? new PublicKey(k).key : k.key)));
  return seen.size !== keys.length;
}

/** varuint(entries) ‖ per entry: varuint(N) ‖ N × 33-byte key ‖ M u8 ‖ varuint(count) ‖ count × 65-byte signature. */
export function writeSigs(w: Writer, sigs: TxSignature[]): Writer {
  if (sigs.length > MAX_SIG_ENTRIES) throw new FormatError(`at most ${MAX_SIG_ENTRIES} signature entries`);
  w.varUint(sigs.length);
  for (const s of sigs) {
    const n = s.pubKeys.length;
    if (n < 1 || n > MAX_MULTI_KEYS) throw new FormatError(`a signature entry holds 1 to ${MAX_MULTI_KEYS} keys`);
    if (!Number.isInteger(s.M) || s.M < 1 || s.M > n) throw new FormatError(`signature entry M must be 1 to ${n}`);
    if (s.sigData.length > n) throw new FormatError('more signatures than keys in a signature entry');
    if (hasDuplicateKeys(s.pubKeys)) throw new FormatError('duplicate key in a signature entry');
    w.varUint(n);
    for (const k of s.pubKeys) w.bytes(keyBytes(k));
    w.uint8(s.M).varUint(s.sigData.length);
    for (const sig of s.sigData) w.bytes(Signature.deserializeHex(sig).toBytes());
  }
  return w;
}

/** The unsigned part of a transaction, read from `r`. */
export function readUnsigned(r: StringReader): Omit<TxFields, 'sigs'> {
  const version = r.readUint8();
  if (version === LEGACY_TX_VERSION) throw new FormatError(`transaction version ${version} carries no network id; sign it again as version ${TX_VERSION}`);
  if (version !== TX_VERSION) throw new FormatError(`unknown transaction version ${version}`);
  const network = networkOfId(r.readUint32());
  const type = r.readUint8();
  if (type !== TxType.Invoke && type !== TxType.InvokeWasm) throw new FormatError(`unknown transaction type ${type}`);
  const nonce = r.readUint32();
  const gasPrice = r.readUint64().toString();
  const gasLimit = r.readUint64().toString();
  const payer = Address.fromBytes(r.readBytes(20));
  const code = bytesToHex(r.readVarBytes());
  return { version, network, type, nonce, gasPrice, gasLimit, payer, payload: { code } };
}

/** The signature entries that follow the unsigned part, read from `r`. */
export function readSigs(r: StringReader): TxSignature[] {
  const count = r.readVarUint();
  if (count > MAX_SIG_ENTRIES) throw new FormatError(`at most ${MAX_SIG_ENTRIES} signature entries`);
  const sigs: TxSignature[] = [];
  for (let i = 0; i < count; i++) {
    const n = r.readVarUint();
    if (n < 1 || n > MAX_MULTI_KEYS) throw new FormatError(`a signature entry holds 1 to ${MAX_MULTI_KEYS} keys`);
    const keys: PublicKey[] = [];
    for (let k = 0; k < n; k++) keys.push(PublicKey.fromBytes(r.readBytes(PUBLIC_KEY_LENGTH)));
    if (hasDuplicateKeys(keys)) throw new FormatError('duplicate key in a signature entry');
    const m = r.readUint8();
    if (m < 1 || m > n) throw new FormatError(`signature entry M must be 1 to ${n}`);
    const sigCount = r.readVarUint();
    if (sigCount > n) throw new FormatError('more signatures than keys in a signature entry');
    const data: string[] = [];
    for (let s = 0; s < sigCount; s++) data.push(Signature.fromBytes(r.readBytes(SIGNATURE_LENGTH + 1)).serializeHex());
    sigs.push(new TxSignature(m, keys, data));
  }
  return sigs;
}
