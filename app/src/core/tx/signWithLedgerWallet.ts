// The Ledger branch of signing: the device's key must be the wallet's, then the
// device signs the unsigned bytes and its signature becomes the only entry.
import { Crypto, TxSignature, type Transaction } from '@nalvoro/sdk';
import { signWithLedger, verifyLedgerKey } from '@/ledger';
import { hideLoadingModals, showLoadingModals } from '@/core/feedback/loadingOverlay';

export interface LedgerWalletRecord {
  address: string;
  publicKey: string;
  /** The Ledger account number. */
  acct?: number | string;
  /** The NEO derivation flag. */
  neo?: boolean;
}

/** A device signature as a one-key entry: M = 1, the wallet's key, "01" ‖ R ‖ S. */
export function ledgerSignatureEntry(publicKey: string, signature: string): TxSignature {
  return new TxSignature(1, [new Crypto.PublicKey(publicKey)], ['01' + signature]);
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Resolves false when the key check failed (it warned) or the device refused (a blocking alert says why). */
export async function signWithLedgerWallet(
  wallet: LedgerWalletRecord,
  tx: Transaction,
  onSigning?: () => void,
): Promise<boolean> {
  const acct = Number(wallet.acct ?? 0);
  const neo = wallet.neo === true;
  try {
    await verifyLedgerKey(acct, neo, wallet.publicKey);
  } catch {
    return false;
  }
  onSigning?.();
  showLoadingModals();
  try {
    tx.payer = new Crypto.Address(wallet.address);
    const signature = await signWithLedger(tx.serializeUnsignedData(), neo, acct, wallet.publicKey);
    tx.sigs = [ledgerSignatureEntry(wallet.publicKey, signature)];
    return true;
  } catch (failure) {
    hideLoadingModals();
    window.alert(failureText(failure));
    return false;
  }
}
