// The PAX contract's supply call as a copayer checks it before signing, and the
// readers of the approval service's answers: amounts stay exact text.
import { describe, expect, it } from 'vitest';
import {
  Address, FormatError, PaxMethod, PrivateKey, TransactionBuilder, buildPaxSupplyTx, decodePaxSupplyTx, paxContractOf,
  readPaxApprovalList, readPaxApprovalListText, readPaxControllerAnswer, readPaxSigners, readPaxValidateAnswer, Parameter, ParameterType,
  parseExactJson, EXACT_JSON_MAX_DEPTH,
} from './imports.js';

const controller = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
const recipient = Address.fromPubKey(PrivateKey.random().getPublicKey()).toBase58();
/**
 * 21 digits, far beyond 2^53, so any detour through a JavaScript number would change the digits
 * and fail the comparisons.
 */
const BIG = '123456789012345678901';

describe('decodePaxSupplyTx', () => {
  it('reads the recipient, the exact amount and the payer of a supply call', () => {
    const tx = buildPaxSupplyTx('TEST_NET', recipient, BIG, controller);
    expect(decodePaxSupplyTx(tx.serialize(), 'TEST_NET')).toMatchObject({ recipient, amount: BIG, payer: controller, gasPrice: '2500', gasLimit: '20000' });
  });

  // Builds the call by hand, since method and contract must be free to differ from a proper supply
  // call. The defaults are a valid call on the given network, and passing undefined for the
  // contract selects its default, so a row can change the price or limit alone.
  const supplyTo = (network: 'MAIN_NET' | 'TEST_NET', method: string, contract = paxContractOf(network), price = '2500', limit = '20000') =>
    TransactionBuilder.makeInvokeTransaction(
      network, method, [new Parameter('', ParameterType.Address, new Address(recipient)), new Parameter('', ParameterType.Integer, 5n)], contract, price, limit, controller,
    ).serialize();

  // The first row also carries MAIN_NET's contract, yet it must be reported as the wrong network,
  // so that check has to win over the contract check. The gas rows use 25001 and 200001, both of
  // which must be refused.
  it.each([
    ['another network', supplyTo('MAIN_NET', PaxMethod.supply), /MAIN_NET, not TEST_NET/, 'otherNetwork', { network: 'MAIN_NET', expected: 'TEST_NET' }],
    ['another contract', supplyTo('TEST_NET', PaxMethod.supply, paxContractOf('MAIN_NET')), /PAX contract/, 'notPaxContract', {}],
    ['another method', supplyTo('TEST_NET', 'transfer'), /not supply/, 'callNotSupply', { method: 'transfer' }],
    ['a gas price above the bound', supplyTo('TEST_NET', PaxMethod.supply, undefined, '25001'), /gas price/, 'gasPriceBounds', { value: '25001' }],
    ['a gas limit above the bound', supplyTo('TEST_NET', PaxMethod.supply, undefined, '2500', '200001'), /gas limit/, 'gasLimitBounds', { value: '200001' }],
    ['no transaction at all', 'c0ffee', /not a transaction/, 'notTransaction', {}],
  ])('refuses %s, with the code and values a user text is made of', (_what, hex, message, code, params) => {
    expect(() => decodePaxSupplyTx(hex, 'TEST_NET')).toThrow(message);
    // The message pattern above checks the English text; this checks the code and params on the
    // same error, which callers need to build their own wording. Changing either one breaks a row.
    expect(() => decodePaxSupplyTx(hex, 'TEST_NET')).toThrow(expect.objectContaining({ code, params }));
  });
});

