import { FormatError } from '../errors.js';

/** ZAV is counted in whole units. */
export const ZAV_DECIMALS = 0;
/** ZAG is counted in units of 10^-9. */
export const ZAG_DECIMALS = 9;
/** More decimals than any token the wallet follows may declare. */
export const MAX_TOKEN_DECIMALS = 32;

/**
 * Digits of the largest amount the chain holds (2^256 − 1 has 78): a longer number
 * text from outside is no amount, and refusing it early keeps every reader linear.
 */
export const MAX_AMOUNT_DIGITS = 78;

/** Bytes of the largest amount in the Integer encoding: 32 and the sign byte that 2^256 − 1 needs. */
export const MAX_AMOUNT_BYTES = 33;

const AMOUNT = new RegExp(`^(\\d{1,${MAX_AMOUNT_DIGITS}})(?:\\.(\\d{1,${MAX_AMOUNT_DIGITS}}))?$`);

/** `digits` without its trailing zeros, in one pass (a /0+$/ would rescan each run of zeros). */
export function trimTrailingZeros(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits.charCodeAt(end - 1) === 0x30) end--;
  return digits.slice(0, end);
}

function checkDecimals(decimals: number): void {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_TOKEN_DECIMALS) {
    throw new FormatError(`decimals must be a whole number from 0 to ${MAX_TOKEN_DECIMALS}, got ${decimals}`);
  }
}

/** Whole-unit decimal text of an amount in smallest units: 1500000000n with 9 decimals is "1.5". */
export function formatUnits(value: bigint, decimals: number): string {
  checkDecimals(decimals);
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = trimTrailingZeros(digits.slice(digits.length - decimals));
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/**
 * Smallest units of a whole-unit decimal text: "1.5" with 9 decimals is 1500000000n.
 * Only plain digits with an optional fraction; a fraction finer than the smallest unit
 * is refused (zeros past it are not, they change nothing), and so is a part of more
 * than `MAX_AMOUNT_DIGITS` digits.
 */
export function parseUnits(text: string, decimals: number): bigint {
  checkDecimals(decimals);
  const match = AMOUNT.exec(String(text).trim());
  if (!match) throw new FormatError(`not an amount: ${JSON.stringify(text)}`);
  const fraction = trimTrailingZeros(match[2] ?? '');
  if (fraction.length > decimals) throw new FormatError(`at most ${decimals} decimals allowed: ${text}`);
  return BigInt(match[1]! + fraction.padEnd(decimals, '0'));
}
