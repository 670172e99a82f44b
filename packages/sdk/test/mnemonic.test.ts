/*
 * Derives P-256 keys from fixed seeds and from mnemonic words and compares them with known
 * results. The first suite runs masterKey and childKey against published vectors, including seeds
 * whose first candidate key is unusable, and checks how path text becomes index numbers. The
 * second draws one random phrase when the suite is collected and shares it among its tests,
 * comparing an imported account with a key derived step by step from the same words.
 */
import { describe, expect, it } from 'vitest';
import {
  Account, Address, DEFAULT_DERIVATION_PATH, PrivateKey, bytesToHex, childKey, derivePrivateKey, generateMnemonic, hexToBytes,
  masterKey, mnemonicToPrivateKey, parseDerivationPath,
} from './imports.js';
import { mnemonicToSeedSync } from '@scure/bip39';
import { createHmac } from 'node:crypto';

/**
 * Small cost settings keep the password step quick. The import and decryptKey must get the same
 * values, or the stored key would not open.
 */
const FAST = { cost: 16, blockSize: 1, parallel: 1, size: 64 };

describe('SLIP-0010 on P-256', () => {
  // Published test vector 1 for nist256p1, seed 000102030405060708090a0b0c0d0e0f.
  const seed = hexToBytes('000102030405060708090a0b0c0d0e0f');
  it('matches the published master key and m/0H', () => {
    const m = masterKey(seed);
    expect(bytesToHex(m.chainCode)).toBe('beeb672fe4621673f722f38529c07392fecaa61015c80c34f29ce8b41b3cb6ea');
    expect(bytesToHex(m.privateKey)).toBe('612091aaa12e22dd2abef664f8a01a82cae99ad7441b7ef8110424915c268bc2');
    // Setting the top bit (2^31) marks a hardened child, so 0x80000000 is hardened index 0,
    // written 0H.
    const c = childKey(m, 0x80000000);
    expect(bytesToHex(c.chainCode)).toBe('3460cea53e6a6bb5fb391eeef3237ffd8724bf0a40e94943c98b83825342ee11');
    expect(bytesToHex(c.privateKey)).toBe('6939694369114c67917a182c59ddb8cafc3004e63ca5d3b84403ba8613debc0c');
  });

  // Published vectors where a candidate key is invalid: for the master key the retry is
  // HMAC over the whole I; for a child, HMAC over 01 ‖ I_R ‖ index.
  const hmacI = (data: Uint8Array) => createHmac('sha512', 'Nist256p1 seed').update(data).digest();
  // Order of the P-256 group. A private key has to lie in 1 to n-1, so a 32-byte candidate at or
  // above this value is invalid.
  const CURVE_N = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;
  it.each([
    {
      what: 'seed retry',
      seed: 'a7305bc8df8d0951f0cb224c0e95d7707cbdf2c6ce7e8d481fec69c7ff5e9446',
      path: [] as number[],
      chainCode: '7762f9729fed06121fd13f326884c82f59aa95c57ac492ce8c9654e60efd130c',
      privateKey: '3b8c18469a4634517d6d0b65448f8e6c62091b45540a1743c5846be55d47d88f',
    },
    {
      what: "child retry at m/28578'/33941",
      seed: '000102030405060708090a0b0c0d0e0f',
      path: [0x80000000 + 28578, 33941],
      chainCode: '9e87fe95031f14736774cd82f25fd885065cb7c358c1edf813c72af535e83071',
      privateKey: '092154eed4af83e078ff9b84322015aefe5769e31270f62c3f66c33888335f3a',
    },
  ])('$what gives the published key', ({ seed: seedHex, path, chainCode, privateKey }) => {
    let k = masterKey(hexToBytes(seedHex));
    // An empty path leaves the master key itself as the result, which is what the seed retry row
    // compares.
    for (const index of path) k = childKey(k, index);
    expect([bytesToHex(k.chainCode), bytesToHex(k.privateKey)]).toEqual([chainCode, privateKey]);
  });

  it('the seed-retry vector does hit an invalid first key, and the retry covers all 64 bytes of I', () => {
    // Without this check the vector could pass while never reaching the retry branch.
    const first = hmacI(hexToBytes('a7305bc8df8d0951f0cb224c0e95d7707cbdf2c6ce7e8d481fec69c7ff5e9446'));
    expect(BigInt('0x' + first.subarray(0, 32).toString('hex')) >= CURVE_N).toBe(true);
    const retried = hmacI(first);
    const m = masterKey(hexToBytes('a7305bc8df8d0951f0cb224c0e95d7707cbdf2c6ce7e8d481fec69c7ff5e9446'));
    expect(bytesToHex(m.privateKey)).toBe(retried.subarray(0, 32).toString('hex'));
  });

  it.each([
    ["44'/1024'/0'/0/5", [0x8000002c, 0x80000400, 0x80000000, 0, 5]],
    ["m/44'/888'/0'/0/0", [0x8000002c, 0x80000378, 0x80000000, 0, 0]],
  ])('parses %s', (path, levels) => {
    // 44' becomes 0x80000000 + 44 = 0x8000002c, a level without the mark stays as written, and a
    // leading m/ adds no level.
    expect(parseDerivationPath(path)).toEqual(levels);
  });

  // 2147483648 is 2^31, which would run into the hardened bit. An empty path is an error here, not
  // the master key.
  it.each(["44'/x/0", '', "44''/0", '2147483648'])('refuses path %j', (path) => {
    expect(() => parseDerivationPath(path)).toThrow();
  });
});

describe('mnemonic accounts', () => {
  const words = generateMnemonic();

  it('import derives account 0 of the chain path; other paths go through the same derivation', async () => {
    const acc = await Account.importWithMnemonic('m', words, 'pw', FAST);
    const seed = mnemonicToSeedSync(words);
    const k0 = PrivateKey.fromBytes(derivePrivateKey(seed, DEFAULT_DERIVATION_PATH));
    expect(acc.address.toBase58()).toBe(Address.fromPubKey(k0.getPublicKey()).toBase58());
    const neo = PrivateKey.fromBytes(mnemonicToPrivateKey(words, "44'/888'/0'/0/0"));
    expect(neo.key).not.toBe(k0.key);
    expect((await acc.decryptKey('pw', FAST)).key).toBe(k0.key);
  });

  it('ignores extra blanks and capitals', () => {
    const messy = '  ' + words.toUpperCase().split(' ').join('   ') + '\n';
    expect(bytesToHex(mnemonicToPrivateKey(messy))).toBe(bytesToHex(mnemonicToPrivateKey(words)));
  });

  // The last word carries the checksum, and twelve times the same word does not satisfy it. Eleven
  // words is no BIP-39 length.
  it.each([
    ['wrong checksum word', 'abandon '.repeat(12).trim()],
    ['unknown word', words.replace(/^\S+/, 'zzzz')],
    ['too few words', words.split(' ').slice(0, 11).join(' ')],
  ])('refuses a mnemonic with %s', async (_, m) => {
    await expect(Account.importWithMnemonic('', m, 'pw', FAST)).rejects.toThrow(/mnemonic/);
  });
});