describe('PAX service readers', () => {
  const entry = { Txhash: '0xaa', EthAddress: '0xbb', ZavAddress: recipient, Amount: BIG, Updated: '2026-12-24 00:00:00', Rawtxdata: 'ab' };

  it('keeps text amounts exactly and lists a number beyond 2^53 or a bad entry as unreadable', () => {
    // 2 ** 53 + 2 can be held exactly, but beyond 2^53 a number may already have been rounded
    // during parsing, so it is not accepted as an amount. The small number 42 is accepted and
    // becomes the text '42'.
    const read = readPaxApprovalList({
      ErrorCode: 0,
      TotalCount: 0,
      Result: [entry, { ...entry, Txhash: '0x1', Amount: 2 ** 53 + 2 }, { ...entry, Txhash: '0x2', Amount: 42 }, { ...entry, Txhash: '0x3', ZavAddress: 'nope' }, { ...entry, Txhash: '0x4', Rawtxdata: 'zz' }],
    });
    expect(read.entries.map((e) => [e.Txhash, e.Amount])).toEqual([['0xaa', BIG], ['0x2', '42']]);
    // The index is the position in the received list, not among the failures, so the rows at 1, 3
    // and 4 can still be located.
    expect(read.unreadable).toEqual([{ index: 1, Txhash: '0x1' }, { index: 3, Txhash: '0x3' }, { index: 4, Txhash: '0x4' }]);
    // The unreadable ones are rows of the page too.
    expect([read.dropped, read.total]).toEqual([3, 5]);
    // An error answer without a Result gives an empty list and keeps its code, instead of
    // throwing.
    expect(readPaxApprovalList({ ErrorCode: 5 })).toMatchObject({ ErrorCode: 5, entries: [] });
  });

  it('reads bare integer amounts above 2^53 from the raw text exactly, and a total given as text', () => {
    // JSON.stringify cannot write this amount as a bare number without rounding, so a placeholder
    // 0 is serialized and then replaced by the digits in the text.
    const text = `{"ErrorCode":0,"TotalCount":"27","Result":[${JSON.stringify({ ...entry, Amount: 0 }).replace('"Amount":0', `"Amount":${BIG}`)},{"Txhash":"0xcc","Amount":1.5e18},7]}`;
    const read = readPaxApprovalListText(text);
    expect(read.entries.map((e) => e.Amount)).toEqual([BIG]);
    // The bare 7 is not an object and has no Txhash to report, so only its index is given.
    expect(read.unreadable).toEqual([{ index: 1, Txhash: '0xcc' }, { index: 2 }]);
    // The service's total is kept when it exceeds the rows on the page, here 27 against three. In
    // the earlier test a TotalCount of 0 gave way to the five rows present.
    expect(read.total).toBe(27);
    expect(readPaxApprovalListText('{"ErrorCode":0,"TotalCount":0,"Result":[]}').total).toBe(0);
    expect(() => readPaxApprovalListText('{"ErrorCode":0,')).toThrow(FormatError);
    // The number is 2^64, which has no exact safe value, so it cannot serve as an error code and
    // the whole answer is refused.
    expect(() => readPaxApprovalListText('{"ErrorCode":18446744073709551616,"Result":[]}')).toThrow(FormatError);
  });

  it('reads validate answers only of the asked length, and signer lists only whole', () => {
    expect(readPaxValidateAnswer({ Result: ['0', '1', '0'] }, 3)).toEqual(['0', '1', '0']);
    // One answer for three questions is refused whole and not padded.
    expect(readPaxValidateAnswer({ Result: ['0'] }, 3)).toBeUndefined();
    expect(readPaxValidateAnswer({}, 1)).toBeUndefined();
    const list = [{ address: recipient, name: 'a', publickey: '02', isSign: true }];
    expect(readPaxSigners(JSON.stringify(list))).toEqual(list);
    // One bad signer makes the whole list throw, unlike the approval list, which sets bad rows
    // aside and keeps the others.
    expect(() => readPaxSigners('[{"address": 1}]')).toThrow(FormatError);
    expect(() => readPaxSigners('{')).toThrow(FormatError);
  });

  it('reads the controller from a pre-execution answer', () => {
    // The inner Result is the serialized address in hex, and the reader turns it back into base58.
    // The value 01 below is too short for an address.
    expect(readPaxControllerAnswer({ Error: 0, Result: { Result: new Address(controller).serialize() } })).toBe(controller);
    expect(() => readPaxControllerAnswer({ Error: 0, Result: { Result: '01' } })).toThrow();
    expect(() => readPaxControllerAnswer({ Error: 41001 })).toThrow();
  });
});

