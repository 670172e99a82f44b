// The explorer's off-chain node information: the record an operator publishes about
// a node, the bodies that update it (signed by a key, or carried by a Ledger-signed
// transaction) and the unsigned first record made at registration. The checks here
// are the ones a service makes before it trusts an update; the devnet makes them.
import { Address } from '../crypto/Address.js';
import type { PrivateKey } from '../crypto/PrivateKey.js';
import { PublicKey } from '../crypto/PublicKey.js';
import { Transaction } from '../tx/Transaction.js';
import { verifiedSigners } from '../tx/txSigning.js';
import { hexstr2str, str2hexstr } from '../utils.js';
import { asRecord } from './checkedReaders.js';

// Paths: ExplorerPath.nodeOffchainInfoPublic (GET), offchainInfo, offchainInfoLedger and offchainInfoNew (POST).

/** Query key of the public read. */
export const NodeInfoQuery = { publicKey: 'public_key' } as const;

/** Text fields of the node information, in the form's order. */
export const NODE_INFO_TEXT_FIELDS = ['name', 'logo_url', 'region', 'ip', 'introduction', 'website', 'telegram', 'twitter', 'facebook', 'contact_mail', 'open_mail'] as const;
/** One of the text fields. */
export type NodeInfoTextField = (typeof NODE_INFO_TEXT_FIELDS)[number];

/** The node information record: what the explorer shows about a node. */
export type NodeInfoRecord = Record<NodeInfoTextField, string> & {
  open_flag: boolean;
  /** The node's public key. */
  public_key: string;
  /** The stake wallet's address. */
  address: string;
};

/** Body of an update signed by the stake wallet's key. */
export interface NodeInfoUpdate {
  /** The record's JSON text as hexadecimal digits of its UTF-8 bytes. */
  node_info: string;
  /** The signer's public key (the stake wallet's). */
  public_key: string;
  address: string;
  /** "01" + R‖S of `node_info`. */
  signature: string;
}

/** Body of an update signed on a Ledger: a self-transfer whose code is the hexadecimal record. */
export interface LedgerNodeInfoUpdate {
  /** The serialized signed carrier transaction. */
  node_info: string;
  public_key: string;
}

/** Body of the new-record call: the first, unsigned record of a registered node. */
export interface NewNodeInfo {
  name: string;
  address: string;
  public_key: string;
}

const KEY = /^(02|03)[0-9a-fA-F]{64}$/;
const ADDRESS = /^[1-9A-HJ-NP-Za-km-z]{34}$/;
const MAX_FIELD = 1000;
const MAX_HEX = 40_000;

const text = (value: unknown): string | undefined => (typeof value === 'string' && value.length <= MAX_FIELD ? value : undefined);
const key = (value: unknown): string | undefined => (typeof value === 'string' && KEY.test(value) ? value.toLowerCase() : undefined);
const address = (value: unknown): string | undefined => (typeof value === 'string' && ADDRESS.test(value) ? value : undefined);
const hex = (value: unknown): string | undefined => (typeof value === 'string' && value.length % 2 === 0 && value.length <= MAX_HEX && /^[0-9a-fA-F]*$/.test(value) ? value : undefined);

/** An empty record of a node. */
export function emptyNodeInfo(publicKey = '', stakeAddress = ''): NodeInfoRecord {
  const r = Object.fromEntries(NODE_INFO_TEXT_FIELDS.map((f) => [f, ''])) as Record<NodeInfoTextField, string>;
  return { ...r, open_flag: false, public_key: publicKey, address: stakeAddress };
}

/** A node information record, or undefined when its key or address is malformed. Missing text fields are empty; `open_flag` is on only when it is true. */
export function readNodeInfoRecord(value: unknown): NodeInfoRecord | undefined {
  const f = asRecord(value);
  const publicKey = key(f?.public_key);
  const stakeAddress = address(f?.address);
  if (!f || !publicKey || !stakeAddress) return undefined;
  const record = emptyNodeInfo(publicKey, stakeAddress);
  for (const field of NODE_INFO_TEXT_FIELDS) {
    if (f[field] === undefined || f[field] === null) continue;
    const t = text(f[field]);
    if (t === undefined) return undefined;
    record[field] = t;
  }
  record.open_flag = f.open_flag === true;
  return record;
}

/** The hexadecimal JSON text of a record, as it is signed and posted. */
export const encodeNodeInfo = (record: NodeInfoRecord): string => str2hexstr(JSON.stringify(record));

/** The record of hexadecimal JSON text; undefined when it is not a record. */
export function decodeNodeInfo(hexText: string): NodeInfoRecord | undefined {
  try {
    return readNodeInfoRecord(JSON.parse(hexstr2str(hexText)));
  } catch {
    return undefined;
  }
}

/** `code` of an update's answer (the explorer's envelope): 0 stored, 1 refused (`msg` tells why). */
export const NodeInfoCode = { SUCCESS: 0, REFUSED: 1 } as const;

