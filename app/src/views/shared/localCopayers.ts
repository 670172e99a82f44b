// The copayers of a shared wallet whose own wallet (individual or Ledger) is on this computer.
import type { Copayer, SharedWalletObject } from '@nalvoro/sdk';
import type { KeystoreRecord } from '@/core/keystoreDb';
import { localWalletRecords } from '@/core/shared/sharedWalletRecords';

export interface LocalCopayer extends Copayer {
  /** The local wallet's address (the copayer's). */
  value: string;
  label: string;
  /** "CommonWallet" or "HardwareWallet". */
  type: string;
  /** The local record's wallet: `key` and `salt` of an individual one, `acct` and `neo` of a Ledger one. */
  wallet: Record<string, unknown>;
}

/** For every copayer in the wallet's order, each local record of the same address. */
export function localCopayersOf(wallet: SharedWalletObject, records: KeystoreRecord[]): LocalCopayer[] {
  return wallet.coPayers.flatMap((copayer) =>
    records
      .filter((record) => record.address === copayer.address)
      .map((record) => {
        const content = (record.wallet ?? {}) as Record<string, unknown>;
        return { ...copayer, value: record.address, label: typeof content.label === 'string' ? content.label : '', type: record.type, wallet: content };
      }),
  );
}

export async function readLocalCopayers(wallet: SharedWalletObject): Promise<LocalCopayer[]> {
  return localCopayersOf(wallet, await localWalletRecords());
}
