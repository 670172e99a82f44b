import { describe, expect, it } from 'vitest';
import {
  Address, FormatError, Parameter, ParameterType, PrivateKey, TransactionBuilder, ZAG_CONTRACT, ZAV_CONTRACT, ZavAssetTxBuilder, Zep4,
  bytesToHex, decodeBooleanResult, decodeIntegerResult, decodeInteger, decodeInvokeCode, decodeStringResult, encodeBooleanResult,
  encodeIntegerResult, encodeInteger, encodeInvokeCode, encodeStringResult, GOVERNANCE_CONTRACT, isNativeContract, isShortestInteger, TxType, ZAVID_CONTRACT, addressesNamedBy,
} from './imports.js';

const a = () => Address.fromPubKey(PrivateKey.random().getPublicKey());

describe('Integer encoding', () => {
  // Integers are little-endian two's complement in as few bytes as possible. 127 fits in 7f, but
  // 128 needs 8000, because a lone 80 has its top bit set and means -128. Likewise -129 is 7fff:
  // read from the high end that is ff7f, or 65407 - 65536.
  it.each([
    [0n, ''], [1n, '01'], [127n, '7f'], [128n, '8000'], [255n, 'ff00'], [256n, '0001'], [-1n, 'ff'], [-128n, '80'], [-129n, '7fff'],
    [2n ** 64n, '000000000000000001'], [-(2n ** 63n), '0000000000000080'],
  ])('%s ↔ %s', (v, hex) => {
    expect(bytesToHex(encodeInteger(v))).toBe(hex);
    expect(decodeInteger(encodeInteger(v))).toBe(v);
  });

  it('judges the shortest form as writing the value again would, for every text of up to two bytes', () => {
    const texts = [new Uint8Array(0), ...Array.from({ length: 256 }, (_, b) => Uint8Array.of(b))];
    for (let b = 0; b < 65536; b++) texts.push(Uint8Array.of(b & 0xff, b >> 8));
    for (const bytes of texts) expect(isShortestInteger(bytes), bytesToHex(bytes)).toBe(bytesToHex(encodeInteger(decodeInteger(bytes))) === bytesToHex(bytes));
  });

  it('reads an Integer argument of 100,000 bytes in linear time', () => {
    const n = 100_000;
    // 01 ‖ contract ‖ varstring "m" ‖ one argument: tag 02 ‖ varbytes (fe + u32 length).
    const code = '01' + '00'.repeat(20) + '016d' + '01' + '02' + 'fe' + 'a0860100' + '7f'.repeat(n);
    const started = performance.now();
    expect(decodeInvokeCode(code).args[0]!.value).toBe(decodeInteger(Uint8Array.from(Buffer.from('7f'.repeat(n), 'hex'))));
    expect(performance.now() - started).toBeLessThan(150);
  });
});

describe('invocation code', () => {
  it('round trips every parameter type, nested', () => {
    const contract = a();
    const addr = a();
    // Values go in under several forms and come out in one: integer text as bigint, an address in
    // hex as an Address, and the plain object inside the array as a Parameter. The integer is
    // beyond 2^64, and the string has characters of two and three bytes, which would expose a
    // length counted in characters.
    const args = [
      new Parameter('', ParameterType.ByteArray, '00ff'),
      new Parameter('', ParameterType.Boolean, true),
      new Parameter('', ParameterType.Integer, '123456789012345678901234567890'),
      new Parameter('', ParameterType.String, 'Grüße 你好'),
      new Parameter('', ParameterType.Address, addr.serialize()),
      new Parameter('', ParameterType.H256, 'ab'.repeat(32)),
      new Parameter('', ParameterType.Array, [{ type: 'Address', value: addr.toBase58() }, new Parameter('', ParameterType.Integer, 5)]),
      new Parameter('', ParameterType.Struct, []),
    ];
    const call = decodeInvokeCode(encodeInvokeCode(contract, 'createTopic', args));
    expect(call.contract.toBase58()).toBe(contract.toBase58());
    expect(call.method).toBe('createTopic');
    // The arguments carry no names, so they are matched by position alone.
    const [ba, bo, int, str, ad, h, arr, st] = call.args.map((p) => p.value);
    expect([ba, bo, int, str, h]).toEqual(['00ff', true, 123456789012345678901234567890n, 'Grüße 你好', 'ab'.repeat(32)]);
    expect((ad as Address).toBase58()).toBe(addr.toBase58());
    expect((arr as Parameter[]).map((p) => p.type)).toEqual(['Address', 'Integer']);
    expect(st).toEqual([]);
  });

  it.each([
    ['Integer with a fraction', ParameterType.Integer, '1.5'],
    ['Integer as a float', ParameterType.Integer, 0.1],
    ['bad address', ParameterType.Address, 'nope'],
    ['short H256', ParameterType.H256, 'ab'],
    ['odd ByteArray', ParameterType.ByteArray, 'abc'],
    ['Boolean as a number', ParameterType.Boolean, 1],
  ])('refuses %s', (_, type, value) => {
    // Constructor and encoder both run inside the checked function, so the case passes whichever
    // of them refuses the value.
    expect(() => encodeInvokeCode(a(), 'm', [new Parameter('', type, value)])).toThrow();
  });

  it('refuses unknown parameter types', () => {
    expect(() => new Parameter('', 'Float', 1)).toThrow(/unknown parameter type/);
  });

  it('decoding refuses trailing bytes, non-canonical integers and unknown tags', () => {
    // The code ends with the integer argument as three bytes: tag, length 01 and value 01. Cutting
    // four hex digits replaces length and value, cutting six replaces the tag as well.
    const code = encodeInvokeCode(a(), 'm', [new Parameter('', ParameterType.Integer, 1)]);
    expect(() => decodeInvokeCode(code + '00')).toThrow(FormatError);
    expect(() => decodeInvokeCode(code.slice(0, -4) + '020100')).toThrow(); // length 2 for a 1-byte value
    expect(() => decodeInvokeCode(code.slice(0, -6) + '090000')).toThrow(/tag/);
  });
});

