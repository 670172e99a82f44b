// Accepting a picked wallet file: JSON with a `scrypt` object and at least one
// account that carries its encrypted key, address and salt.
import type { WalletFileScrypt } from '@/core/scryptParams';
import type { WalletAccount } from '@/store/Wallets';

/** Far above any real wallet file; keeps a wrongly picked file from being read whole. */
export const MAX_WALLET_FILE_BYTES = 4 * 1024 * 1024;

export interface AcceptedWalletFile {
  scrypt: WalletFileScrypt;
  accounts: WalletAccount[];
  [member: string]: unknown;
}

const REQUIRED = ['key', 'address', 'salt'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isUsableAccount(account: unknown): account is WalletAccount {
  return isObject(account) && REQUIRED.every((member) => typeof account[member] === 'string' && account[member] !== '');
}

/** The file with only its usable accounts, or undefined when it is no wallet file. */
export function acceptWalletFile(text: string): AcceptedWalletFile | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(parsed) || !isObject(parsed.scrypt) || !Array.isArray(parsed.accounts)) return undefined;
  const accounts = parsed.accounts.filter(isUsableAccount);
  if (accounts.length === 0) return undefined;
  return { ...parsed, scrypt: parsed.scrypt as WalletFileScrypt, accounts };
}
