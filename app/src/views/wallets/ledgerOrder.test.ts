/*
 * Checks the card order with two imports of two accounts each, mixed so that neither timestamp nor
 * input order alone gives the expected result.
 */
import { describe, expect, it } from 'vitest';
import { sortLedgerWallets } from './ledgerOrder';

const ledger = (address: string, timestamp: number, acct: number) => ({ address, label: '', publicKey: '', timestamp, acct });

describe('sortLedgerWallets', () => {
  it('shows the newest import first and, within one import, the highest account first', () => {
    const wallets = [ledger('a', 100, 0), ledger('b', 200, 0), ledger('c', 200, 3), ledger('d', 100, 1)];
    expect(sortLedgerWallets(wallets).map((w) => w.address)).toEqual(['c', 'b', 'd', 'a']);
    // The sort works on a copy, so the caller's list keeps its order.
    expect(wallets.map((w) => w.address)).toEqual(['a', 'b', 'c', 'd']);
  });
});
