// The status codes of the wallet service's and the PAX service's answers: an integer
// or the answer is refused. `Number(...)` would read "", false, [] and null as 0, success.
import { describe, expect, it } from 'vitest';
import {
  Address, FormatError, PrivateKey, readPaxApprovalList, readPaxProcessAnswer, readPaxValidateAnswer, readPendingTransfers, readServiceStatus,
} from './imports.js';

/**
 * Each entry wraps the code in an otherwise valid answer and hands back the status it read, so the
 * status alone decides the outcome. The pending list returns no status, so its entry gives 0 once
 * the read succeeds.
 */
const readers = {
  'wallet service status': (code: unknown) => readServiceStatus({ Error: code, Desc: 'd' }).Error,
  // A list is read only from a success; any other integer is a refusal with its text.
  'wallet service pending list': (code: unknown) => (readPendingTransfers({ Error: code, Desc: 'refused', SigningSharedTransfers: [] }), 0),
  'PAX list': (code: unknown) => readPaxApprovalList({ ErrorCode: code, Result: [], TotalCount: 0 }).ErrorCode,
  'PAX process': (code: unknown) => readPaxProcessAnswer({ ErrorCode: code, Error: '' }).ErrorCode,
};
const cases = Object.entries(readers);

describe('status codes', () => {
  // Every reader meets every code: 4 readers by 3 codes make 12 tests.
  it.each(cases.flatMap(([name, read]) => [0, -1, 71003].map((code) => [name, read, code] as const)))('%s reads the integer %s', (name, read, code) => {
    // The branch hangs on the word "pending" in the reader's key; renaming that key would send its
    // refusals to the wrong expectation.
    if (name.includes('pending') && code !== 0) expect(() => read(code)).toThrow('refused');
    else expect(read(code)).toBe(code);
  });

  // Number would also turn [0], '0' and ' 0' into 0 and true into 1. 0.5 is a number but no
  // integer, and 2 ** 53 is an integer just past the safe range.
  it.each(cases.flatMap(([name, read]) => ['', false, true, [], [0], null, {}, '0', ' 0', '61006', 0.5, 2 ** 53].map((code) => [name, read, code] as const)))(
    '%s refuses the status %j',
    (_name, read, code) => {
      expect(() => read(code)).toThrow(FormatError);
    },
  );

  it('takes an absent status as success from the wallet service only; every PAX answer carries its code', () => {
    expect(readServiceStatus({ Desc: 'SUCCESS' })).toEqual({ Error: 0, Desc: 'SUCCESS' });
    expect(readPendingTransfers({ SigningSharedTransfers: [] })).toEqual([]);
    expect(() => readPaxApprovalList({ Result: [] })).toThrow(FormatError);
    expect(() => readPaxProcessAnswer({ Error: '' })).toThrow(FormatError);
  });

  it('reads a validate result as verified only when it is the text "0"', () => {
    expect(readPaxValidateAnswer({ ErrorCode: 0, Result: ['0', '1'] }, 2)).toEqual(['0', '1']);
    // Number would make 0 of each of these, which would pass for verified. One such member voids
    // the whole answer, although the '0' beside it is well formed.
    for (const odd of [0, false, null, []]) expect(readPaxValidateAnswer({ ErrorCode: 0, Result: [odd, '0'] }, 2)).toBeUndefined();
  });
});

describe('PAX approval addresses', () => {
  const address = Address.fromPubKey(PrivateKey.random().getPublicKey());
  // Only ZavAddress varies, so it alone decides whether the entry stays.
  const entry = (ZavAddress: unknown) => ({ Txhash: '0xaa', EthAddress: '0xbb', ZavAddress, Amount: '1', Updated: '' });

  // The address comes from a random key, so its last character is not known beforehand: it becomes
  // 'a', or 'b' if it already was 'a', and the text always differs.
  it.each([
    ['a base58 address', address.toBase58(), true],
    ['its hexadecimal form', address.serialize(), false],
    ['an address with a blank', ` ${address.toBase58()}`, false],
    ['a changed checksum', address.toBase58().slice(0, -1) + (address.toBase58().endsWith('a') ? 'b' : 'a'), false],
    ['a number', 42, false],
  ])('%s as ZavAddress is kept: %s', (_case, zav, kept) => {
    // A bad address drops its entry from the list without an error for the whole answer.
    expect(readPaxApprovalList({ ErrorCode: 0, Result: [entry(zav)] }).entries.length).toBe(kept ? 1 : 0);
  });
});
