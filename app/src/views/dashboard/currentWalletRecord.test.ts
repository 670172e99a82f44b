// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the state their factory closes over has to be
 * created by vi.hoisted to exist by then.
 */
const db = vi.hoisted(() => ({ stored: [] as { type: string; address: string; wallet: unknown }[], queries: [] as unknown[] }));
vi.mock('@/core/keystoreDb', () => ({
  keystoreDb: {},
  // Matches by address alone, leaving the checks of record type and content to the code under
  // test. Each query is kept, so a test can also prove that none was made.
  dbFind: async (_db: unknown, query: { address?: string }) => {
    db.queries.push(query);
    return db.stored.filter((record) => record.address === query.address);
  },
}));

import { currentWalletAddress, loadOpenedWallet, loadSigningWallet, openCurrentWallet } from './currentWalletRecord';

const ADDRESS = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
const KEY = '02'.padEnd(66, '0');
const individual = { address: ADDRESS, label: 'Daily', publicKey: KEY, key: 'encrypted-key', salt: 'salt' };
const ledger = { address: ADDRESS, label: 'Nano', publicKey: KEY, acct: 2, neo: false };

beforeEach(() => {
  sessionStorage.clear();
  // Swapping the arrays works because the mock reads them through `db` at call time.
  db.stored = [];
  db.queries = [];
});

describe('the opened wallet', () => {
  it('keeps only the address in session storage, and reads the record from the keystore afresh each time', async () => {
    db.stored = [{ type: 'CommonWallet', address: ADDRESS, wallet: individual }];
    openCurrentWallet(ADDRESS);
    // Comparing the exact text means that any further field written beside the address, such as
    // the key, fails here.
    expect(sessionStorage.getItem('currentWallet')).toBe(JSON.stringify({ address: ADDRESS }));
    expect(currentWalletAddress()).toBe(ADDRESS);
    expect(await loadSigningWallet()).toEqual(individual);
    // Same address, new key: a record cached by the first load would still give 'encrypted-key'.
    db.stored = [{ type: 'CommonWallet', address: ADDRESS, wallet: { ...individual, key: 'after-a-password-change' } }];
    expect((await loadSigningWallet())?.key).toBe('after-a-password-change');
    db.stored = [];
    expect(await loadSigningWallet()).toBeUndefined();
  });

  // The 'AOther' record is found, since its outer address matches, and is refused only because its
  // content names another. Null content needs its own check, as typeof null is 'object'.
  it.each([
    ['an individual wallet, without its key', { type: 'CommonWallet', address: ADDRESS, wallet: individual }, { address: ADDRESS, label: 'Daily', publicKey: KEY, individual: true }],
    ['a Ledger wallet', { type: 'HardwareWallet', address: ADDRESS, wallet: ledger }, { address: ADDRESS, label: 'Nano', publicKey: KEY, individual: false }],
    ['nothing for a shared wallet record', { type: 'SharedWallet', address: ADDRESS, wallet: { sharedWalletAddress: ADDRESS } }, undefined],
    ['nothing for a record whose content names another address', { type: 'CommonWallet', address: ADDRESS, wallet: { ...individual, address: 'AOther' } }, undefined],
    ['nothing for a record without content', { type: 'CommonWallet', address: ADDRESS, wallet: null }, undefined],
  ])('shows %s', async (_, record, shown) => {
    db.stored = [record];
    openCurrentWallet(ADDRESS);
    expect(await loadOpenedWallet()).toEqual(shown);
  });

  // The cut-off JSON makes the parser throw, while 7 parses and then fails the string check; both
  // end as ''.
  it.each([
    ['nothing opened', null],
    ['an unreadable entry', '{"address":'],
    ['an address that is no text', JSON.stringify({ address: 7 })],
  ])('asks the keystore nothing with %s', async (_, entry) => {
    if (entry !== null) sessionStorage.setItem('currentWallet', entry);
    expect(currentWalletAddress()).toBe('');
    expect(await loadOpenedWallet()).toBeUndefined();
    // An empty address returns before the lookup.
    expect(db.queries).toEqual([]);
  });
});