/** The `code` of an update's answer, or undefined when it has none. */
export function readNodeInfoAnswerCode(answer: unknown): number | undefined {
  const code = asRecord(answer)?.code;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

/** The record of a public read (`code` 0 with the record as `result`); undefined otherwise. */
export function readPublicNodeInfo(answer: unknown): NodeInfoRecord | undefined {
  const f = asRecord(answer);
  return f?.code === 0 ? readNodeInfoRecord(f.result) : undefined;
}

/** Why an update is refused. */
export class NodeInfoRefusal extends Error {}

function publicKeyOf(hexKey: string): PublicKey {
  try {
    return new PublicKey(hexKey);
  } catch {
    throw new NodeInfoRefusal('public_key is not a public key');
  }
}

/**
 * The record of an update signed by a key, once the signature of `node_info` verifies
 * under `public_key`, whose address is the body's `address` and the record's.
 * The caller still checks that this address is the stake wallet of the record's peer.
 */
export function verifiedNodeInfoUpdate(body: unknown): { record: NodeInfoRecord; signer: string } {
  const f = asRecord(body);
  const info = hex(f?.node_info);
  const publicKey = key(f?.public_key);
  const signature = typeof f?.signature === 'string' && /^01[0-9a-fA-F]{128}$/.test(f.signature) ? f.signature : undefined;
  if (!info || !publicKey || !signature || !address(f?.address)) throw new NodeInfoRefusal('node_info, public_key, address and signature are required');
  const pk = publicKeyOf(publicKey);
  if (!pk.verify(info, signature)) throw new NodeInfoRefusal('the signature does not verify under public_key');
  const signer = Address.fromPubKey(pk).toBase58();
  if (f!.address !== signer) throw new NodeInfoRefusal('address is not the address of public_key');
  const record = decodeNodeInfo(info);
  if (!record) throw new NodeInfoRefusal('node_info is not a node information record');
  if (record.address !== signer) throw new NodeInfoRefusal('the record names another stake address');
  return { record, signer };
}

/**
 * The record of a Ledger update, once the carrier transaction deserialises, its one
 * signature verifies, its signer is the address of `public_key` and the record's
 * address, and its code is the record.
 */
export function verifiedLedgerNodeInfoUpdate(body: unknown): { record: NodeInfoRecord; signer: string } {
  const f = asRecord(body);
  const carrier = hex(f?.node_info);
  const publicKey = key(f?.public_key);
  if (!carrier || !publicKey) throw new NodeInfoRefusal('node_info and public_key are required');
  let tx: Transaction;
  let signers: string[];
  try {
    tx = Transaction.deserialize(carrier);
    signers = verifiedSigners(tx);
  } catch {
    throw new NodeInfoRefusal('node_info is not a transaction signed as it claims');
  }
  const signer = Address.fromPubKey(publicKeyOf(publicKey)).toBase58();
  if (signers.length !== 1 || signers[0] !== signer) throw new NodeInfoRefusal('the carrier is not signed by public_key alone');
  const record = decodeNodeInfo(tx.payload.code);
  if (!record) throw new NodeInfoRefusal('the carrier\'s code is not a node information record');
  if (record.address !== signer) throw new NodeInfoRefusal('the record names another stake address');
  return { record, signer };
}

/** A new-record body, or undefined when a field is missing or malformed. */
export function readNewNodeInfo(body: unknown): NewNodeInfo | undefined {
  const f = asRecord(body);
  const b = { name: text(f?.name), address: address(f?.address), public_key: key(f?.public_key) };
  return Object.values(b).every((v) => v !== undefined) ? (b as NewNodeInfo) : undefined;
}

/**
 * What the explorer hands out beside a node's published record: the very update body
 * its stake wallet signed (by key, or the Ledger carrier), so a reader checks the
 * record itself instead of trusting the explorer's word that it did.
 */
export type NodeInfoProof = NodeInfoUpdate | LedgerNodeInfoUpdate;

/** A proof as the explorer gives it, or undefined when it is neither update body. */
export function readNodeInfoProof(value: unknown): NodeInfoProof | undefined {
  const f = asRecord(value);
  const info = hex(f?.node_info);
  const publicKey = key(f?.public_key);
  if (!f || !info || !publicKey) return undefined;
  if (f.signature === undefined && f.address === undefined) return { node_info: info, public_key: publicKey };
  const signature = typeof f.signature === 'string' && /^01[0-9a-fA-F]{128}$/.test(f.signature) ? f.signature : undefined;
  const signer = address(f.address);
  return signature && signer ? { node_info: info, public_key: publicKey, address: signer, signature } : undefined;
}

/**
 * The record that `proof` backs for the node `publicKey` whose stake wallet on the
 * chain is `stakeAddress`: its signature verifies as a service checks an update, the
 * record names this node, and its signer is that stake wallet. Undefined otherwise,
 * so a name borrowed from another node's record, or one nobody signed, is never backed.
 */
export function backedNodeInfo(proof: NodeInfoProof | undefined, publicKey: string, stakeAddress: string): NodeInfoRecord | undefined {
  if (!proof) return undefined;
  try {
    const { record, signer } = 'signature' in proof ? verifiedNodeInfoUpdate(proof) : verifiedLedgerNodeInfoUpdate(proof);
    return record.public_key === publicKey.toLowerCase() && signer === stakeAddress ? record : undefined;
  } catch (failure) {
    if (failure instanceof NodeInfoRefusal) return undefined;
    throw failure;
  }
}

/** The proof of a record signed by the stake wallet's `stakeKey`, as an operator posts it. */
export function signNodeInfo(record: NodeInfoRecord, stakeKey: PrivateKey): NodeInfoUpdate {
  const node_info = encodeNodeInfo(record);
  const publicKey = stakeKey.getPublicKey();
  return { node_info, public_key: publicKey.key, address: Address.fromPubKey(publicKey).toBase58(), signature: stakeKey.sign(node_info).serializeHex() };
}