describe('parseExactJson', () => {
  // 9007199254740991 is 2^53 - 1, the last integer returned as a number; from the next one on, the
  // digits come back as text. Only plain integers change type: 1e21 is larger still but stays a
  // number because it is written with an exponent. String.raw keeps the backslashes, so the parser
  // and not TypeScript resolves the escapes.
  it.each([
    ['a safe integer', '9007199254740991', 9007199254740991],
    ['the first unsafe integer, as its digits', '9007199254740992', '9007199254740992'],
    ['a negative large integer', '-123456789012345678901', '-123456789012345678901'],
    ['a fraction and an exponent, as numbers', '[1.5, 1e21, -0.25E-2]', [1.5, 1e21, -0.0025]],
    ['texts with escapes and a surrogate pair', String.raw`["a\"b\\c\/\n\u00e9\ud83d\ude00", ""]`, ['a"b\\c/\né😀', '']],
    ['literals and nesting', ' {"a": [true, false, null, {}], "b": []} ', { a: [true, false, null, {}], b: [] }],
  ])('reads %s', (_what, text, expected) => {
    expect(parseExactJson(text)).toEqual(expected);
  });

  it('reads what JSON.parse reads, large integers aside', () => {
    // U+2028 is a line separator to JavaScript but is allowed unescaped in JSON text, and
    // JSON.stringify leaves it so. The indent of 2 adds line breaks and spaces between tokens.
    const sample = { ErrorCode: 0, Result: [{ Txhash: '0x1', Amount: '5', n: -3, f: 0.1, u: '\u2028 ü', e: [] }], TotalCount: 1 };
    expect(parseExactJson(JSON.stringify(sample, null, 2))).toEqual(sample);
  });

  it('keeps "__proto__" an own member, as JSON.parse does', () => {
    // A plain assignment to this name would replace the object's prototype instead of adding a
    // member. The checks below therefore ask that the prototype is unchanged, that the name is
    // listed as an own key, and that unrelated objects are unaffected.
    const read = parseExactJson('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Several rows are valid JavaScript but not JSON, such as the trailing comma, the single quotes
  // and NaN. In the raw line break row TypeScript resolves \n first, so the parser sees a real
  // line break.
  it.each([
    ['an empty text', ''],
    ['a leading zero', '01'],
    ['a bare minus', '-'],
    ['a trailing comma', '[1,]'],
    ['a single-quoted text', "'a'"],
    ['a raw line break in a text', '"a\nb"'],
    ['a bad escape', '"\\x"'],
    ['a short unicode escape', '"\\u12"'],
    ['text after the value', '{} {}'],
    ['an unterminated object', '{"a": 1'],
    ['NaN', 'NaN'],
    ['a number with a dot and no digits', '1.'],
  ])('refuses %s', (_what, text) => {
    expect(() => parseExactJson(text)).toThrow(FormatError);
  });

  it('bounds the nesting', () => {
    // The limit is inclusive: exactly EXACT_JSON_MAX_DEPTH nested lists are read, and one more is
    // refused.
    expect(parseExactJson('['.repeat(EXACT_JSON_MAX_DEPTH) + ']'.repeat(EXACT_JSON_MAX_DEPTH))).toBeInstanceOf(Array);
    expect(() => parseExactJson('['.repeat(EXACT_JSON_MAX_DEPTH + 1) + ']'.repeat(EXACT_JSON_MAX_DEPTH + 1))).toThrow(/too deep/);
    // The million brackets are never closed, so the depth has to be checked on the way in.
    // Otherwise the recursion could exhaust the stack, or another error would be reported first.
    expect(() => parseExactJson('['.repeat(1_000_000))).toThrow(/too deep/);
  });
});
