// The SDK decryption of a stored account's key, shared by the page and the worker.
import { Crypto } from '@nalvoro/sdk';
import type { ScryptParams } from './scryptParams';

/** A stored individual account: at least its encrypted key, address and salt. */
export interface StoredAccount {
  key: string;
  address: string;
  salt: string;
  [field: string]: unknown;
}

/** Throws when the password is wrong. */
export function decryptKey(account: StoredAccount, password: string, scrypt: ScryptParams): Promise<Crypto.PrivateKey> {
  const encrypted = new Crypto.PrivateKey(account.key);
  return Promise.resolve(encrypted.decrypt(password, new Crypto.Address(account.address), account.salt, scrypt));
}
