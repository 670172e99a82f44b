// The stake wallet choice of the staking screens: individual wallets in their
// order, then Ledger wallets, newest import first, each labelled and valued by address.
import { computed, type ComputedRef } from 'vue';
import { useStore } from '@/store';
import type { WalletAccount } from '@/store/Wallets';
import { sortLedgerWallets } from '@/views/wallets/ledgerOrder';

export interface WalletChoice {
  value: string;
  label: string;
  wallet: WalletAccount;
}

export function walletChoices(normal: readonly WalletAccount[], ledger: readonly WalletAccount[]): WalletChoice[] {
  return [
    ...normal.map((w) => ({ value: w.address, label: `${w.label} ${w.address}`, wallet: w })),
    ...sortLedgerWallets(ledger).map((w) => ({ value: w.address, label: `${w.label} ${w.address} (Ledger)`, wallet: w })),
  ];
}

export function useWalletChoices(): ComputedRef<WalletChoice[]> {
  const store = useStore();
  return computed(() => walletChoices(store.state.Wallets.NormalWallet, store.state.Wallets.HardwareWallet));
}
