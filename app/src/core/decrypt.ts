// Decrypts a stored account's private key by its password.
import { Crypto } from '@nalvoro/sdk';
import { hideLoadingModals } from '@/core/feedback/loadingOverlay';
import { toast } from '@/core/feedback/messages';
import { t } from '@/catalog';
import { DEFAULT_SCRYPT } from './config';
import type { ScryptParams } from './scryptParams';

/** A stored individual account: at least its encrypted key, address and salt. */
export interface StoredAccount {
  key: string;
  address: string;
  salt: string;
  [field: string]: unknown;
}

/**
 * The decrypted private key of `account`, or undefined after lowering the
 * overlay and showing "Password error". Asynchronous, since the SDK derives the
 * key in its worker: callers await it and stop when it gives nothing.
 */
export async function decryptWallet(
  account: StoredAccount,
  password: string,
  scrypt: ScryptParams = DEFAULT_SCRYPT,
): Promise<Crypto.PrivateKey | undefined> {
  try {
    const encrypted = new Crypto.PrivateKey(account.key);
    return await encrypted.decrypt(password, new Crypto.Address(account.address), account.salt, scrypt);
  } catch {
    hideLoadingModals();
    toast.error(t('common.pwdErr'));
    return undefined;
  }
}
