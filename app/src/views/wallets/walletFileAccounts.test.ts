/*
 * Checks which texts `acceptWalletFile` takes as a wallet file. A table of texts, most of them one
 * step away from a valid file, must each give undefined, and one mixed file must come back with
 * its usable accounts only.
 */
import { describe, expect, it } from 'vitest';
import { acceptWalletFile } from './walletFileAccounts';

const scrypt = { n: 16384, r: 8, p: 8, dkLen: 64 };
const full = { key: 'k', address: 'A', salt: 's', label: 'x' };

describe('acceptWalletFile', () => {
  // The last row is valid apart from its size: `pad` alone adds 4,194,304 characters.
  it.each([
    ['text that is not JSON', 'not json {'],
    ['JSON that is no object', '[1,2]'],
    ['no scrypt member', JSON.stringify({ accounts: [full] })],
    ['no accounts list', JSON.stringify({ scrypt })],
    ['an empty accounts list', JSON.stringify({ scrypt, accounts: [] })],
    ['accounts that all lack a salt', JSON.stringify({ scrypt, accounts: [{ key: 'k', address: 'A' }, { key: 'k2', address: 'B' }] })],
    ['accounts with empty or non-text members', JSON.stringify({ scrypt, accounts: [{ key: '', address: 'A', salt: 's' }, { key: 1, address: 'B', salt: 's' }] })],
    ['a scrypt cost that is no power of two', JSON.stringify({ scrypt: { ...scrypt, n: 10000 }, accounts: [full] })],
    ['a scrypt asking for unbounded work', JSON.stringify({ scrypt: { ...scrypt, n: 1 << 20, p: 64 }, accounts: [full] })],
    ['a scrypt member missing', JSON.stringify({ scrypt: { n: 16384, r: 8, p: 8 }, accounts: [full] })],
    ['a scrypt member given as text', JSON.stringify({ scrypt: { ...scrypt, r: '8' }, accounts: [full] })],
    ['text longer than any wallet file', JSON.stringify({ scrypt, accounts: [full], pad: 'x'.repeat(4 * 1024 * 1024) })],
  ])('refuses %s', (_case, text) => {
    // Undefined stands for a caught `FormatError`; any other error is rethrown and fails the case.
    expect(acceptWalletFile(text)).toBeUndefined();
  });

  it('keeps only the accounts that carry key, address and salt, in file order', () => {
    const second = { ...full, address: 'B' };
    // Of the four entries, the second lacks a key and the third is null, so the first and fourth
    // remain, in that order.
    const file = acceptWalletFile(JSON.stringify({ name: 'w', scrypt, accounts: [full, { address: 'C', salt: 's' }, null, second] }));
    expect(file?.accounts).toEqual([full, second]);
    expect(file?.scrypt).toEqual(scrypt);
    expect(file?.name).toBe('w');
  });
});
