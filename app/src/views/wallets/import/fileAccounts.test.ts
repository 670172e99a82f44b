/*
 * Runs real wallet files, with real key derivation, through the import of file accounts. Each test
 * encrypts random keys under chosen scrypt parameters, passes the file through `acceptWalletFile`,
 * and compares what opens with the original keys. The cases cover which accounts are skipped, when
 * a key is re-encrypted, and where the public key comes from.
 */
import { describe, expect, it } from 'vitest';
import { Account, Crypto, Wallet } from '@nalvoro/sdk';
import { DEFAULT_SCRYPT } from '@/core/config';
import type { WalletAccount } from '@/store/Wallets';
import { acceptWalletFile } from '../walletFileAccounts';
import { openFileAccounts } from './fileAccounts';

const CHEAP = { cost: 4096, blockSize: 8, parallel: 8, size: 64 };

/**
 * The file's scrypt block must state the parameters the accounts were encrypted with, because the
 * import decrypts with what the file declares.
 */
async function fileOf(passwords: string[], params = CHEAP) {
  const wallet = Wallet.create('file');
  wallet.scrypt = { n: params.cost, r: params.blockSize, p: params.parallel, dkLen: params.size };
  const keys = passwords.map(() => Crypto.PrivateKey.random());
  for (const [i, key] of keys.entries()) wallet.addAccount(await Account.create(key, passwords[i], `acc${i}`, params));
  return { file: acceptWalletFile(JSON.stringify(wallet.toJsonObj()))!, keys };
}

/**
 * Decrypts with the default parameters whatever the file used, so it succeeds only for a key
 * stored under them.
 */
const opens = (account: WalletAccount, password: string) => Account.parseJsonObj(account).decryptKey(password, DEFAULT_SCRYPT);

describe('openFileAccounts', () => {
  it('imports only accounts given a name and the right password, re-encrypted with the default cost', async () => {
    const { file, keys } = await fileOf(['pass-one', 'pass-two', 'pass-three']);
    const typed = [
      { label: 'First', password: 'wrong-one' },
      { label: '', password: 'pass-two' },
      { label: 'Third', password: 'pass-three' },
    ];
    const opened = await openFileAccounts(file, typed);
    // The first account fails on its password and the second is skipped for its empty name
    // although the password is right, so only index 2 is left.
    expect(opened.map((a) => a.label)).toEqual(['Third']);
    expect(opened[0].address).toBe(file.accounts[2].address);
    expect((await opens(opened[0], 'pass-three')).serializeWIF()).toBe(keys[2].serializeWIF());
  });

  it('keeps a key written with the default cost as it is, under the typed name', async () => {
    const { file } = await fileOf(['pass-one'], { ...DEFAULT_SCRYPT });
    const [opened] = await openFileAccounts(file, [{ label: 'Renamed', password: 'pass-one' }]);
    // Equality over the whole account shows that the encrypted key and its salt were not
    // rewritten.
    expect(opened).toEqual({ ...file.accounts[0], label: 'Renamed' });
  });

  it.each([
    ['the default cost', { ...DEFAULT_SCRYPT }],
    ['a cheaper cost', CHEAP],
  ])('takes the public key from the decrypted key, not from the file, at %s', async (_case, params) => {
    const { file, keys } = await fileOf(['pass-one'], params);
    const stranger = Crypto.PrivateKey.random().getPublicKey().key;
    // Swapped after the file was accepted, so only the import itself can put the right key back;
    // the two rows cover the kept and the re-encrypted branch.
    file.accounts[0] = { ...file.accounts[0], publicKey: stranger };
    const [opened] = await openFileAccounts(file, [{ label: 'A', password: 'pass-one' }]);
    expect(opened.publicKey).toBe(keys[0].getPublicKey().key);
  });

  it('re-encrypts when the cost matches but another parameter does not, so the key still opens later', async () => {
    // Only the block size and parallelism differ here. Comparing the cost alone would keep the key
    // as it is, and decrypting it later with the defaults would fail.
    const { file } = await fileOf(['pass-one'], { cost: 16384, blockSize: 1, parallel: 1, size: 64 });
    const [opened] = await openFileAccounts(file, [{ label: 'A', password: 'pass-one' }]);
    expect(opened.key).not.toBe(file.accounts[0].key);
    await expect(opens(opened, 'pass-one')).resolves.toBeDefined();
  });
});
