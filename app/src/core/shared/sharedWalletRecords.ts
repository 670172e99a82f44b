// The keystore records that shared wallets are made of: the wallet's own record,
// and the individual and Ledger wallets that may be its copayers on this computer.
import type { SharedWalletObject } from '@nalvoro/sdk';
import { WALLET_KINDS } from '@/core/config';
import { dbFind, keystoreDb, type KeystoreRecord } from '@/core/keystoreDb';

/** Stores `wallet` as a SharedWallet record; resolves once the database has written it. */
export function insertSharedWallet(wallet: SharedWalletObject): Promise<void> {
  const record = { type: WALLET_KINDS.SharedWallet, address: wallet.sharedWalletAddress, wallet };
  return new Promise((resolve, reject) => keystoreDb.insert(record, (error) => (error ? reject(error) : resolve())));
}

/** True when a write failed because a record of that address is stored already. */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'uniqueViolated';
}

/** Every individual and Ledger wallet record of this computer. */
export async function localWalletRecords(): Promise<KeystoreRecord[]> {
  const individual = await dbFind(keystoreDb, { type: WALLET_KINDS.CommonWallet });
  const ledger = await dbFind(keystoreDb, { type: WALLET_KINDS.HardwareWallet });
  return [...individual, ...ledger];
}

/** The label of every wallet of this computer by address: individual and Ledger wallets by their label, shared ones by their name. */
export async function walletLabels(): Promise<Map<string, string>> {
  const shared = await dbFind(keystoreDb, { type: WALLET_KINDS.SharedWallet });
  const labels = new Map<string, string>();
  for (const record of [...(await localWalletRecords()), ...shared]) {
    const content = (record.wallet ?? {}) as { label?: unknown; sharedWalletName?: unknown };
    const label = record.type === WALLET_KINDS.SharedWallet ? content.sharedWalletName : content.label;
    labels.set(record.address, typeof label === 'string' ? label : '');
  }
  return labels;
}
