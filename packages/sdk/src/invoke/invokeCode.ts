/*
 * Turns a contract call into hexadecimal text and back. Encoding writes a kind byte, the contract,
 * the method name and the argument count, then each argument as a tag byte and its value; decoding
 * reads the same order and refuses leftover data. Lists hold tagged arguments themselves, so the
 * writer and the reader of one argument are recursive and share a depth limit and a tag table.
 * Integers have exactly one accepted byte form, which the reader enforces.
 */
import { FormatError } from '../errors.js';
import { StringReader } from '../bytes/StringReader.js';
import { Writer } from '../bytes/Writer.js';
import { bytesToHex, hexToBytes, isHex } from '../bytes/hex.js';
import { Address } from '../crypto/Address.js';
import { Parameter, ParameterType } from './Parameter.js';

/** First byte of invocation code: a call of one method of one contract. */
export const CALL_CODE_KIND = 0x01;
/**
 * Top-level arguments are at depth 0 and a list's items one deeper, so eight nested lists can
 * still hold values and a ninth can only be empty. Writer and reader use the same limit.
 */
const MAX_DEPTH = 8;

/**
 * These bytes are part of the encoded form: renumbering one makes existing code decode as another
 * type or fail.
 */
const TAG: Record<ParameterType, number> = {
  ByteArray: 0x00,
  Boolean: 0x01,
  Integer: 0x02,
  String: 0x03,
  Address: 0x04,
  H256: 0x05,
  Array: 0x06,
  Struct: 0x07,
};
const TYPE_OF_TAG = new Map(Object.entries(TAG).map(([t, n]) => [n, t as ParameterType]));

/** Two's complement, little-endian, shortest form; zero is no bytes. */
export function encodeInteger(value: bigint): Uint8Array {
  // The loop below would write one 00 byte for zero, which isShortestInteger refuses.
  if (value === 0n) return new Uint8Array(0);
  const out: number[] = [];
  let v = value;
  for (;;) {
    const byte = Number(v & 0xffn);
    out.push(byte);
    v >>= 8n;
    // Stops once the rest is pure sign and the top bit of the last byte already shows that sign.
    // 128 gives 80, whose top bit would read as negative, so a 00 follows; -128 is 80 alone.
    if ((v === 0n && (byte & 0x80) === 0) || (v === -1n && (byte & 0x80) !== 0)) break;
  }
  return Uint8Array.from(out);
}

/** An integer from its little-endian two's complement bytes (empty is zero). */
export function decodeInteger(bytes: Uint8Array): bigint {
  // BigInt('0x') throws, so empty input needs its own answer.
  if (bytes.length === 0) return 0n;
  // One conversion of the reversed hex: shifting byte by byte is quadratic in the length.
  let v = BigInt('0x' + bytesToHex(bytes.slice().reverse()));
  // The reversal worked on a copy, so the last byte is still the most significant. Its top bit
  // marks a negative number: ff reads as 255, less 256 is -1.
  if (bytes[bytes.length - 1]! & 0x80) v -= 1n << BigInt(bytes.length * 8);
  return v;
}

/**
 * Whether `bytes` is the form `encodeInteger` writes, judged on the last two bytes
 * (writing the value again to compare is quadratic in its length): a last byte 00
 * or ff only where the byte before it needs it for the sign, and zero as no bytes.
 */
export function isShortestInteger(bytes: Uint8Array): boolean {
  const n = bytes.length;
  if (n === 0) return true;
  const last = bytes[n - 1]!;
  if (n === 1) return last !== 0;
  const signOfPrevious = bytes[n - 2]! & 0x80;
  // 80 00 is 128 and needs its 00; 7f 00 is just 127 with a byte to spare.
  if (last === 0x00) return signOfPrevious !== 0;
  // 7f ff is -129 and needs its ff; 80 ff is -128, which 80 alone already says.
  if (last === 0xff) return signOfPrevious === 0;
  return true;
}

function toBigInt(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  // Beyond the safe range a number may already have been rounded, so larger values must come as
  // bigint or text.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  // The pattern keeps out what BigInt itself would take, such as empty text (zero) or a 0x prefix.
  if (typeof value === 'string' && /^-?[0-9]+$/.test(value.trim())) return BigInt(value.trim());
  throw new FormatError(`Integer parameter must be a whole number, got ${JSON.stringify(String(value))}`);
}

function toAddress(value: unknown): Address {
  if (value instanceof Address) return value;
  if (typeof value === 'string') return new Address(value.trim());
  throw new FormatError('Address parameter must be an address');
}

function toHex(value: unknown, what: string, length?: number): Uint8Array {
  if (!isHex(value) || (length !== undefined && value.length !== length * 2)) {
    throw new FormatError(`${what} parameter must be ${length ? `${length * 2} ` : ''}hexadecimal digits`);
  }
  return hexToBytes(value);
}

