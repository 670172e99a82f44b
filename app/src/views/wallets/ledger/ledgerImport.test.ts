/*
 * Runs the Ledger import against an in-memory keystore. The label, paging and toggle helpers are
 * checked as plain values; the other tests run addLedgerWallets whole. For those, memoryDb holds
 * the records and needs adds the real record factory and two spies, so a test reads the outcome
 * from db.records and the spies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeystoreRecord } from '@/platform/bridge';
import { createLedgerWalletRecord } from '@/store/LedgerWallet';
import { PrivateKey } from '@nalvoro/sdk';
import { addLedgerWallets, ledgerWalletLabel, pageIndexes, toggleAccount, type LedgerAccount } from './ledgerImport';

/**
 * The key depends on the index alone, so a test can name an account by number: account 1 is made
 * from 32 bytes of 2.
 */
const keyOf = (acct: number) => PrivateKey.fromBytes(new Uint8Array(32).fill(acct + 1)).getPublicKey().key;
const account = (acct: number): LedgerAccount => ({ publicKey: keyOf(acct), acct });

/** An in-memory keystore that answers the two queries the import makes. */
function memoryDb(stored: KeystoreRecord[] = []) {
  const records = [...stored];
  return {
    records,
    find: async (query: Record<string, unknown>) => {
      // The lookup for the warning asks by public key with $in; the check before an insert asks by
      // address.
      const keys = (query['wallet.publicKey'] as { $in?: string[] } | undefined)?.$in;
      if (keys) return records.filter((r) => keys.includes((r.wallet as { publicKey: string }).publicKey));
      return records.filter((r) => r.address === query.address);
    },
    insert: async (record: KeystoreRecord) => void records.push(record),
  };
}

function needs(db: ReturnType<typeof memoryDb>) {
  return {
    ...db,
    createRecord: async (a: LedgerAccount, neo: boolean) => createLedgerWalletRecord(a.publicKey, neo, a.acct),
    warnAlreadyImported: vi.fn(),
    setCurrentWallet: vi.fn(),
  };
}

describe('Ledger import', () => {
  it.each([
    ['Cold', false, 0, 'Cold-0'],
    ['Cold', true, 3, 'Cold-Compatible NEO-3'],
  ])('labels %s, neo %s, account %i as %s', (name, neo, acct, label) => {
    expect(ledgerWalletLabel(name, neo, acct)).toBe(label);
  });

  it('lists accounts 5 to 9 on page 2', () => {
    expect(pageIndexes(2)).toEqual([5, 6, 7, 8, 9]);
  });

  it('toggles an account by its key, keeping the others', () => {
    // account(1) builds a new object each time, so the removal below works only by comparing keys.
    const chosen = toggleAccount(toggleAccount([], account(1)), account(7));
    expect(chosen.map((a) => a.acct)).toEqual([1, 7]);
    expect(toggleAccount(chosen, account(1)).map((a) => a.acct)).toEqual([7]);
  });

  it('stores the chosen accounts in index order with their labels and family', async () => {
    const db = memoryDb();
    const n = needs(db);
    await addLedgerWallets('Cold', [account(7), account(1)], false, n);
    expect(db.records.map((r) => [r.type, (r.wallet as { label: string }).label, (r.wallet as { neo: boolean }).neo])).toEqual([
      ['HardwareWallet', 'Cold-1', false],
      ['HardwareWallet', 'Cold-7', false],
    ]);
    expect(db.records.every((r) => r.address === (r.wallet as { address: string }).address)).toBe(true);
    expect(n.warnAlreadyImported).not.toHaveBeenCalled();
    expect(n.setCurrentWallet).toHaveBeenCalledTimes(2);
  });

  it('warns about a stored account, skips it and stores the others', async () => {
    const stored = createLedgerWalletRecord(keyOf(1), false, 1);
    // Both lookups find this record, by key and by address. Its label differs from Cold-1, so an
    // overwrite would show.
    const db = memoryDb([{ type: 'HardwareWallet', address: stored.address, wallet: { ...stored, label: 'Old-1' } }]);
    const n = needs(db);
    await addLedgerWallets('Cold', [account(1), account(2)], false, n);
    // addLedgerWallets does not await the lookup behind the warning, so the warning may come after
    // it returns.
    await vi.waitFor(() => expect(n.warnAlreadyImported).toHaveBeenCalledOnce());
    expect(db.records.map((r) => (r.wallet as { label: string }).label)).toEqual(['Old-1', 'Cold-2']);
  });

  it('writes database failures to the console only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const n = needs(memoryDb());
    n.find = async () => {
      throw new Error('db gone');
    };
    await expect(addLedgerWallets('Cold', [account(1)], true, n)).resolves.toBeUndefined();
    // One error comes from the public key lookup, the other from the address lookup of the single
    // account.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(2));
    error.mockRestore();
  });
});
