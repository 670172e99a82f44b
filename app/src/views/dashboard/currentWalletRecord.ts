// The wallet that the wallet list opened. Session storage, which the browser
// writes into its profile on disk, holds only the address: the record, with an
// individual wallet's encrypted key, is read from keystore.db when a screen
// needs it, so a changed password or a deleted wallet leaves no copy behind.
import { dbFind, keystoreDb } from '@/core/keystoreDb';
import { WALLET_KINDS } from '@/core/config';
import { isIndividualWallet, type SigningWallet } from '@/core/tx/signTransaction';

export const CURRENT_WALLET_KEY = 'currentWallet';
export const SHARED_WALLET_KEY = 'sharedWallet';

const SIGNING_KINDS: readonly string[] = [WALLET_KINDS.CommonWallet, WALLET_KINDS.HardwareWallet];

function parseStored(key: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(key) ?? 'null');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the individual or Ledger wallet at `address` for the dashboard screens. */
export function openCurrentWallet(address: string): void {
  sessionStorage.setItem(CURRENT_WALLET_KEY, JSON.stringify({ address }));
}

/** The address of the opened individual or Ledger wallet; '' when none was opened. */
export function currentWalletAddress(): string {
  const address = parseStored(CURRENT_WALLET_KEY)?.address;
  return typeof address === 'string' ? address : '';
}

/**
 * The record of the wallet at `address` (the opened one by default) as
 * keystore.db holds it now; undefined when none is open or it is stored no more. A screen reads it for the one task that
 * needs the key (a signature) and keeps it no longer.
 */
export async function loadSigningWallet(address = currentWalletAddress()): Promise<SigningWallet | undefined> {
  if (!address) return undefined;
  const records = await dbFind(keystoreDb, { address });
  const wallet = records.find((record) => SIGNING_KINDS.includes(record.type))?.wallet as Partial<SigningWallet> | undefined;
  if (typeof wallet !== 'object' || wallet === null || wallet.address !== address) return undefined;
  return { publicKey: '', label: '', ...wallet } as SigningWallet;
}

/** What the screens show of the opened wallet: its names, never its key. */
export interface OpenedWallet {
  address: string;
  label: string;
  publicKey: string;
  /** True for a wallet with a stored key (signed with a password), false for a Ledger one. */
  individual: boolean;
}

export async function loadOpenedWallet(): Promise<OpenedWallet | undefined> {
  const wallet = await loadSigningWallet();
  if (!wallet) return undefined;
  return { address: wallet.address, label: String(wallet.label ?? ''), publicKey: String(wallet.publicKey ?? ''), individual: isIndividualWallet(wallet) };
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
