import { FormatError } from '../errors.js';
import { Address } from '../crypto/Address.js';
import { SIGNATURE_SCHEME } from '../crypto/CurveLabel.js';
import { PrivateKey } from '../crypto/PrivateKey.js';
import { mnemonicToPrivateKey } from '../keys/mnemonic.js';
import { DEFAULT_SCRYPT, type ScryptParams } from '../keys/scryptParams.js';
import { DEFAULT_DERIVATION_PATH } from '../keys/slip10.js';
import { sealKey } from './sealedKey.js';

/** An account as stored in a wallet file or record. Unknown members pass through unchanged. */
export interface AccountJson {
  address: string;
  label: string;
  lock: boolean;
  algorithm: string;
  parameters: { curve: string };
  key: string;
  'enc-alg': string;
  salt: string;
  isDefault: boolean;
  publicKey: string;
  signatureScheme: string;
  [extra: string]: unknown;
}

/** An individual account: address, label and the encrypted key, as a wallet file keeps it. */
export class Account {
  address!: Address;
  label = '';
  lock = false;
  encryptedKey!: PrivateKey;
  salt = '';
  publicKey = '';
  isDefault = false;
  private members: Record<string, unknown> = {};

  /** Encrypts `privateKey` with `password` under a fresh salt. */
  static async create(privateKey: PrivateKey, password: string, label = '', params: ScryptParams = DEFAULT_SCRYPT): Promise<Account> {
    const sealed = await sealKey(privateKey, password, params);
    const { address, key, salt, publicKey, ...rest } = sealed;
    const acc = new Account();
    acc.address = new Address(address);
    acc.encryptedKey = new PrivateKey(key);
    acc.salt = salt;
    acc.publicKey = publicKey;
    acc.label = label;
    acc.members = { ...rest, signatureScheme: SIGNATURE_SCHEME };
    return acc;
  }

  /** BIP-39 English words → SLIP-0010 P-256 key along `path` (account 0 of the chain by default). */
  static async importWithMnemonic(
    label: string,
    mnemonic: string,
    password: string,
    params: ScryptParams = DEFAULT_SCRYPT,
    path: string = DEFAULT_DERIVATION_PATH,
  ): Promise<Account> {
    const secret = mnemonicToPrivateKey(mnemonic, path);
    const key = PrivateKey.fromBytes(secret);
    secret.fill(0);
    try {
      return await Account.create(key, password, label, params);
    } finally {
      key.wipe();
    }
  }

  /** Reads a stored account; throws when `address`, `key` or `salt` is missing or invalid. */
  static parseJsonObj(obj: unknown): Account {
    const o = obj as Partial<AccountJson> | null;
    if (!o || typeof o !== 'object' || typeof o.address !== 'string' || typeof o.key !== 'string' || typeof o.salt !== 'string') {
      throw new FormatError('an account needs address, key and salt');
    }
    const { address, label, lock, key, salt, publicKey, isDefault, ...rest } = o;
    const acc = new Account();
    acc.address = new Address(address);
    acc.encryptedKey = new PrivateKey(key);
    acc.salt = salt;
    acc.label = typeof label === 'string' ? label : '';
    acc.lock = lock === true;
    acc.publicKey = typeof publicKey === 'string' ? publicKey : '';
    acc.isDefault = isDefault === true;
    acc.members = rest;
    return acc;
  }

  /** Decrypts the account's key; throws on a wrong password. */
  decryptKey(password: string, params: ScryptParams = DEFAULT_SCRYPT): Promise<PrivateKey> {
    return this.encryptedKey.decrypt(password, this.address, this.salt, params);
  }

  toJsonObj(): AccountJson {
    return {
      ...(this.members as Partial<AccountJson>),
      address: this.address.toBase58(),
      label: this.label,
      lock: this.lock,
      algorithm: (this.members.algorithm as string) ?? 'ECDSA',
      parameters: (this.members.parameters as { curve: string }) ?? { curve: 'secp256r1' },
      key: this.encryptedKey.key,
      'enc-alg': (this.members['enc-alg'] as string) ?? 'aes-256-gcm',
      salt: this.salt,
      isDefault: this.isDefault,
      publicKey: this.publicKey,
      signatureScheme: (this.members.signatureScheme as string) ?? SIGNATURE_SCHEME,
    };
  }
}
