// Pieces of the checked readers of every service answer (explorer, wallet service,
// node pledge, PAX). An answer from outside is `unknown` until one of these has
// looked at it; a reader drops what does not fit rather than passing it on.
import { Address } from '../crypto/Address.js';
import { MAX_AMOUNT_DIGITS } from '../units/units.js';

const DECIMAL = new RegExp(`^\\d{1,${MAX_AMOUNT_DIGITS}}(\\.\\d{1,${MAX_AMOUNT_DIGITS}})?$`);
const WHOLE_AMOUNT = new RegExp(`^\\d{1,${MAX_AMOUNT_DIGITS}}$`);
const CONTRACT_HASH = /^[0-9a-fA-F]{40}$/;

/** A plain JSON object, or undefined for anything else (arrays and null included). */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/** A JSON array, or undefined for anything else. */
export function asList(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A non-empty text of at most `maxLength` characters, or undefined. */
export function asText(value: unknown, maxLength = Infinity): string | undefined {
  return typeof value === 'string' && value.length > 0 && value.length <= maxLength ? value : undefined;
}

/** A whole number from `min` to `max`, given as a number or as decimal digits; else undefined. */
export function asWholeNumber(value: unknown, min = 0, max = Number.MAX_SAFE_INTEGER): number | undefined {
  // 2^53 has 16 digits: a longer text (blanks aside) is no safe whole number.
  const number = typeof value === 'string' && value.length <= 32 && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number >= min && number <= max ? number : undefined;
}

/**
 * A status or error code: a JSON number that is a safe integer, as every service
 * here writes it. Anything else is undefined, so that "", false, [], null or a
 * text never passes for 0 (success) the way `Number(...)` would read them.
 */
export function asStatusCode(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A base58 address text exactly as given (not the 40-digit hexadecimal form, no blanks), or undefined. */
export function asBase58Address(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return new Address(value).toBase58() === value ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A contract hash (40 hexadecimal digits, display order), or undefined. */
export function asContractHash(value: unknown): string | undefined {
  return typeof value === 'string' && CONTRACT_HASH.test(value) ? value : undefined;
}

/** A non-negative decimal as text, or undefined for anything else (markup, NaN, exponents, negative, more digits than an amount has). */
export function decimalText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? toPlain(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? text : undefined;
}

// String() writes small and large numbers with an exponent; write them out in full.
function toPlain(value: number): string | undefined {
  const text = value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
  return DECIMAL.test(text) ? text : undefined;
}

/** A whole amount as digits (at most `MAX_AMOUNT_DIGITS`), or undefined: numbers are refused, they may have lost digits. */
export function wholeAmountText(value: unknown): string | undefined {
  return typeof value === 'string' && WHOLE_AMOUNT.test(value) ? value : undefined;
}
