// Type checks of the arguments that come from the page. Each check names what
// it expects, for the error the page gets back.
import { isAbsolute } from 'node:path';

export interface Check {
  expects: string;
  test(value: unknown): boolean;
}

export interface Arg {
  name: string;
  check: Check;
  optional?: boolean;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const MAX_TEXT = 64 * 1024;

export const text: Check = { expects: 'a string', test: (v) => typeof v === 'string' && v.length <= MAX_TEXT };

export const absolutePath: Check = {
  expects: 'an absolute path',
  test: (v) => typeof v === 'string' && v.length > 0 && v.length <= 4096 && !v.includes('\0') && isAbsolute(v),
};

export const hexText: Check = { expects: 'an even number of hex digits', test: (v) => typeof v === 'string' && v.length <= 2 * MAX_TEXT && /^(?:[0-9a-fA-F]{2})*$/.test(v) };

export const object: Check = { expects: 'an object', test: isPlainObject };

const RECORD_TYPES = ['CommonWallet', 'SharedWallet', 'HardwareWallet', 'Identity'];

export const keystoreRecord: Check = {
  expects: 'a record with type, address and wallet',
  test: (v) =>
    isPlainObject(v) &&
    RECORD_TYPES.includes(v.type as string) &&
    typeof v.address === 'string' &&
    v.address.length > 0 &&
    isPlainObject(v.wallet),
};

function flags(...names: string[]): Check {
  return {
    expects: `an object of the flags ${names.join(', ')}`,
    test: (v) => isPlainObject(v) && Object.entries(v).every(([k, f]) => names.includes(k) && (f === undefined || typeof f === 'boolean')),
  };
}

export const updateOptions = flags('multi', 'upsert');
export const removeOptions = flags('multi');

/** The error text for `args`, or null when they fit. `null` stands for an absent optional argument. */
export function argumentError(spec: Arg[], args: unknown[]): string | null {
  if (args.length > spec.length) return `expected at most ${spec.length} arguments, got ${args.length}`;
  for (const [i, arg] of spec.entries()) {
    const value = args[i];
    if (value === undefined || value === null) {
      if (arg.optional) continue;
      return `${arg.name} is required`;
    }
    if (!arg.check.test(value)) return `${arg.name} must be ${arg.check.expects}`;
  }
  return null;
}
