// Turning the accounts of an accepted wallet file into accounts to store: only
// those given a name and a password, re-encrypted where the file's key
// derivation differs from the one every stored key uses.
import { Account, Crypto } from '@nalvoro/sdk';
import { DEFAULT_SCRYPT } from '@/core/config';
import { toScryptParams, type ScryptParams } from '@/core/scryptParams';
import type { WalletAccount } from '@/store/Wallets';
import type { AcceptedWalletFile } from '../walletFileAccounts';

export interface TypedAccess {
  label: string;
  password: string;
}

function usesDefaultScrypt(params: ScryptParams): boolean {
  return (Object.keys(DEFAULT_SCRYPT) as (keyof ScryptParams)[]).every((member) => params[member] === DEFAULT_SCRYPT[member]);
}

async function reencrypted(privateKey: Crypto.PrivateKey, { label, password }: TypedAccess): Promise<WalletAccount> {
  const account = await Account.create(privateKey, password, label, { ...DEFAULT_SCRYPT });
  return account.toJsonObj() as WalletAccount;
}

/**
 * The accounts that opened with their typed password, in file order. A wrong
 * password, or any other failure of one account, skips that account silently.
 */
export async function openFileAccounts(file: AcceptedWalletFile, typed: readonly (TypedAccess | undefined)[]): Promise<WalletAccount[]> {
  const params = toScryptParams(file.scrypt);
  const opened: WalletAccount[] = [];
  for (const [index, account] of file.accounts.entries()) {
    const access = typed[index];
    if (!access?.label || !access.password) continue;
    let privateKey: Crypto.PrivateKey | undefined;
    try {
      privateKey = await Account.parseJsonObj(account).decryptKey(access.password, params);
      // The file's own publicKey is not trusted: a swapped one would show, and be
      // checked against, a key that does not sign for this account.
      const publicKey = privateKey.getPublicKey().key;
      opened.push(usesDefaultScrypt(params) ? { ...account, label: access.label, publicKey } : await reencrypted(privateKey, access));
    } catch {
      // Not reported per account: the summary's count tells.
    } finally {
      privateKey?.wipe();
    }
  }
  return opened;
}
