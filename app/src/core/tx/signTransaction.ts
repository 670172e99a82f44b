// Signs a transaction for the wallet that sends it: with the private key that
// the password decrypts, or on the Ledger for a wallet without a stored key.
import { TransactionBuilder, type Transaction } from '@nalvoro/sdk';
import { decryptWallet } from '@/core/decrypt';
import { hideLoadingModals, showLoadingModals } from '@/core/feedback/loadingOverlay';
import { toast } from '@/core/feedback/messages';
import { signWithLedgerWallet, type LedgerWalletRecord } from './signWithLedgerWallet';

/** The `currentWallet` record: an individual wallet has `key` and `salt`, a Ledger wallet `acct` and `neo`. */
export interface SigningWallet extends LedgerWalletRecord {
  address: string;
  label?: string;
  key?: string;
  salt?: string;
}

export function isIndividualWallet(wallet: SigningWallet): boolean {
  return typeof wallet.key === 'string' && wallet.key.length > 0;
}

export interface SignHooks {
  /** Called once the Ledger's key matched, right before the device is asked to sign. */
  onLedgerSigning?: () => void;
}

/**
 * Puts the wallet's signature on `tx`. Resolves false when it stopped after
 * telling the user why (wrong password, Ledger key mismatch or refusal).
 * The decrypted key lives only inside this call and is wiped after signing.
 */
export async function signTransaction(
  wallet: SigningWallet,
  tx: Transaction,
  password: string,
  hooks: SignHooks = {},
): Promise<boolean> {
  if (!isIndividualWallet(wallet)) return signWithLedgerWallet(wallet, tx, hooks.onLedgerSigning);
  showLoadingModals();
  const privateKey = await decryptWallet({ key: wallet.key!, address: wallet.address, salt: wallet.salt ?? '' }, password);
  if (!privateKey) return false;
  try {
    // The browser's own ECDSA where it has one: a page signs several times faster.
    await TransactionBuilder.signTransactionAsync(tx, privateKey);
    return true;
  } catch (failure) {
    // Not expected with a key that decrypted; say so rather than leave the screen waiting.
    hideLoadingModals();
    toast.error(failure instanceof Error ? failure.message : String(failure));
    return false;
  } finally {
    privateKey.wipe();
  }
}