describe('builders', () => {
  it.each([
    ['ZAV', ZAV_CONTRACT],
    ['ZAG', ZAG_CONTRACT],
  ])('%s transfer calls transfer(from, to, amount) with the payer given', (asset, contract) => {
    // Three different addresses, so mixing up sender, receiver and payer cannot go unnoticed. The
    // amount is 2^64, one more than an unsigned 64-bit integer holds.
    const [from, to, payer] = [a(), a(), a()];
    const tx = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', asset, from, to, '18446744073709551616', '2500', '20000', payer);
    const call = decodeInvokeCode(tx.payload.code);
    expect(call.contract.toBase58()).toBe(contract.toBase58());
    expect(call.method).toBe('transfer');
    expect(call.args.map((p) => String(p.value))).toEqual([from.toBase58(), to.toBase58(), '18446744073709551616']);
    // Gas price and limit read back as text, just as they were passed in.
    expect([tx.payer.toBase58(), tx.gasPrice, tx.gasLimit, tx.type]).toEqual([payer.toBase58(), '2500', '20000', TxType.Invoke]);
  });

  it('the payer of a transfer defaults to the sender', () => {
    const from = a();
    expect(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', from, a(), '1', '2500', '20000').payer.toBase58()).toBe(from.toBase58());
  });

  it('claim calls withdrawZag(from, to, amount) on ZAG', () => {
    const [from, payer] = [a(), a()];
    // Sender and receiver are the same account while somebody else pays, so the payer has to come
    // from its own argument.
    const tx = ZavAssetTxBuilder.makeWithdrawZagTx('MAIN_NET', from, from, '42', payer, '2500', '20000');
    const call = decodeInvokeCode(tx.payload.code);
    expect([call.contract.toBase58(), call.method, String(call.args[2]!.value), tx.payer.toBase58()]).toEqual([ZAG_CONTRACT.toBase58(), 'withdrawZag', '42', payer.toBase58()]);
  });

  // Amounts must be whole, positive and written in plain digits, so even "1e3" is refused although
  // it equals 1000.
  it.each([['0'], ['-1'], ['1.5'], ['1e3'], [''], ['abc'], [1.5]])('refuses amount %j', (amount) => {
    expect(() => ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', a(), a(), amount as string, '2500', '20000')).toThrow();
  });

  // 18446744073709551616 is 2^64, the first value that an unsigned 64-bit gas limit cannot hold.
  it.each([['gas price', '-1', '20000'], ['gas limit', '2500', '18446744073709551616'], ['gas price text', 'x', '1']])('refuses a bad %s', (_, price, limit) => {
    expect(() => ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', a(), a(), '1', price, limit)).toThrow();
  });

  it('refuses an unknown asset', () => {
    expect(() => ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'BTC', a(), a(), '1', '2500', '20000')).toThrow(/asset/);
  });

  it('ZEP-4 builder: transfer and the four queries', () => {
    // The token is given by its 20-byte hash in hex; the builder must direct each of the five
    // calls to this contract.
    const token = new Address('0123456789abcdef0123456789abcdef01234567');
    const b = new Zep4.Zep4TxBuilder('MAIN_NET', token);
    const owner = a();
    const calls = [b.makeTransferTx(owner, a(), '5', '2500', '20000', owner), b.makeQueryNameTx(), b.makeQuerySymbolTx(), b.makeQueryDecimalsTx(), b.makeQueryBalanceOfTx(owner)]
      .map((tx) => decodeInvokeCode(tx.payload.code));
    // The order follows the list above, which is why calls[4] below is the balance query.
    expect(calls.map((c) => c.method)).toEqual(['transfer', 'name', 'symbol', 'decimals', 'balanceOf']);
    expect(calls.every((c) => c.contract.serialize() === token.serialize())).toBe(true);
    expect((calls[4]!.args[0]!.value as Address).toBase58()).toBe(owner.toBase58());
  });

  it('query answers decode as the node encodes them', () => {
    expect(decodeStringResult(encodeStringResult('Token 9'))).toBe('Token 9');
    // Decimals come back as a number because they are small, balances as decimal text because
    // 10^30 would not be exact as a number.
    expect(Zep4.Zep4TxBuilder.parseDecimals(encodeIntegerResult(9))).toBe(9);
    expect(Zep4.Zep4TxBuilder.parseBalance(encodeIntegerResult(10n ** 30n))).toBe('1' + '0'.repeat(30));
    expect(decodeIntegerResult('')).toBe(0n);
    expect(decodeBooleanResult(encodeBooleanResult(true))).toBe(true);
    // A Boolean answer is strict: 02 is refused and not taken as true.
    expect(() => decodeBooleanResult('02')).toThrow();
  });

  it('reads an integer result up to the largest amount and refuses a longer one', () => {
    const largest = (1n << 256n) - 1n;
    expect(Zep4.Zep4TxBuilder.parseBalance(encodeIntegerResult(largest))).toBe(largest.toString());
    expect(() => Zep4.Zep4TxBuilder.parseBalance(encodeIntegerResult(1n << 264n))).toThrow(FormatError);
    expect(() => decodeIntegerResult('7f'.repeat(100_000))).toThrow(FormatError);
  });

  it('generic invoke keeps the payer optional', () => {
    // No payer is passed here, and the transaction is still built, with twenty zero bytes in the
    // payer's place.
    const tx = TransactionBuilder.makeInvokeTransaction('MAIN_NET', 'getManualSupplyController', [], a(), '2500', '20000');
    expect(tx.payer.serialize()).toBe('00'.repeat(20));
  });
});

describe('isNativeContract', () => {
  it.each([
    ['ZAV', ZAV_CONTRACT.serialize(), true],
    ['ZAG', ZAG_CONTRACT.serialize(), true],
    ['ZAV ID', ZAVID_CONTRACT.serialize(), true],
    ['governance', GOVERNANCE_CONTRACT.serialize(), true],
    ['another built-in number', '00'.repeat(19) + 'ff', true],
    ['ZAV byte-reversed', '01' + '00'.repeat(19), false],
    ['a deployed token', 'a1'.repeat(20), false],
    ['all zeros but a middle byte', '00'.repeat(9) + '01' + '00'.repeat(10), false],
  ])('%s → %s', (_what, hex, native) => {
    expect(isNativeContract(new Address(hex))).toBe(native);
  });
});

describe('addressesNamedBy', () => {
  const target = a();
  const hash = target.serialize();
  const reversed = hash.match(/../g)!.reverse().join('');
  const decoded = (...args: Parameter[]) => decodeInvokeCode(encodeInvokeCode(a(), 'm', args)).args;
  const nest = (depth: number, inner: Parameter): Parameter => (depth === 0 ? inner : new Parameter('', ParameterType.Array, [nest(depth - 1, inner)]));

  it.each([
    ['an Address', new Parameter('', ParameterType.Address, target.toBase58())],
    ['20 bytes in internal order', new Parameter('', ParameterType.ByteArray, hash)],
    ['20 bytes in display order', new Parameter('', ParameterType.ByteArray, reversed)],
    ['a base58 text with blanks', new Parameter('', ParameterType.String, ` ${target.toBase58()} `)],
    ['a text of 40 hexadecimal digits', new Parameter('', ParameterType.String, reversed.toUpperCase())],
    ['a struct inside an array', new Parameter('', ParameterType.Array, [new Parameter('', ParameterType.Struct, [new Parameter('', ParameterType.Integer, 1), new Parameter('', ParameterType.Address, hash)])])],
    ['an address eight levels deep', nest(8, new Parameter('', ParameterType.ByteArray, hash))],
  ])('finds %s', (_case, p) => {
    expect(addressesNamedBy(decoded(p))).toContain(target.toBase58());
  });

  it.each([
    ['19 bytes', new Parameter('', ParameterType.ByteArray, hash.slice(2))],
    ['21 bytes', new Parameter('', ParameterType.ByteArray, hash + '00')],
    ['a text that is not an address', new Parameter('', ParameterType.String, target.toBase58().slice(1))],
    ['a hash of 32 bytes', new Parameter('', ParameterType.H256, hash + '00'.repeat(12))],
    ['an integer', new Parameter('', ParameterType.Integer, 5)],
  ])('names nothing in %s', (_case, p) => {
    expect(addressesNamedBy(decoded(p))).toEqual([]);
  });

  it('names each address once, in the order met', () => {
    const other = a();
    const args = decoded(new Parameter('', ParameterType.Address, hash), new Parameter('', ParameterType.Address, other.serialize()), new Parameter('', ParameterType.String, target.toBase58()));
    expect(addressesNamedBy(args)).toEqual([target.toBase58(), other.toBase58()]);
  });
});
