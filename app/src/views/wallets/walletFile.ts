// The wallet file (.dat) of one stored account: the SDK's wallet object named
// after the account, with the key-derivation cost every stored key uses.
import { Account } from '@nalvoro/sdk';
import { downloadFile } from '@/core/files';
import { newWallet } from '@/core/walletFile';
import type { WalletAccount } from '@/store/Wallets';

/** The .dat content holding `account` as stored. */
export function walletFileContent(account: WalletAccount, label: string): unknown {
  const wallet = newWallet(label);
  wallet.addAccount(Account.parseJsonObj(account));
  return wallet.toJsonObj();
}

/** Offers the .dat of `account` as a download named after `label` ("wallet.dat" when empty). */
export function exportWalletFile(account: WalletAccount, label = account.label ?? ''): void {
  downloadFile(walletFileContent(account, label), label);
}
