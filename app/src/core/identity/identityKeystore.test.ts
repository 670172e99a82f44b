/*
 * Makes one identity with a random key and takes it through the keystore functions: written as
 * text, parsed back, and decrypted. Table cases cover the texts that parsing refuses and the
 * filling in of missing scrypt members.
 */
import { describe, expect, it } from 'vitest';
import { Crypto, Identity, type IdentityJson } from '@nalvoro/sdk';
import { decryptIdentityKey, identityKeystoreText, identityScrypt, parseIdentityKeystore } from './identityKeystore';

/**
 * A cost of 16 keeps key derivation quick. The same numbers appear below as n 16, r 8, p 1 and
 * dkLen 64, the names used in the stored JSON.
 */
const FAST = { cost: 16, blockSize: 8, parallel: 1, size: 64 };
const key = Crypto.PrivateKey.random();
const made = (await Identity.create(key, 'secret1', 'Me', FAST)).toJsonObj();
const control = made.controls[0]!;

describe('identity keystore text', () => {
  it('writes the members in their order, with the identity default scrypt when the identity has none', () => {
    const text = identityKeystoreText(made);
    // Compared as text, not as objects, because the order of the members is part of what is
    // checked; the defaults are written n, p, r, dkLen.
    expect(text).toBe(
      JSON.stringify({
        type: 'I', label: 'Me', algorithm: 'ECDSA', scrypt: { n: 4096, p: 8, r: 8, dkLen: 64 },
        key: control.key, salt: control.salt, address: control.address, parameters: { curve: 'secp256r1' },
      }),
    );
    // An identity's own scrypt is copied with its member order kept, here r before p, unlike the
    // defaults.
    expect(Object.keys(JSON.parse(identityKeystoreText({ ...made, scrypt: { n: 16, r: 8, p: 1, dkLen: 64 } })).scrypt)).toEqual(['n', 'r', 'p', 'dkLen']);
  });

  it('reads back what it writes', () => {
    const withScrypt: IdentityJson = { ...made, scrypt: { n: 16, r: 8, p: 1, dkLen: 64 } };
    expect(parseIdentityKeystore(identityKeystoreText(withScrypt))).toEqual({ key: control.key, address: control.address, salt: control.salt, label: 'Me', scrypt: withScrypt.scrypt });
    // Key, address and salt are enough; label and scrypt are simply absent from the result.
    expect(parseIdentityKeystore(JSON.stringify({ key: control.key, address: control.address, salt: control.salt }))).toEqual({ key: control.key, address: control.address, salt: control.salt });
  });

  // Each row spoils one thing, and the answer is undefined, not an exception, even for text that
  // is not JSON.
  it.each([
    ['not JSON', 'key: x'],
    ['a JSON list', '[]'],
    ['no key', JSON.stringify({ address: control.address, salt: control.salt })],
    ['no salt', JSON.stringify({ key: control.key, address: control.address })],
    ['an address that is none', JSON.stringify({ key: control.key, address: 'nope', salt: control.salt })],
    ['a scrypt that is no object', JSON.stringify({ key: control.key, address: control.address, salt: control.salt, scrypt: 'fast' })],
  ])('refuses %s', (_case, text) => {
    expect(parseIdentityKeystore(text)).toBeUndefined();
  });

  // Members are filled in one by one: with only n 16 given, the cost becomes 16 while 8, 8 and 64
  // come from the defaults.
  it.each([
    [undefined, { cost: 4096, blockSize: 8, parallel: 8, size: 64 }],
    [{ n: 16 }, { cost: 16, blockSize: 8, parallel: 8, size: 64 }],
    [{ r: 4, p: 2 }, { cost: 4096, blockSize: 4, parallel: 2, size: 64 }],
  ])('completes the identity scrypt %j from the identity defaults', (scrypt, params) => {
    expect(identityScrypt({ scrypt: scrypt as IdentityJson['scrypt'] })).toEqual(params);
  });

  it('opens the identity key with its own parameters and refuses a wrong password', async () => {
    // The scrypt has to be added by hand to match FAST: without it, decryption would use the
    // default cost of 4096 and derive a different key.
    const stored: IdentityJson = { ...made, scrypt: { n: 16, r: 8, p: 1, dkLen: 64 } };
    // Comparing public keys is enough to show that the same private key came out.
    expect((await decryptIdentityKey(stored, 'secret1')).getPublicKey().key).toBe(key.getPublicKey().key);
    await expect(decryptIdentityKey(stored, 'secret2')).rejects.toThrow();
  });
});
