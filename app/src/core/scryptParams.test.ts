/*
 * Pins the two conversions of a wallet file's scrypt member: one leaves gaps as undefined, the
 * other fills them from the default parameters.
 */
import { describe, expect, it } from 'vitest';
import { toScryptParams, toScryptParamsWithDefaults } from './scryptParams';

describe('key-derivation parameters', () => {
  it('maps the wallet-file form member by member, without defaults', () => {
    expect(toScryptParams({ n: 4096, r: 4, p: 2, dkLen: 32 })).toEqual({ cost: 4096, blockSize: 4, parallel: 2, size: 32 });
    // toEqual treats an undefined member like an absent one, so this checks that no default
    // slipped in.
    expect(toScryptParams({ n: 4096 })).toEqual({ cost: 4096, blockSize: undefined, parallel: undefined, size: undefined });
  });

  // Zero counts as missing: in the third row n, r and dkLen of 0 become 16384, 8 and 64, while p
  // stays 1.
  it.each([
    [{ n: 4096 }, { cost: 4096, blockSize: 8, parallel: 8, size: 64 }],
    [{}, { cost: 16384, blockSize: 8, parallel: 8, size: 64 }],
    [{ n: 0, r: 0, p: 1, dkLen: 0 }, { cost: 16384, blockSize: 8, parallel: 1, size: 64 }],
    [{ n: 1024, r: 1, p: 1, dkLen: 32 }, { cost: 1024, blockSize: 1, parallel: 1, size: 32 }],
  ])('fills missing or zero members of %j from the defaults', (scrypt, expected) => {
    expect(toScryptParamsWithDefaults(scrypt)).toEqual(expected);
  });
});
