// The wallet record that the wallet list hands over in the session storage.
import type { SigningWallet } from '@/core/tx/signTransaction';

export const CURRENT_WALLET_KEY = 'currentWallet';
export const SHARED_WALLET_KEY = 'sharedWallet';

function parseStored(key: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(key) ?? 'null');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The opened individual or Ledger wallet, or undefined when none was handed over. */
export function readCurrentWallet(): SigningWallet | undefined {
  const record = parseStored(CURRENT_WALLET_KEY);
  if (typeof record?.address !== 'string' || !record.address) return undefined;
  return { publicKey: '', label: '', ...record } as SigningWallet;
}

export interface SharedWalletRecord {
  sharedWalletAddress: string;
  sharedWalletName: string;
}

export function readSharedWallet(): SharedWalletRecord | undefined {
  const record = parseStored(SHARED_WALLET_KEY);
  if (typeof record?.sharedWalletAddress !== 'string') return undefined;
  return { sharedWalletName: '', ...record } as SharedWalletRecord;
}
