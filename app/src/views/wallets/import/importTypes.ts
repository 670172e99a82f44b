// What every import tab hands to the screen: an encrypted account to store.
import type { WalletAccount } from '@/store/Wallets';

export type SaveAccount = (account: WalletAccount) => void;

/** Each tab exposes its Import action; it settles when the tab's task has ended. */
export interface ImportTab {
  submit(): Promise<void>;
}
