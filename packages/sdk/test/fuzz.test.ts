/*
 * Feeds damaged and random bytes to the transaction parser, the invoke-code decoder and the
 * low-level reader. Valid transactions are built and signed first; one test cuts them short, the
 * other changes bytes or makes up new input. Input may be accepted or refused with an SDK error,
 * and an accepted transaction must serialize back to exactly the same hex.
 */
import { describe, expect, it } from 'vitest';
import { Address, FormatError, PrivateKey, SdkError, StringReader, Transaction, TransactionBuilder, ZavAssetTxBuilder, bytesToHex, decodeInvokeCode } from './imports.js';

// Small deterministic generator so a failure can be replayed.
function rng(seed: number) {
  // The unsigned shift keeps the state between 0 and 2^32 - 1, so the result is at least 0 and
  // below 1. Multiplying it by n and rounding down therefore gives an index from 0 to n - 1.
  return () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
}

function sample(): string[] {
  const keys = [PrivateKey.random(), PrivateKey.random(), PrivateKey.random()];
  const pubs = keys.map((k) => k.getPublicKey());
  const shared = Address.fromMultiPubKeys(2, pubs);
  const multi = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', shared, shared, '7', '2500', '20000');
  // The address needs 2 of 3 keys, so the same transaction object is signed twice, gathering both
  // signatures in place.
  TransactionBuilder.signTx(multi, 2, pubs, keys[0]!);
  TransactionBuilder.signTx(multi, 2, pubs, keys[1]!);
  const single = TransactionBuilder.signTransaction(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', shared, shared, '9', '2500', '20000'), keys[2]!);
  return [multi.serialize(), single.serialize()];
}

/** Only the SDK's own errors may come out; anything else is a crash. */
function expectSdkErrorOr(run: () => unknown): 'ok' | 'refused' {
  try {
    run();
    return 'ok';
  } catch (e) {
    // Rethrowing matters for failed expectations too: an assertion error raised inside run is no
    // SdkError and so still fails the test.
    if (!(e instanceof SdkError)) throw e;
    return 'refused';
  }
}

describe('fuzz', () => {
  const valid = sample();
  const next = rng(20261223);

  it('every truncation of a valid transaction is refused with FormatError', () => {
    // A step of two hex digits removes whole bytes, so each cut is well-formed hex and the refusal
    // must come from parsing. The loop stops before the full length, which would be valid.
    for (const hex of valid) for (let cut = 0; cut < hex.length; cut += 2) expect(() => Transaction.deserialize(hex.slice(0, cut))).toThrow(FormatError);
  });

  it('mutated and random inputs give a transaction that re-serializes identically, or an SDK error', () => {
    const started = Date.now();
    let accepted = 0;
    for (let i = 0; i < 4000; i++) {
      let hex: string;
      if (i % 2 === 0) {
        const base = valid[i % valid.length]!;
        const bytes = Buffer.from(base, 'hex');
        // Overwrites one to three bytes. A position may repeat or receive its old value, so a
        // mutated input can equal the original.
        for (let m = 1 + Math.floor(next() * 3); m > 0; m--) bytes[Math.floor(next() * bytes.length)] = Math.floor(next() * 256);
        hex = bytes.toString('hex');
      } else {
        hex = bytesToHex(Uint8Array.from({ length: Math.floor(next() * 200) }, () => Math.floor(next() * 256)));
      }
      const outcome = expectSdkErrorOr(() => {
        const tx = Transaction.deserialize(hex);
        // Accepting input that serializes differently would mean two encodings for one
        // transaction.
        expect(tx.serialize()).toBe(hex);
      });
      if (outcome === 'ok') accepted++;
      expectSdkErrorOr(() => decodeInvokeCode(hex));
      expectSdkErrorOr(() => {
        const r = new StringReader(hex);
        // Random reads go on until the input is used up or a read throws, which expectSdkErrorOr
        // judges.
        while (!r.isEmpty()) {
          const op = Math.floor(next() * 6);
          if (op === 0) r.readVarUint();
          else if (op === 1) r.readUint64();
          else if (op === 2) r.readUint128();
          else if (op === 3) r.readBoolean();
          else if (op === 4) r.readVarBytes();
          else r.read(Math.floor(next() * 40));
        }
      });
    }
    expect(accepted).toBeGreaterThan(0); // mutations inside signatures or amounts still parse
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});
