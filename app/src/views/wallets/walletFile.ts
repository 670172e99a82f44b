// The wallet file (.dat) of one stored account: the SDK's wallet object named
// after the account, with the key-derivation cost every stored key uses.
import { Account, Wallet } from '@nalvoro/sdk';
import { DEFAULT_SCRYPT } from '@/core/config';
import { downloadFile } from '@/core/files';
import type { WalletAccount } from '@/store/Wallets';

/** An empty SDK wallet named `label`, ready to take accounts encrypted with the default cost. */
export function newWallet(label: string): Wallet {
  const wallet = Wallet.create(label || '');
  wallet.scrypt.n = DEFAULT_SCRYPT.cost;
  return wallet;
}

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
