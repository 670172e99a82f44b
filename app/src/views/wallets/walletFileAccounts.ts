// Accepting a picked wallet file: the SDK's reader of wallet files decides (size,
// JSON, bounded `scrypt`, at least one account with its key, address and salt).
import { FormatError, readWalletFileText } from '@nalvoro/sdk';
import type { WalletFileScrypt } from '@/core/scryptParams';
import type { WalletAccount } from '@/store/Wallets';

export { MAX_WALLET_FILE_BYTES } from '@nalvoro/sdk';

export interface AcceptedWalletFile {
  scrypt: WalletFileScrypt;
  accounts: WalletAccount[];
  [member: string]: unknown;
}

/** The file with only its usable accounts, or undefined when it is no wallet file. */
export function acceptWalletFile(text: string): AcceptedWalletFile | undefined {
  try {
    return readWalletFileText(text) as AcceptedWalletFile;
  } catch (failure) {
    if (failure instanceof FormatError) return undefined;
    throw failure;
  }
}
