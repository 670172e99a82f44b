// The bounds of a wallet file (.dat) from outside: its size, its key derivation and
// its accounts. The page's file import and `Wallet.parseJsonObj` both read through here.
import { FormatError } from '../errors.js';
import { checkScryptParams, fromWalletScrypt, type WalletScrypt } from '../keys/scryptParams.js';

/** Far above any real wallet file; keeps a wrongly picked file from being read whole. */
export const MAX_WALLET_FILE_BYTES = 4 * 1024 * 1024;

/** The members every account of a wallet file needs to be opened: its encrypted key, address and salt. */
export const WALLET_ACCOUNT_MEMBERS = ['key', 'address', 'salt'] as const;

/** A wallet file as read: checked `scrypt`, at least one account with its key, address and salt; other members as they were. */
export interface WalletFileObject {
  scrypt: WalletScrypt;
  accounts: Record<string, unknown>[];
  [member: string]: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether `account` carries a non-empty text in each of `WALLET_ACCOUNT_MEMBERS`. */
export function isWalletFileAccount(account: unknown): account is Record<string, unknown> {
  return isObject(account) && WALLET_ACCOUNT_MEMBERS.every((member) => typeof account[member] === 'string' && account[member] !== '');
}

/**
 * The wallet file object with only its usable accounts: a `scrypt` within the bounds
 * of `checkScryptParams` (so no file can ask for unbounded memory or time) and at
 * least one account with key, address and salt. Anything else is a `FormatError`.
 */
export function checkWalletFileObject(obj: unknown): WalletFileObject {
  if (!isObject(obj)) throw new FormatError('a wallet file is a JSON object');
  if (!isObject(obj.scrypt)) throw new FormatError('a wallet file needs its scrypt parameters');
  const { n, r, p, dkLen } = obj.scrypt as Partial<WalletScrypt>;
  const scrypt = { n, r, p, dkLen } as WalletScrypt;
  checkScryptParams(fromWalletScrypt(scrypt));
  if (!Array.isArray(obj.accounts)) throw new FormatError('a wallet file needs a list of accounts');
  const accounts = obj.accounts.filter(isWalletFileAccount);
  if (accounts.length === 0) throw new FormatError('a wallet file needs an account with key, address and salt');
  return { ...obj, scrypt, accounts };
}

/** `checkWalletFileObject` of a file's text, refused above `MAX_WALLET_FILE_BYTES` or when it is not JSON. */
export function readWalletFileText(text: string): WalletFileObject {
  // A UTF-16 unit is at least one byte of the file, so this bounds the parse.
  if (text.length > MAX_WALLET_FILE_BYTES) throw new FormatError(`a wallet file is at most ${MAX_WALLET_FILE_BYTES} bytes`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new FormatError('a wallet file is JSON');
  }
  return checkWalletFileObject(parsed);
}
