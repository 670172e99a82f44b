/*
 * Checks that only an address's exact base58 text is accepted, even though the SDK can read other
 * forms of the same address.
 */
import { describe, expect, it } from 'vitest';
import { Crypto, PrivateKey } from '@nalvoro/sdk';
import { isValidAddress } from './address';

/**
 * A fixed key of 64 hex digits gives the same address on every run. The checksum row changes that
 * address's last character, picking "b" if it is already "a".
 */
const key = new PrivateKey('01'.padStart(64, '0'));
const address = Crypto.Address.fromPubKey(key.getPublicKey());

describe('isValidAddress', () => {
  it.each([
    ['a base58 address', address.toBase58(), true],
    ['the address named in the docs', 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK', true],
    ['the same address as 40 hex digits', address.serialize(), false],
    ['a contract hash in display order', '1122334455667788990011223344556677889900', false],
    ['a base58 address with a bad checksum', address.toBase58().slice(0, -1) + (address.toBase58().endsWith('a') ? 'b' : 'a'), false],
    ['surrounding blanks', ` ${address.toBase58()}`, false],
    ['empty text', '', false],
  ])('%s: %s', (_case, text, valid) => {
    expect(isValidAddress(text)).toBe(valid);
  });
});
