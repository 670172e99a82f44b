// What a shared transfer's serialized transaction really does, read with the
// SDK's own decoders: the call, the fee, the signature entry and who has signed.
// The wallet service and every copayer compare this with what they were told.
import { Address } from '../crypto/Address.js';
import { PublicKey } from '../crypto/PublicKey.js';
import { Signature, txHash } from '../crypto/signature.js';
import { verifyMessage } from '../crypto/ecdsa.js';
import { Refusal } from '../refusal.js';
import { decodeInvokeCode } from '../invoke/invokeCode.js';
import { AssetMethod } from '../invoke/nativeContracts.js';
import { Transaction } from '../tx/Transaction.js';
import type { TxSignature } from '../tx/TxSignature.js';
import { reverseHex } from '../utils.js';

/** What a shared transfer's body does, as decoded. */
export interface SharedTransferBody {
  tx: Transaction;
  /** The hash as people see it (byte-reversed). */
  transactionIdHash: string;
  payer: string;
  /** The called contract, base58. */
  contract: string;
  /** "transfer" or "withdrawZag". */
  method: string;
  from: string;
  to: string;
  /** Smallest units, decimal text. */
  amount: string;
  gasPrice: string;
  gasLimit: string;
  /** M of the signature entry. */
  M: number;
  /** The entry's keys, normalised, in the entry's order. */
  publicKeys: string[];
  /** The keys that have signed, in signing order; each signature verified. */
  signers: string[];
}

/**
 * The keys whose signatures an entry holds, in signing order. Throws when a
 * signature verifies against none of the entry's keys or a key signed twice.
 */
export function entrySigners(tx: Transaction, entry: TxSignature): string[] {
  const hash = txHash(tx.unsignedBytes());
  const keys = entry.pubKeys.map((k) => (typeof k === 'string' ? new PublicKey(k) : k));
  const used = new Set<number>();
  return entry.sigData.map((hex, n) => {
    let sig: Signature;
    try {
      sig = Signature.deserializeHex(hex);
    } catch {
      throw new Refusal('notSignature', { n: n + 1 }, `signature ${n + 1} is not a signature`);
    }
    const i = keys.findIndex((k) => verifyMessage(hash, sig.value, k.toBytes()));
    if (i < 0) throw new Refusal('signatureNoKey', { n: n + 1 }, `signature ${n + 1} verifies against none of the wallet's keys`);
    if (used.has(i)) throw new Refusal('signatureTwice', { n: n + 1 }, `signature ${n + 1} is a second one of the same key`);
    used.add(i);
    return keys[i]!.key;
  });
}

const asBase58 = (value: unknown, code: 'callSenderNotAddress' | 'callRecipientNotAddress', what: string): string => {
  if (!(value instanceof Address)) throw new Refusal(code, {}, `the call's ${what} is not an address`);
  return value.toBase58();
};

/**
 * Decodes a shared transfer: one contract call of `transfer` or `withdrawZag`
 * (from, to, amount) and exactly one multi-signature entry whose signatures all
 * verify, each by a different key. Throws FormatError on anything else.
 */
export function decodeSharedTransferBody(hex: string): SharedTransferBody {
  const tx = Transaction.deserialize(hex);
  const call = decodeInvokeCode(tx.payload.code);
  if (call.method !== AssetMethod.transfer && call.method !== AssetMethod.withdrawZag) throw new Refusal('callNotTransfer', { method: call.method }, `the call is ${call.method}, not a transfer`);
  const [from, to, amount] = call.args;
  if (call.args.length !== 3 || typeof amount?.value !== 'bigint') throw new Refusal('callNotFromToAmount', {}, 'the call is not (from, to, amount)');
  if (tx.sigs.length !== 1) throw new Refusal('sigEntries', { count: tx.sigs.length }, `the transaction holds ${tx.sigs.length} signature entries, not one`);
  const entry = tx.sigs[0]!;
  return {
    tx,
    transactionIdHash: reverseHex(tx.getHash()),
    payer: tx.payer.toBase58(),
    contract: call.contract.toBase58(),
    method: call.method,
    from: asBase58(from!.value, 'callSenderNotAddress', 'sender'),
    to: asBase58(to!.value, 'callRecipientNotAddress', 'recipient'),
    amount: amount.value.toString(),
    gasPrice: tx.gasPrice,
    gasLimit: tx.gasLimit,
    M: entry.M,
    publicKeys: entry.pubKeys.map((k) => (typeof k === 'string' ? new PublicKey(k).key : k.key)),
    signers: entrySigners(tx, entry),
  };
}
