/*
 * Encodes contract answers with the SDK's own encoders, decodes them again and compares, then
 * damages the same encodings to see each decoder throw FormatError. Answers come in two shapes:
 * one hex string for the current contract and a nested list for the legacy one, and
 * readPreExecValue takes either out of a node's reply. The last group goes the other way, building
 * vote calls and decoding their invoke code to compare contract, method, arguments and payer. The
 * topic, hash and addresses declared at the top are shared by the groups and are not changed by
 * them.
 */
import { describe, expect, it } from 'vitest';
import {
  Address, FormatError, LEGACY_VOTE_CONTRACT, PrivateKey, TxType, VoteContract, VoteMethod, decodeGovNodes, decodeInvokeCode,
  decodeLegacyTopic, decodeTopic, decodeTopicHashes, decodeVoteRecords, decodeVotedInfo, decodeVoterPairs, encodeGovNodes,
  encodeLegacyTopic, encodeLittleEndian, encodeTopic, encodeTopicHashes, encodeVoteRecords, encodeVotedInfo, readPreExecValue,
  reverseHex, type Parameter,
} from './imports.js';

const addr = () => Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
const hash = 'ab'.repeat(32);
const contract = '1234567890abcdef1234567890abcdef12345678';
const admin = addr();
const voter = addr();
/**
 * Times here are in seconds, the unit encodeTopic takes. The content has letters of more than one
 * UTF-8 byte, so a length counted in characters instead of bytes would break the round trip.
 */
const topic = {
  admin,
  title: 'Raise the gas price',
  content: 'Détail — 详细',
  voters: [{ address: voter, weight: 400_000 }],
  startTime: 1700000000,
  endTime: 1700003600,
  approves: 400_000,
  rejects: 0,
  status: 1,
  hash,
};

