// What every import tab hands to the screen: an encrypted account to store.
import type { WalletAccount } from '@/store/Wallets';

/** Settles when the account is stored, or when the screen has asked whether to overwrite it. */
export type SaveAccount = (account: WalletAccount) => Promise<void>;

/** Each tab exposes its Import action; it settles when the tab's task has ended. */
export interface ImportTab {
  submit(): Promise<void>;
}
