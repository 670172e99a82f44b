/*
 * Checks that an address has one form whether it comes from 40 hexadecimal digits, base58 text or
 * a key set, and that malformed input is refused. Parsing cases use fixed texts, while key set
 * cases draw fresh random keys on each run, so they compare addresses with each other instead of
 * with a stored value.
 */
import { describe, expect, it } from 'vitest';
import { Address, Crypto, GOVERNANCE_ADDRESS, PrivateKey, PublicKey, base58checkEncode, hexToBytes } from './imports.js';

const keys = (n: number): PublicKey[] => Array.from({ length: n }, () => PrivateKey.random().getPublicKey());

describe('Address', () => {
  it('accepts the network governance address and reads its hash', () => {
    const a = new Crypto.Address('AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK');
    expect(a.serialize()).toBe('0000000000000000000000000000000000000007');
    expect(a.toBase58()).toBe(GOVERNANCE_ADDRESS);
  });

  it('converts 40 hex digits to base58 and back', () => {
    for (const hex of ['00'.repeat(20), 'ff'.repeat(20), '0123456789abcdef0123456789abcdef01234567']) {
      const b58 = new Address(hex).toBase58();
      expect(b58).toHaveLength(34);
      // All-zero and all-`ff` hashes are the ends of the range, so what holds for both holds for
      // the hashes between them.
      expect(b58[0]).toBe('A');
      expect(new Address(b58).serialize()).toBe(hex);
    }
  });

  const good = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
  it.each([
    ['changed character', 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugL'],
    ['too short', good.slice(0, 33)],
    ['other version', base58checkEncode(hexToBytes('18' + '00'.repeat(19) + '07'))],
    ['39 hex digits', '0'.repeat(39)],
    ['empty', ''],
    ['blank padded', ' ' + good],
  ])('refuses %s', (_, text) => {
    expect(() => new Address(text)).toThrow();
    // The constructor and `isValid` must agree on each text: one throws where the other answers
    // false.
    expect(Address.isValid(text)).toBe(false);
  });

  it('a key and its 1-of-1 set share an address', () => {
    const [k] = keys(1);
    expect(Address.fromMultiPubKeys(1, [k!]).toBase58()).toBe(Address.fromPubKey(k!).toBase58());
  });

  it('M-of-N addresses are deterministic, independent of key order, and depend on M and the set', () => {
    const ks = keys(3);
    const a = Address.fromMultiPubKeys(2, ks).toBase58();
    // Rebuilding the keys from their text shows that the key values count, not the object
    // instances.
    expect(Address.fromMultiPubKeys(2, ks.map((k) => new PublicKey(k.key))).toBase58()).toBe(a);
    expect(Address.fromMultiPubKeys(2, [ks[2]!, ks[0]!, ks[1]!]).toBase58()).toBe(a);
    expect(Address.fromMultiPubKeys(3, ks).toBase58()).not.toBe(a);
    // Still 2-of-3: only the third key is swapped, so the set alone changes the address.
    expect(Address.fromMultiPubKeys(2, [...ks.slice(0, 2), ...keys(1)]).toBase58()).not.toBe(a);
  });

  it.each([
    ['M zero', 0, 3],
    ['M above N', 4, 3],
    ['no keys', 1, 0],
    ['17 keys', 2, 17],
  ])('refuses a key set with %s', (_, m, n) => {
    expect(() => Address.fromMultiPubKeys(m, keys(n))).toThrow();
  });

  it('refuses duplicate keys', () => {
    const [k, j] = keys(2);
    expect(() => Address.fromMultiPubKeys(2, [k!, j!, k!])).toThrow(/duplicate/);
  });
});
