// One copayer's signature on shared transactions: with the key the password opens,
// or on the Ledger (after its key is checked against the copayer's, each signature
// verified by the device reader), appended to the wallet's multi-signature entry
// and verified again in the entry before anything is reported.
import { Crypto, Refusal, TransactionBuilder, TxSignature, entrySigners, type Transaction } from '@nalvoro/sdk';
import { WALLET_KINDS } from '@/core/config';
import { decryptWallet } from '@/core/decrypt';
import { signWithLedger, verifyLedgerKey } from '@/ledger';
import type { LocalCopayer } from './localCopayers';

/** Why signing stopped; the user has been told (a toast or a blocking alert). */
export type SignStop = 'password' | 'ledger';

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The entry of M and these keys in this order, made on the first signature. */
function entryOf(tx: Transaction, M: number, keys: string[]): TxSignature {
  let entry = tx.sigs.find((s) => s.M === M && s.pubKeys.map((k) => k.key).join() === keys.join());
  if (!entry) {
    entry = new TxSignature(
      M,
      keys.map((k) => new Crypto.PublicKey(k)),
      [],
    );
    tx.sigs.push(entry);
  }
  return entry;
}

async function signWithPassword(txs: Transaction[], M: number, keys: string[], signer: LocalCopayer, password: string): Promise<SignStop | undefined> {
  const wallet = signer.wallet as { key?: string; salt?: string };
  const privateKey = await decryptWallet({ key: wallet.key ?? '', address: signer.address, salt: wallet.salt ?? '' }, password);
  if (!privateKey) return 'password';
  try {
    for (const tx of txs) TransactionBuilder.signTx(tx, M, keys, privateKey);
    return undefined;
  } finally {
    privateKey.wipe();
  }
}

async function signOnLedger(txs: Transaction[], M: number, keys: string[], signer: LocalCopayer, hideOverlay: () => void): Promise<SignStop | undefined> {
  const wallet = signer.wallet as { acct?: number | string; neo?: boolean };
  const acct = Number(wallet.acct ?? 0);
  const neo = wallet.neo === true;
  try {
    // The copayer's key in its normalised form: a key typed in upper case on creation is the same key.
    await verifyLedgerKey(acct, neo, signer.publickey);
    // One confirmation on the device per transaction; each signature is verified against the copayer's key.
    const signatures: string[] = [];
    for (const tx of txs) signatures.push(await signWithLedger(tx.serializeUnsignedData(), neo, acct, signer.publickey));
    txs.forEach((tx, i) => entryOf(tx, M, keys).sigData.push('01' + signatures[i]!));
    return undefined;
  } catch (failure) {
    hideOverlay();
    window.alert(failureText(failure));
    return 'ledger';
  }
}

/**
 * Adds `signer`'s signature to the wallet's entry (M, `keys` in the wallet's
 * order) of every transaction of `txs`, all or none. Resolves to why it stopped,
 * or undefined once each entry holds the new signature and every signature in it
 * verifies. `hideOverlay` lowers the overlay before a Ledger failure's alert.
 */
export async function addSharedSignatures(
  txs: Transaction[],
  M: number,
  keys: string[],
  signer: LocalCopayer,
  password: string,
  hideOverlay: () => void,
): Promise<SignStop | undefined> {
  const stop = signer.type === WALLET_KINDS.CommonWallet ? await signWithPassword(txs, M, keys, signer, password) : await signOnLedger(txs, M, keys, signer, hideOverlay);
  if (stop) return stop;
  for (const tx of txs) {
    const signers = entrySigners(tx, entryOf(tx, M, keys));
    if (signers.at(-1) !== signer.publickey) throw new Refusal('signatureNotSigner', {}, 'the new signature is not the signer\'s');
  }
  return undefined;
}

/** `addSharedSignatures` of one transaction. */
export function addSharedSignature(tx: Transaction, M: number, keys: string[], signer: LocalCopayer, password: string, hideOverlay: () => void): Promise<SignStop | undefined> {
  return addSharedSignatures([tx], M, keys, signer, password, hideOverlay);
}
