// What the Ledger import does with the chosen accounts: name them, skip the stored
// ones, store the rest. The screens stay thin around it.
import type { KeystoreRecord } from '@/platform/bridge';
import type { LedgerWalletRecord } from '@/store/LedgerWallet';

export const PAGE_SIZE = 5;

export interface LedgerAccount {
  publicKey: string;
  acct: number;
}

/** Cold-3, or Cold-Compatible NEO-3 for the NEO-compatible path. */
export function ledgerWalletLabel(name: string, neo: boolean, acct: number): string {
  return name + (neo ? '-Compatible NEO' : '') + '-' + acct;
}

/** The indexes of page `page` (from 1). */
export function pageIndexes(page: number): number[] {
  return Array.from({ length: PAGE_SIZE }, (_, i) => (page - 1) * PAGE_SIZE + i);
}

/** `selected` with `account` added, or removed when an account of its key is there. */
export function toggleAccount(selected: LedgerAccount[], account: LedgerAccount): LedgerAccount[] {
  return selected.some((a) => a.publicKey === account.publicKey)
    ? selected.filter((a) => a.publicKey !== account.publicKey)
    : [...selected, account];
}

export interface ImportNeeds {
  find(query: Record<string, unknown>): Promise<KeystoreRecord[]>;
  insert(record: KeystoreRecord): Promise<unknown>;
  createRecord(account: LedgerAccount, neo: boolean): Promise<LedgerWalletRecord>;
  warnAlreadyImported(): void;
  /** Hands the record over as the opened wallet. */
  setCurrentWallet(record: LedgerWalletRecord): void;
}

/**
 * Stores every account under `name` that is not stored yet, lowest index first,
 * each on its own; answers when all are done (callers need not wait).
 */
export async function addLedgerWallets(name: string, accounts: LedgerAccount[], neo: boolean, needs: ImportNeeds): Promise<void> {
  const sorted = [...accounts].sort((a, b) => a.acct - b.acct);
  needs
    .find({ 'wallet.publicKey': { $in: sorted.map((a) => a.publicKey) } })
    .then((stored) => stored.length > 0 && needs.warnAlreadyImported())
    .catch((failure) => console.error('Ledger import: keystore find failed', failure));
  // Made in index order, so the records' timestamps and the hand-over follow it.
  const records: LedgerWalletRecord[] = [];
  for (const account of sorted) {
    const record = await needs.createRecord(account, neo);
    record.label = ledgerWalletLabel(name, neo, account.acct);
    records.push(record);
  }
  await Promise.all(
    records.map(async (record) => {
      needs.setCurrentWallet(record);
      try {
        const existing = await needs.find({ address: record.address });
        if (existing.length === 0) await needs.insert({ type: 'HardwareWallet', address: record.address, wallet: record });
      } catch (failure) {
        console.error('Ledger import: keystore write failed', failure);
      }
    }),
  );
}
