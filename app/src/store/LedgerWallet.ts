// Ledger wallet records: the public key of one device account, its index and path family.
import type { Module } from 'vuex';
import { Crypto } from '@nalvoro/sdk';

export interface LedgerWalletRecord {
  publicKey: string;
  address: string;
  neo: boolean;
  acct: number;
  timestamp: number;
  label?: string;
}

/** The base58 address of a device key. */
export function ledgerAddress(publicKey: string): string {
  return Crypto.Address.fromPubKey(new Crypto.PublicKey(publicKey)).toBase58();
}

/** A new record for the device key `pk`; no label yet, nothing stored. */
export function createLedgerWalletRecord(pk: string, neo = false, acct = 0, now = Date.now()): LedgerWalletRecord {
  return { publicKey: pk, address: ledgerAddress(pk), neo, acct, timestamp: now };
}

export const LedgerWallet: Module<Record<string, never>, unknown> = {
  state: () => ({}),
  actions: {
    createLedgerWalletWithPk(_context, { pk, neo, acct }: { pk: string; neo?: boolean; acct: number }) {
      return createLedgerWalletRecord(pk, neo ?? false, acct);
    },
  },
};