/** Accepts Parameters or plain `{type, value}` objects (as parsed from JSON). */
function toParameters(value: unknown): Parameter[] {
  if (!Array.isArray(value)) throw new FormatError('Array and Struct parameters hold a list');
  // Plain objects pass through the constructor, so a missing or unknown type is refused there; a
  // missing name becomes empty.
  return value.map((v) => (v instanceof Parameter ? v : new Parameter((v as Parameter)?.name ?? '', (v as Parameter)?.type, (v as Parameter)?.value)));
}

function writeParameter(w: Writer, p: Parameter, depth: number): void {
  if (depth > MAX_DEPTH) throw new FormatError('parameters nested too deep');
  w.uint8(TAG[p.type]);
  switch (p.type) {
    case 'ByteArray':
      w.varBytes(toHex(p.value, 'ByteArray'));
      break;
    case 'Boolean':
      if (typeof p.value !== 'boolean' && p.value !== 'true' && p.value !== 'false') throw new FormatError('Boolean parameter must be true or false');
      w.uint8(p.value === true || p.value === 'true' ? 1 : 0);
      break;
    case 'Integer':
      w.varBytes(encodeInteger(toBigInt(p.value)));
      break;
    case 'String':
      if (typeof p.value !== 'string') throw new FormatError('String parameter must be text');
      w.varString(p.value);
      break;
    case 'Address':
      // Addresses and H256 values carry no length prefix; the reader relies on their fixed size.
      w.bytes(toAddress(p.value).toBytes());
      break;
    case 'H256':
      w.bytes(toHex(p.value, 'H256', 32));
      break;
    case 'Array':
    case 'Struct': {
      const items = toParameters(p.value);
      w.varUint(items.length);
      for (const item of items) writeParameter(w, item, depth + 1);
      break;
    }
  }
}

/**
 * Names are not encoded, so every Parameter read back has an empty one.
 */
function readParameter(r: StringReader, depth: number): Parameter {
  if (depth > MAX_DEPTH) throw new FormatError('parameters nested too deep');
  const tag = r.readUint8();
  const type = TYPE_OF_TAG.get(tag);
  if (!type) throw new FormatError(`unknown parameter tag ${tag}`);
  switch (type) {
    case 'ByteArray':
      return new Parameter('', type, bytesToHex(r.readVarBytes()));
    case 'Boolean':
      return new Parameter('', type, r.readBoolean());
    case 'Integer': {
      const bytes = r.readVarBytes();
      if (!isShortestInteger(bytes)) throw new FormatError('non-canonical integer');
      return new Parameter('', type, decodeInteger(bytes));
    }
    case 'String':
      return new Parameter('', type, r.readVarString());
    case 'Address':
      return new Parameter('', type, Address.fromBytes(r.readBytes(20)));
    case 'H256':
      return new Parameter('', type, r.readH256());
    case 'Array':
    case 'Struct': {
      const n = r.readVarUint();
      // Each item takes at least its tag byte, so a larger count cannot be met and is refused
      // before the loop.
      if (n > r.remaining()) throw new FormatError('list longer than the data');
      const items: Parameter[] = [];
      for (let i = 0; i < n; i++) items.push(readParameter(r, depth + 1));
      return new Parameter('', type, items);
    }
  }
}

/** One contract call: the contract, the method and its arguments. */
export interface Invocation {
  contract: Address;
  method: string;
  args: Parameter[];
}

/** kind 0x01 ‖ contract (20 bytes) ‖ varstring(method) ‖ varuint(count) ‖ tagged arguments. */
export function encodeInvokeCode(contract: Address, method: string, args: Parameter[]): string {
  if (typeof method !== 'string' || method.length === 0) throw new FormatError('method name is required');
  const w = new Writer().uint8(CALL_CODE_KIND).bytes(contract.toBytes()).varString(method).varUint(args.length);
  for (const p of args) writeParameter(w, p instanceof Parameter ? p : toParameters([p])[0]!, 0);
  return bytesToHex(w.toBytes());
}

/** Inverse of encodeInvokeCode; throws FormatError on anything else. */
export function decodeInvokeCode(code: string): Invocation {
  const r = new StringReader(code);
  const kind = r.readUint8();
  if (kind !== CALL_CODE_KIND) throw new FormatError(`unknown code kind ${kind}`);
  const contract = Address.fromBytes(r.readBytes(20));
  const method = r.readVarString();
  if (method.length === 0) throw new FormatError('empty method name');
  const n = r.readVarUint();
  if (n > r.remaining()) throw new FormatError('argument list longer than the data');
  const args: Parameter[] = [];
  for (let i = 0; i < n; i++) args.push(readParameter(r, 0));
  r.expectEnd('invocation code');
  return { contract, method, args };
}
