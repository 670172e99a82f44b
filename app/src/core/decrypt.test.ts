/*
 * Runs decryptWallet against the SDK's real encryption: one random key is encrypted once, and each
 * case decrypts it either as stored or with a single input spoiled. The overlay and the toasts are
 * replaced by recorders sharing one object, so a case can check the side effects along with the
 * result.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Crypto } from '@nalvoro/sdk';
import { decryptWallet, type StoredAccount } from './decrypt';

const calls = vi.hoisted(() => ({ dispatch: [] as string[], errors: [] as string[] }));
vi.mock('@/core/feedback/loadingOverlay', () => ({ hideLoadingModals: () => calls.dispatch.push('hideLoadingModals') }));
vi.mock('@/core/feedback/messages', () => ({ toast: { error: (text: string) => calls.errors.push(text) } }));

const saltHex = '00112233445566778899aabbccddeeff';
/**
 * The same salt in two encodings: encrypt below is given the hex text, while the stored account
 * carries base64.
 */
const saltBase64 = Buffer.from(saltHex, 'hex').toString('base64');
const key = Crypto.PrivateKey.random();
const address = Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();
let account: StoredAccount;

// Key derivation is deliberately slow, so it is done once; cases that need a changed account
// spread it into a copy.
beforeAll(async () => {
  const encrypted = await key.encrypt('right password', address, saltHex);
  account = { key: encrypted.key, address, salt: saltBase64, label: 'w' };
});

beforeEach(() => {
  // Emptied before each test, since the assertions compare the whole record.
  calls.dispatch.length = 0;
  calls.errors.length = 0;
});

describe('decryptWallet', () => {
  it('gives the private key for the right password, with the default parameters', async () => {
    const decrypted = await decryptWallet(account, 'right password');
    expect(decrypted?.serializeWIF()).toBe(key.serializeWIF());
    // Success leaves the overlay alone; lowering it is then up to the caller.
    expect(calls).toEqual({ dispatch: [], errors: [] });
  });

  // The arguments are wrapped in functions because the rows are built at collection time, before
  // beforeAll has assigned the account.
  it.each([
    ['a wrong password', () => [account, 'wrong password'] as const],
    ['another address', () => [{ ...account, address: Crypto.Address.fromPubKey(Crypto.PrivateKey.random().getPublicKey()).toBase58() }, 'right password'] as const],
    ['a broken key', () => [{ ...account, key: 'not a key' }, 'right password'] as const],
    ['other parameters', () => [account, 'right password', { cost: 4096, blockSize: 8, parallel: 8, size: 64 }] as const],
  ])('with %s lowers the overlay, says "Password error" and gives nothing', async (_, args) => {
    // Only the last row has a third element; elsewhere it is undefined, so the default parameters
    // apply.
    const [acct, password, scrypt] = args() as readonly [StoredAccount, string, never?];
    expect(await decryptWallet(acct, password, scrypt)).toBeUndefined();
    expect(calls).toEqual({ dispatch: ['hideLoadingModals'], errors: ['Password error'] });
  });
});
