// Ledger cards show the newest import first; accounts of one import by index, highest first.
import type { WalletAccount } from '@/store/Wallets';

function numberOf(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export function sortLedgerWallets(wallets: readonly WalletAccount[]): WalletAccount[] {
  return [...wallets].sort(
    (a, b) => numberOf(b.timestamp) - numberOf(a.timestamp) || numberOf(b.acct) - numberOf(a.acct),
  );
}
