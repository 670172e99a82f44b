/*
 * Takes wallet, account and identity records through their JSON forms and checks that nothing is
 * lost and that the password still opens the key. An account is encrypted under scrypt settings
 * and a salt, so both have to survive storage for decryption to work. Further cases feed broken
 * files to the parsers, which must refuse them whole.
 */
import { describe, expect, it } from 'vitest';
import { Account, Address, DecryptError, FormatError, Identity, PrivateKey, SDK, Wallet, ZAVID_PREFIX, fromWalletScrypt } from './imports.js';

/**
 * A very low scrypt cost, so that each encryption and decryption in these tests is quick.
 */
const FAST = { cost: 64, blockSize: 8, parallel: 1, size: 64 };

describe('wallet file', () => {
  it('goes out as JSON and back in with every member, and the key still opens', async () => {
    const key = PrivateKey.random();
    const acc = await Account.create(key, 'secret1', 'Main', FAST);
    acc.isDefault = true;
    const wallet = Wallet.create('Main');
    // The same values as FAST under the names used in the file. They must match the settings the
    // account was encrypted with, because decryptKey below takes them from the wallet.
    wallet.scrypt = { n: FAST.cost, r: FAST.blockSize, p: FAST.parallel, dkLen: FAST.size };
    wallet.addAccount(Account.parseJsonObj(acc.toJsonObj()));
    const text = JSON.stringify(wallet.toJsonObj());

    const file = JSON.parse(text);
    // Sorting makes the order irrelevant, but the list is complete, so adding or dropping a wallet
    // member requires a change here.
    expect(Object.keys(file).sort()).toEqual(['accounts', 'createTime', 'defaultAccountAddress', 'defaultZavid', 'extra', 'identities', 'name', 'scrypt', 'version']);
    expect(file.scrypt).toEqual({ n: 64, r: 8, p: 1, dkLen: 64 });
    const stored = file.accounts[0];
    expect(stored).toMatchObject({ address: acc.address.toBase58(), label: 'Main', isDefault: true, publicKey: key.getPublicKey().key, signatureScheme: 'SHA256withECDSA' });
    expect(Buffer.from(stored.salt, 'base64')).toHaveLength(16);
    // The private key in clear must not appear anywhere in the stored text.
    expect(text).not.toContain(key.key);

    const back = Wallet.parseJsonObj(file);
    // Comparing the text and not the objects also fixes the order of the members.
    expect(JSON.stringify(back.toJsonObj())).toBe(text);
    const opened = await back.accounts[0]!.decryptKey('secret1', fromWalletScrypt(back.scrypt));
    expect(opened.key).toBe(key.key);
  });

  it('keeps members it does not know', () => {
    const acc = { address: new Address('00'.repeat(20)).toBase58(), key: 'A'.repeat(80), salt: 'AAAAAAAAAAAAAAAAAAAAAA==', label: 'x', custom: { a: 1 } };
    expect(Account.parseJsonObj(acc).toJsonObj()).toMatchObject({ custom: { a: 1 }, label: 'x' });
  });

  it.each([
    ['no key', { address: 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK', salt: 'AA==' }],
    ['no salt', { address: 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK', key: 'A'.repeat(80) }],
    ['bad address', { address: 'nope', key: 'A'.repeat(80), salt: 'AA==' }],
    ['not an object', null],
  ])('refuses an account with %s', (_, obj) => {
    expect(() => Account.parseJsonObj(obj)).toThrow();
  });

  const account = { address: new Address('00'.repeat(20)).toBase58(), key: 'A'.repeat(80), salt: 'AAAAAAAAAAAAAAAAAAAAAA==' };
  const scrypt = { n: 16384, r: 8, p: 8, dkLen: 64 };
  // Scrypt needs about 128 * n * r bytes. With n = 2^20 and r = 32 that is 4 GiB, refused for
  // memory; n = 2^18 and r = 8 needs 256 MiB, but p = 64 repeats the work 64 times. One account
  // without a salt refuses the file even beside a good one.
  it.each([
    ['no account', { scrypt, accounts: [] }],
    ['no accounts list', { scrypt }],
    ['no scrypt', { accounts: [account] }],
    ['a scrypt cost that is no power of two', { scrypt: { ...scrypt, n: 3000 }, accounts: [account] }],
    ['a scrypt of unbounded memory', { scrypt: { ...scrypt, n: 1 << 20, r: 32, p: 1 }, accounts: [account] }],
    ['a scrypt of unbounded work', { scrypt: { ...scrypt, n: 1 << 18, r: 8, p: 64 }, accounts: [account] }],
    ['a scrypt member missing', { scrypt: { n: 16384, r: 8, p: 8 }, accounts: [account] }],
    ['a scrypt key length out of range', { scrypt: { ...scrypt, dkLen: 4096 }, accounts: [account] }],
    ['an account without a salt beside a good one', { scrypt, accounts: [account, { address: account.address, key: account.key }] }],
    ['no object', 'wallet'],
  ])('refuses a wallet file with %s', (_case, obj) => {
    expect(() => Wallet.parseJsonObj(obj)).toThrow(FormatError);
  });

  it('reads a wallet file within the bounds, keeping its scrypt', () => {
    expect(Wallet.parseJsonObj({ scrypt, accounts: [account] }).scrypt).toEqual(scrypt);
  });

  it('adding the same account twice keeps one; the first is the default', async () => {
    const acc = await Account.create(PrivateKey.random(), 'pw', '', FAST);
    const w = Wallet.create('');
    w.addAccount(acc);
    // The second account is a new object parsed from JSON, so duplicates must be recognised by
    // content and not by object identity.
    w.addAccount(Account.parseJsonObj(acc.toJsonObj()));
    expect(w.accounts).toHaveLength(1);
    expect(w.defaultAccountAddress).toBe(acc.address.toBase58());
  });
});

describe('identity', () => {
  it('is created, exported and imported again with its password', async () => {
    const key = PrivateKey.random();
    const id = await Identity.create(key, 'idpass1', 'Me', FAST);
    const addr = Address.fromPubKey(key.getPublicKey()).toBase58();
    expect(id.zavid).toBe(ZAVID_PREFIX + addr);
    const c = id.toJsonObj().controls[0]!;
    expect(c.address).toBe(addr);
    // The stored salt goes along with the encrypted key, since the password alone does not give
    // the decryption key.
    const again = await Identity.importIdentity('Me', c.key, SDK.transformPassword('idpass1'), c.address, c.salt, FAST);
    expect(again.toJsonObj().zavid).toBe(id.zavid);
    // Importing keeps the encrypted key exactly as it was given.
    expect(again.controls[0]!.key).toBe(c.key);
    // A wrong password must reject with DecryptError and not produce an identity around a garbage
    // key.
    await expect(Identity.importIdentity('Me', c.key, 'wrong', c.address, c.salt, FAST)).rejects.toThrow(DecryptError);
    expect(Identity.parseJsonObj(JSON.parse(JSON.stringify(id.toJsonObj()))).toJsonObj()).toEqual(id.toJsonObj());
  });
});
