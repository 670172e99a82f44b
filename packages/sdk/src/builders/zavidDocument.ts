import { FormatError } from '../errors.js';
import { StringReader } from '../bytes/StringReader.js';
import { Writer } from '../bytes/Writer.js';
import { bytesToHex } from '../bytes/hex.js';
import { PUBLIC_KEY_LENGTH, PublicKey } from '../crypto/PublicKey.js';

/** The largest number of keys one document may list. */
export const MAX_DOCUMENT_KEYS = 16;

/** One key of a registered ZAV ID, numbered from 1 in the order it was added. */
export interface ZavidKey {
  index: number;
  /** Compressed public key, 66 hexadecimal digits. */
  publicKey: string;
}

/**
 * The document query's answer (`Result.Result` of `getDDO`): empty for an unknown
 * ZAV ID, else varuint(count 1–16) ‖ count × (u32 index ‖ varbytes(33-byte key)).
 */
export function encodeZavidKeys(keys: readonly ZavidKey[]): string {
  if (keys.length < 1 || keys.length > MAX_DOCUMENT_KEYS) throw new FormatError(`a document holds 1 to ${MAX_DOCUMENT_KEYS} keys, got ${keys.length}`);
  const w = new Writer().varUint(keys.length);
  for (const k of keys) w.uint32(k.index).varBytes(new PublicKey(k.publicKey).toBytes());
  return bytesToHex(w.toBytes());
}

/** The keys of a document answer; `null` for the empty answer of an unknown ZAV ID. Strict: anything else throws FormatError. */
export function decodeZavidKeys(hex: string): ZavidKey[] | null {
  if (hex === '') return null;
  const r = new StringReader(hex);
  const count = r.readVarUint();
  if (count < 1 || count > MAX_DOCUMENT_KEYS) throw new FormatError(`a document holds 1 to ${MAX_DOCUMENT_KEYS} keys, got ${count}`);
  const keys: ZavidKey[] = [];
  for (let i = 0; i < count; i++) {
    const index = r.readUint32();
    const raw = r.readVarBytes();
    if (raw.length !== PUBLIC_KEY_LENGTH) throw new FormatError(`a document key is ${PUBLIC_KEY_LENGTH} bytes, got ${raw.length}`);
    keys.push({ index, publicKey: PublicKey.fromBytes(raw).key });
  }
  r.expectEnd('document');
  return keys;
}

/** A ZAV ID's document as JSON: its keys, each with the id "<zavid>#keys-<index>". */
export interface ZavidDocument {
  id: string;
  publicKey: { id: string; type: 'EcdsaSecp256r1VerificationKey2019'; controller: string; publicKeyHex: string }[];
  authentication: string[];
}

/** The document of `zavid` with `keys`. */
export function zavidDocument(zavid: string, keys: readonly ZavidKey[]): ZavidDocument {
  const publicKey = keys.map((k) => ({
    id: `${zavid}#keys-${k.index}`,
    type: 'EcdsaSecp256r1VerificationKey2019' as const,
    controller: zavid,
    publicKeyHex: k.publicKey,
  }));
  return { id: zavid, publicKey, authentication: publicKey.map((k) => k.id) };
}