describe('vote answers of the current contract', () => {
  it('a topic reads back with its times in milliseconds', () => {
    // Decoding multiplies both times by 1000, so topic does not come back unchanged: 1700000000
    // becomes 1700000000000.
    expect(decodeTopic(encodeTopic(topic))).toEqual({ ...topic, startTime: 1700000000000, endTime: 1700003600000 });
  });

  it('a present item of 0 is no topic', () => {
    // The leading byte tells whether a topic follows: 00 gives undefined, 01 is followed by the
    // fields. An answer without even that byte is an error, as the refusals below show.
    expect(decodeTopic(encodeTopic(undefined))).toBeUndefined();
    expect(decodeTopic('00')).toBeUndefined();
  });

  it.each([
    ['lists', () => decodeGovNodes(encodeGovNodes([admin, voter])), [admin, voter]],
    ['hashes', () => decodeTopicHashes(encodeTopicHashes([hash, 'cd'.repeat(32)])), [hash, 'cd'.repeat(32)]],
    ['voted info', () => decodeVotedInfo(encodeVotedInfo(2)), 2],
    ['records', () => decodeVoteRecords(encodeVoteRecords([{ address: voter, weight: 7, isApproval: false }])), [{ address: voter, weight: 7, isApproval: false }]],
    ['empty lists', () => decodeGovNodes('00'), []],
  ])('%s read back', (_n, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // A valid answer for the cases below to cut or extend; two hex digits make one byte. The cut at
  // 2 + 40 + 10 digits keeps the presence byte, the 20-byte admin, the title's length byte and
  // four bytes of the title. Counts are checked too: 'fdffff' announces 65535 voters with 100
  // bytes left, 'ffffffffffffff1f00' is 2^53 - 1, still a safe integer, so only comparing it with
  // the remaining bytes refuses it, and 'fd0100' spends three bytes on a 1 that fits in one.
  const full = encodeTopic(topic);
  it.each([
    ['an empty answer', () => decodeTopic('')],
    ['a topic cut short', () => decodeTopic(full.slice(0, full.length - 2))],
    ['a topic with a byte too many', () => decodeTopic(full + '00')],
    ['a topic cut inside its title', () => decodeTopic(full.slice(0, 2 + 40 + 10))],
    ['a title that is not UTF-8', () => decodeTopic('01' + '00'.repeat(20) + '01ff' + '00' + '00')],
    ['a voter count beyond the answer', () => decodeTopic('01' + '00'.repeat(20) + '00' + '00' + 'fdffff' + '00'.repeat(100))],
    ['a node count beyond the answer', () => decodeGovNodes('05' + '00'.repeat(20))],
    ['a huge node count', () => decodeGovNodes('ffffffffffffff1f00')],
    ['a hash list one byte short', () => decodeTopicHashes('01' + 'ab'.repeat(31))],
    ['a record with a boolean of 2', () => decodeVoteRecords('01' + '00'.repeat(20) + '0100000000000000' + '02')],
    ['a record count beyond the answer', () => decodeVoteRecords('02' + '00'.repeat(20) + '0100000000000000' + '01')],
    ['voted info with trailing bytes', () => decodeVotedInfo('0101')],
    ['a non-canonical count', () => decodeGovNodes('fd0100' + '00'.repeat(20))],
  ])('%s is a FormatError', (_n, run) => {
    expect(run).toThrow(FormatError);
  });
});

describe('legacy topics (a list answer)', () => {
  // Overrides only the stored times, so each case chooses the unit the contract would have saved
  // while the other fields stay those of topic.
  const legacy = (start: number, end: number) => encodeLegacyTopic({ ...topic, storedStart: start, storedEnd: end });

  it.each([
    ['seconds (10 digits) are multiplied', 1700000000, 1700000000000],
    ['milliseconds (13 digits) stay', 1700000000000, 1700000000000],
    ['a small value is seconds', 5, 5000],
  ])('%s', (_n, stored, ms) => {
    const t = decodeLegacyTopic(legacy(stored, stored));
    // The same stored number is used for start and end, which shows that both go through the
    // conversion: 5 becomes 5000 in each, and a 13-digit value is left alone.
    expect([t.startTime, t.endTime]).toEqual([ms, ms]);
    expect(t).toMatchObject({ admin, title: topic.title, content: topic.content, voters: topic.voters, approves: 400_000, status: 1, hash });
  });

  it('little-endian numbers read by reversing the bytes', () => {
    expect(encodeLittleEndian(0x0102)).toBe('0201');
    // A pair is the address as hex and the weight as little-endian hex: '0201' reversed is 0102,
    // which is 258.
    expect(decodeVoterPairs([[new Address(voter).serialize(), '0201']])).toEqual([{ address: voter, weight: 0x0102 }]);
    // A missing voter list counts as an empty one, unlike a pair without its weight, which is
    // refused below.
    expect(decodeVoterPairs(undefined)).toEqual([]);
  });

  // Ten items in a fixed order; the cases replace them by position: 0 is the admin, 3 the voter
  // pairs, 4 the start and 9 the hash.
  const good = legacy(1, 2);
  it.each([
    ['a text instead of a list', () => decodeLegacyTopic('00')],
    ['nine items', () => decodeLegacyTopic(good.slice(0, 9))],
    ['an admin that is not an address', () => decodeLegacyTopic(['00', ...good.slice(1)])],
    ['a voter pair without its weight', () => decodeLegacyTopic([...good.slice(0, 3), [['00'.repeat(20)]], ...good.slice(4)])],
    ['a start that is a list', () => decodeLegacyTopic([...good.slice(0, 4), ['01'], ...good.slice(5)])],
    ['no hash', () => decodeLegacyTopic([...good.slice(0, 9), ''])],
  ])('%s is a FormatError', (_n, run) => {
    expect(run).toThrow(FormatError);
  });
});

describe('pre-execution values', () => {
  it.each([
    ['hex text', { Error: 0, Result: { State: 1, Result: 'ab' } }, 'ab'],
    ['a nested list', { Error: 0, Result: { State: 1, Result: ['ab', ['', 'cd']] } }, ['ab', ['', 'cd']]],
    ['a refusal', { Error: -1, Result: 'no' }, undefined],
    ['a failed execution', { Error: 0, Result: { State: 0, Result: 'ab' } }, undefined],
    ['odd digits', { Error: 0, Result: { State: 1, Result: 'abc' } }, undefined],
    ['a number inside a list', { Error: 0, Result: { State: 1, Result: ['ab', 1] } }, undefined],
    ['no answer', null, undefined],
  ])('%s', (_n, answer, expected) => {
    // Unusable replies give undefined instead of throwing, so a caller has to test for it. One bad
    // item spoils a whole list: the number in ['ab', 1] discards 'ab' as well.
    expect(readPreExecValue(answer)).toEqual(expected);
  });
});

describe('vote calls', () => {
  // Unwraps decoded parameters into plain values for comparison: lists recursively, addresses as
  // base58, other values as they are.
  const plain = (p: Parameter): unknown =>
    Array.isArray(p.value) ? (p.value as Parameter[]).map(plain) : p.value instanceof Address ? p.value.toBase58() : p.value;
  // Each row holds a name, the builder, the expected method, the expected arguments and the payer.
  // The two reads have no payer to check. Cancelling passes its admin only as the payer, so the
  // argument list holds just the hash.
  const cases: [string, () => ReturnType<typeof VoteContract.listTopics>, string, unknown[], string | undefined][] = [
    ['create', () => VoteContract.createTopic('TEST_NET', contract, admin, 'T', 'C', 10, 20), VoteMethod.createTopic, [admin, 'T', 'C', 10, 20], admin],
    ['vote', () => VoteContract.voteTopic('TEST_NET', contract, hash, voter, false), VoteMethod.voteTopic, [hash, voter, false], voter],
    ['cancel', () => VoteContract.cancelTopic('TEST_NET', contract, hash, admin), VoteMethod.cancelTopic, [hash], admin],
    ['voted info', () => VoteContract.getVotedInfo('TEST_NET', contract, hash, voter), VoteMethod.getVotedInfo, [hash, voter], undefined],
    ['list', () => VoteContract.listTopics('TEST_NET', contract), VoteMethod.listTopics, [], undefined],
  ];
  it.each(cases)('%s is a WebAssembly call of the contract whose hash is given byte-reversed', (_n, build, method, args, payer) => {
    const tx = build();
    const c = decodeInvokeCode(tx.payload.code);
    expect(tx.type).toBe(TxType.InvokeWasm);
    // The hash is given in the reverse of the byte order the address serializes to; without
    // reverseHex the comparison would fail.
    expect(c.contract.serialize()).toBe(reverseHex(contract));
    expect(c.method).toBe(method);
    // Decoded integers may be bigint, which toEqual does not match with a number, so they are
    // converted first; the values here, such as 10 and 20, are small enough to lose nothing.
    expect(c.args.map(plain).map((v) => (typeof v === 'bigint' ? Number(v) : v))).toEqual(args);
    // The builders above were given no gas values, so these are their defaults.
    expect([tx.gasPrice, tx.gasLimit].map(String)).toEqual(['2500', '200000']);
    if (payer) expect(tx.payer.toBase58()).toBe(payer);
  });

  it('the legacy read is an older call with the hash as a byte array', () => {
    const tx = VoteContract.legacyGetTopicInfo('MAIN_NET', hash);
    const c = decodeInvokeCode(tx.payload.code);
    expect(tx.type).toBe(TxType.Invoke);
    // The legacy builder takes no contract argument: the network name selects the hash from
    // LEGACY_VOTE_CONTRACT.
    expect(c.contract.serialize()).toBe(reverseHex(LEGACY_VOTE_CONTRACT.MAIN_NET));
    expect(c.args.map((p) => p.type)).toEqual(['ByteArray']);
  });

  it.each([
    ['a short hash', () => VoteContract.getTopicInfo('MAIN_NET', contract, 'ab')],
    ['an empty contract hash', () => VoteContract.listTopics('MAIN_NET', '')],
    ['a fractional start', () => VoteContract.createTopic('MAIN_NET', contract, admin, 'T', 'C', 1.5, 2)],
  ])('%s is refused', (_n, build) => {
    // The refusal comes from the builder itself, before there is a transaction to sign or send.
    expect(build).toThrow(FormatError);
  });
});
