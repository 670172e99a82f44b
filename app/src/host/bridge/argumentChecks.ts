// Type checks of the arguments that come from the page. Each check names what
// it expects, for the error the page gets back.
import { isAbsolute } from 'node:path';
import { MAX_CONTACTS, asBase58Address, readContact } from '@nalvoro/sdk';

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


const RECORD_TYPES = ['CommonWallet', 'SharedWallet', 'HardwareWallet', 'Identity'];

/** Keys that reach an object's prototype when a library copies or merges what it is given. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const MAX_DEPTH = 32;

/** The first forbidden key anywhere in `value`, or null. Too deep a value counts as one. */
export function forbiddenKey(value: unknown, depth = 0): string | null {
  if (typeof value !== 'object' || value === null) return null;
  if (depth > MAX_DEPTH) return '(nesting too deep)';
  for (const key of Object.keys(value)) {
    if (FORBIDDEN_KEYS.has(key)) return key;
    const inner = forbiddenKey((value as Record<string, unknown>)[key], depth + 1);
    if (inner) return inner;
  }
  return null;
}

const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
const isFieldName = (name: string) => FIELD_NAME.test(name) && !FORBIDDEN_KEYS.has(name);
/** A field, nested ones by dotted name (`wallet.publicKey`). */
const isFieldPath = (path: string) => path.length <= 256 && path.split('.').every(isFieldName);

const isScalar = (v: unknown) => (typeof v === 'string' && v.length <= MAX_TEXT) || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));
const MAX_LIST = 10_000;

/** A field's plain value, or `{ $in: [values] }`. */
function isFieldCondition(v: unknown): boolean {
  if (isScalar(v)) return true;
  if (!isPlainObject(v)) return false;
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === '$in' && Array.isArray(v.$in) && v.$in.length <= MAX_LIST && v.$in.every(isScalar);
}

const isConditions = (v: unknown): v is Record<string, unknown> =>
  isPlainObject(v) && Object.entries(v).every(([field, condition]) => isFieldPath(field) && isFieldCondition(condition));

/** The queries the app makes: fields matched by plain values or lists of them, and `$or` of such conditions. */
export const keystoreQuery: Check = {
  expects: 'a query of field values (a field may take {$in: [values]}; {$or: [conditions]} joins conditions)',
  test: (v) => {
    if (!isPlainObject(v)) return false;
    const { $or, ...fields } = v;
    if (!isConditions(fields)) return false;
    return $or === undefined || (Array.isArray($or) && $or.length > 0 && $or.length <= 16 && $or.every(isConditions));
  },
};

/** A query that names one record by its address: what updates and removals go by. */
export const addressQuery: Check = {
  expects: 'a query of field values that names the address',
  test: (v) => keystoreQuery.test(v) && typeof (v as Record<string, unknown>).address === 'string',
};

/** `$set` of the record's content or of fields inside it; the envelope (`type`, `address`) stays. */
export const contentUpdate: Check = {
  expects: 'an update {$set: {wallet: {...}}} or {$set: {"wallet.<field>": value}}',
  test: (v) => {
    if (!isPlainObject(v) || Object.keys(v).length !== 1 || !isPlainObject(v.$set)) return false;
    const fields = Object.entries(v.$set);
    return (
      fields.length > 0 &&
      fields.every(([path, value]) => (path === 'wallet' ? isPlainObject(value) : path.startsWith('wallet.') && isFieldPath(path) && value !== undefined))
    );
  },
};

export const keystoreRecord: Check = {
  expects: 'a record of exactly type, address and wallet',
  test: (v) =>
    isPlainObject(v) &&
    Object.keys(v).every((k) => k === 'type' || k === 'address' || k === 'wallet') &&
    RECORD_TYPES.includes(v.type as string) &&
    typeof v.address === 'string' &&
    v.address.length > 0 &&
    v.address.length <= 256 &&
    isPlainObject(v.wallet),
};

/** Options of a call on one record: only `multi: false` (nothing is ever changed or removed in bulk). */
export const singleRecordOptions: Check = {
  expects: 'no options, or {multi: false}',
  test: (v) => isPlainObject(v) && Object.entries(v).every(([k, f]) => k === 'multi' && (f === undefined || f === false)),
};

const CONTACT_FIELDS = new Set(['name', 'address', 'note']);
const isContact = (v: unknown) => isPlainObject(v) && Object.keys(v).every((k) => CONTACT_FIELDS.has(k)) && readContact(v) !== undefined;

/** The chain's base58 address text, exactly (no blanks, not the hexadecimal form). */
export const base58Address: Check = { expects: 'a base58 address', test: (v) => asBase58Address(v) !== undefined };

/** A contact: a name, a base58 address and a note, each within its bounds, nothing else. */
export const contact: Check = { expects: 'a contact {name, address, note}', test: isContact };

export const contactList: Check = {
  expects: `a list of at most ${MAX_CONTACTS} contacts`,
  test: (v) => Array.isArray(v) && v.length <= MAX_CONTACTS && v.every(isContact),
};

/** The error text for `args`, or null when they fit. `null` stands for an absent optional argument. */
export function argumentError(spec: Arg[], args: unknown[]): string | null {
  if (args.length > spec.length) return `expected at most ${spec.length} arguments, got ${args.length}`;
  const forbidden = forbiddenKey(args);
  if (forbidden) return `the key ${forbidden} is not accepted`;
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
