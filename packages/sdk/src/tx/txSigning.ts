import { FormatError } from '../errors.js';
import { Address } from '../crypto/Address.js';
import type { PrivateKey } from '../crypto/PrivateKey.js';
import { PublicKey } from '../crypto/PublicKey.js';
import { equalBytes } from '../bytes/hex.js';
import { verifyMessage } from '../crypto/ecdsa.js';
import { Signature, messageDigest, txHash, verifyDigest } from '../crypto/signature.js';
import type { Transaction } from './Transaction.js';
import { hasDuplicateKeys } from './txLayout.js';
import { TxSignature } from './TxSignature.js';

const asKey = (k: PublicKey | string): PublicKey => (typeof k === 'string' ? new PublicKey(k) : k);

/** "01" + R‖S of the key's signature over the transaction. */
export function signTxDigest(tx: Transaction, privateKey: PrivateKey): string {
  return privateKey.sign(txHash(tx.unsignedBytes())).serializeHex();
}

/** Replaces all signatures by the key's one-key entry. */
export function signTransaction(tx: Transaction, privateKey: PrivateKey): Transaction {
  tx.sigs = [new TxSignature(1, [privateKey.getPublicKey()], [signTxDigest(tx, privateKey)])];
  return tx;
}

/**
 * `signTransaction` through the runtime's fastest signer: in a page the browser's
 * own ECDSA (Web Crypto), so a page signs thousands of transactions a second.
 */
export async function signTransactionAsync(tx: Transaction, privateKey: PrivateKey): Promise<Transaction> {
  const sig = (await privateKey.signAsync(txHash(tx.unsignedBytes()))).serializeHex();
  tx.sigs = [new TxSignature(1, [privateKey.getPublicKey()], [sig])];
  return tx;
}

/** Adds the key's one-key entry after the existing ones. */
export function addSign(tx: Transaction, privateKey: PrivateKey): Transaction {
  tx.sigs.push(new TxSignature(1, [privateKey.getPublicKey()], [signTxDigest(tx, privateKey)]));
  return tx;
}

const sameKeys = (a: (PublicKey | string)[], b: PublicKey[]): boolean =>
  a.length === b.length && a.every((k, i) => asKey(k).key === b[i]!.key);

/**
 * Adds the key's signature to the M-of-N entry with exactly these keys (in this
 * order), making the entry on the first signature. The key must be one of them and
 * may sign an entry only once.
 */
export function signTx(tx: Transaction, M: number, pubKeys: (PublicKey | string)[], privateKey: PrivateKey): Transaction {
  const keys = pubKeys.map(asKey);
  if (hasDuplicateKeys(keys)) throw new FormatError('duplicate key in a signature entry');
  const own = privateKey.getPublicKey();
  if (!keys.some((k) => k.key === own.key)) throw new FormatError('the signing key is not one of the entry keys');
  let entry = tx.sigs.find((s) => s.M === M && sameKeys(s.pubKeys, keys));
  if (!entry) {
    entry = new TxSignature(M, keys, []);
    tx.sigs.push(entry);
  }
  const hash = txHash(tx.unsignedBytes());
  if (entry.sigData.some((sig) => verifyMessage(hash, Signature.deserializeHex(sig).value, own.toBytes()))) {
    throw new FormatError('this key has already signed the entry');
  }
  if (entry.sigData.length >= keys.length) throw new FormatError('the entry is already fully signed');
  entry.sigData.push(signTxDigest(tx, privateKey));
  return tx;
}

/** The address an entry stands for: its M-of-N key set (a one-key entry is the key's own address). */
export function signatureAddress(sig: TxSignature): Address {
  return Address.fromMultiPubKeys(sig.M, sig.pubKeys.map(asKey));
}

/**
 * True when the entry holds at least M signatures, each valid over the transaction
 * and each by a different key of the entry (signatures in any order). `digest`, when
 * given, is the transaction's txSignDigest.
 */
export function verifyTxSignature(tx: Transaction, sig: TxSignature, digest?: Uint8Array): boolean {
  const hash = txHash(tx.unsignedBytes());
  // The message route is the fast one; a digest other than this transaction's is checked as given.
  if (digest === undefined || equalBytes(digest, messageDigest(hash))) return verifyEntryOfHash(hash, sig);
  return verifyEntry(sig, (s, key) => verifyDigest(digest, s, key));
}

/**
 * `verifyTxSignature` for a transaction whose hash (`txHash` of its unsigned data)
 * the caller has already computed: a node checking many entries hashes once.
 */
export function verifyEntryOfHash(hash: Uint8Array, sig: TxSignature): boolean {
  return verifyEntry(sig, (s, key) => verifyMessage(hash, s.value, key));
}

function verifyEntry(sig: TxSignature, check: (s: Signature, key: Uint8Array) => boolean): boolean {
  if (sig.sigData.length < sig.M || sig.M < 1 || hasDuplicateKeys(sig.pubKeys)) return false;
  const keys = sig.pubKeys.map((k) => asKey(k).toBytes());
  const used = new Set<number>();
  for (const hex of sig.sigData) {
    let s: Signature;
    try {
      s = Signature.deserializeHex(hex);
    } catch {
      return false;
    }
    const i = keys.findIndex((k, idx) => !used.has(idx) && check(s, k));
    if (i < 0) return false;
    used.add(i);
  }
  return true;
}

/** Base58 addresses that signed the transaction; throws when any entry fails to verify. */
export function verifiedSigners(tx: Transaction): string[] {
  return tx.sigs.map((s, i) => {
    if (!verifyTxSignature(tx, s)) throw new FormatError(`signature entry ${i} does not verify`);
    return signatureAddress(s).toBase58();
  });
}
