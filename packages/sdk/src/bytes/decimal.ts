import { FormatError } from '../errors.js';

const DIGITS = /^[0-9]+$/;

/** An amount, price or limit given as decimal text (or bigint / safe integer); never through floating point. */
export function toUnsigned(value: string | number | bigint, what: string, max?: bigint): bigint {
  let v: bigint;
  if (typeof value === 'bigint') v = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) v = BigInt(value);
  else if (typeof value === 'string' && DIGITS.test(value.trim())) v = BigInt(value.trim());
  else throw new FormatError(`${what} must be a whole number in decimal digits, got ${JSON.stringify(String(value))}`);
  if (v < 0n || (max !== undefined && v > max)) throw new FormatError(`${what} out of range: ${v}`);
  return v;
}

/** The largest unsigned 64-bit value. */
export const MAX_UINT64 = (1n << 64n) - 1n;
/** The largest unsigned 128-bit value. */
export const MAX_UINT128 = (1n << 128n) - 1n;
