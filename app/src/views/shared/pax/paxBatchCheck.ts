// What a copayer checks before signing a PAX batch: every entry's transaction
// must be this network's PAX supply call for the entry's own address and amount,
// with gas in bounds. The sponsor's prepared call is unsigned, so its payer is
// simply set to this shared wallet (no signature covers it yet); a call that
// already carries signatures must be paid by this wallet, and its wallet entry's
// signatures must verify and agree with the entry's signer list.
// A batch with any refused entry is not signed at all.
import { PublicKey, decodePaxSupplyTx, entrySigners, type Network, type SharedWalletObject, type Transaction } from '@nalvoro/sdk';
import { t } from '@/catalog';
import { refusalText } from '@/core/refusalText';
import type { PaxEntry } from '@/store/PaxMgmt';
import { nextSignerOf, signerListKey } from './paxEntries';

/** An entry whose transaction passed, decoded. */
export interface CheckedPaxTx {
  entry: PaxEntry;
  tx: Transaction;
  /** Public keys that have signed so far, in signing order. */
  signers: string[];
}

/** An entry that failed, with the reason in the current language (for the console and the list shown). */
export interface RefusedPaxEntry {
  entry: PaxEntry;
  reason: string;
}

export interface PaxBatchCheck {
  ready: CheckedPaxTx[];
  refused: RefusedPaxEntry[];
}

class EntryRefused extends Error {}

const refuse = (reason: string): never => {
  throw new EntryRefused(reason);
};

type PayerRule = 'set' | 'check';

function checkedCall(hex: string | undefined, entry: PaxEntry, network: Network, wallet: SharedWalletObject, payer: PayerRule): Transaction {
  if (!hex) return refuse(t('pax.refusedNoTx'));
  let call: ReturnType<typeof decodePaxSupplyTx>;
  try {
    call = decodePaxSupplyTx(hex, network);
  } catch (fault) {
    return refuse(t('pax.refusedNotSupply', { detail: refusalText(fault) }));
  }
  if (call.recipient !== entry.ZavAddress) refuse(t('pax.refusedRecipient', { recipient: call.recipient, expected: entry.ZavAddress }));
  if (call.amount !== entry.Amount) refuse(t('pax.refusedAmount', { amount: call.amount, expected: entry.Amount }));
  if (call.payer !== wallet.sharedWalletAddress) {
    // A signature covers the payer: changing it would void the signature, so a signed call must name this wallet.
    if (payer === 'check' || call.tx.sigs.length > 0) refuse(t('pax.refusedPayer', { payer: call.payer }));
    call.tx.payer = wallet.sharedWalletAddress;
  }
  return call.tx;
}

function judge(entries: readonly PaxEntry[], check: (entry: PaxEntry) => CheckedPaxTx): PaxBatchCheck {
  const result: PaxBatchCheck = { ready: [], refused: [] };
  for (const entry of entries) {
    try {
      result.ready.push(check(entry));
    } catch (fault) {
      if (!(fault instanceof EntryRefused)) throw fault;
      result.refused.push({ entry, reason: fault.message });
    }
  }
  return result;
}

/**
 * The sponsor's check of unprocessed entries: each `Rawtxdata` is the entry's
 * supply call, unsigned; the transaction handed back is paid by the shared wallet
 * whatever payer the service prepared (empty or another).
 */
export function checkStartBatch(entries: readonly PaxEntry[], network: Network, wallet: SharedWalletObject): PaxBatchCheck {
  return judge(entries, (entry) => {
    const tx = checkedCall(entry.Rawtxdata, entry, network, wallet, 'set');
    if (tx.sigs.length !== 0) refuse(t('pax.refusedSigned'));
    return { entry, tx, signers: [] };
  });
}

/**
 * A further copayer's check of entries in processing: each `Txbodyhash` is the
 * entry's supply call with this wallet's M-of-N entry (keys in the wallet's
 * order) whose signatures verify, signed by exactly the elements the signer
 * list marks signed, and it is `signer`'s turn. Every entry must carry the
 * same signer list as the first.
 */
export function checkSignBatch(entries: readonly PaxEntry[], network: Network, wallet: SharedWalletObject, signer: { address: string; publickey: string }): PaxBatchCheck {
  const keys = wallet.coPayers.map((c) => c.publickey);
  const firstList = entries[0] ? signerListKey(entries[0].cosigners) : '';
  return judge(entries, (entry) => {
    const tx = checkedCall(entry.Txbodyhash, entry, network, wallet, 'check');
    if (tx.sigs.length !== 1) refuse(t('sharedTx.refusedSigEntries', { count: tx.sigs.length }));
    const sig = tx.sigs[0]!;
    const entryKeys = sig.pubKeys.map((k) => (typeof k === 'string' ? new PublicKey(k).key : k.key));
    if (sig.M !== wallet.requiredNumber || entryKeys.join() !== keys.join()) refuse(t('sharedTx.refusedWalletEntry'));
    let signers: string[];
    try {
      signers = entrySigners(tx, sig);
    } catch (fault) {
      return refuse(t('sharedTx.refusedSignatures', { detail: refusalText(fault) }));
    }
    const list = entry.cosigners;
    const copayers = new Map(wallet.coPayers.map((c) => [c.address, c.publickey]));
    if (list.length !== copayers.size || list.some((s) => copayers.get(s.address) !== s.publickey) || new Set(list.map((s) => s.address)).size !== list.length) {
      refuse(t('pax.refusedListNotCopayers'));
    }
    const marked = list.filter((s) => s.isSign).map((s) => s.publickey).sort();
    if (marked.join() !== [...signers].sort().join()) refuse(t('pax.refusedMarks'));
    if (signerListKey(list) !== firstList) refuse(t('pax.refusedListDiffers'));
    if (signers.includes(signer.publickey)) refuse(t('pax.refusedCurrentSigned'));
    if (nextSignerOf(list) !== signer.address) refuse(t('pax.refusedNotTurn'));
    return { entry, tx, signers };
  });
}
