import { FormatError } from '../errors.js';
import { Address } from '../crypto/Address.js';
import { PrivateKey } from '../crypto/PrivateKey.js';
import { IDENTITY_SCRYPT, type ScryptParams, type WalletScrypt } from '../keys/scryptParams.js';
import { ENC_ALG } from '../keys/keyEncryption.js';
import { CurveLabel } from '../crypto/CurveLabel.js';
import { sealKey, type SealedKey } from './sealedKey.js';

/** What every ZAV ID begins with. */
export const ZAVID_PREFIX = 'did:zav:';

/** A ZAV ID is "did:zav:" followed by the base58 address of its first key. */
export const zavidOf = (address: Address | string): string => ZAVID_PREFIX + (typeof address === 'string' ? new Address(address).toBase58() : address.toBase58());

/** A control (key) of an identity as stored: the sealed key with its id. */
export interface ControlJson extends SealedKey {
  id: string;
}

/** An identity as stored in a wallet file or the keystore. */
export interface IdentityJson {
  zavid: string;
  label: string;
  lock: boolean;
  isDefault: boolean;
  controls: ControlJson[];
  scrypt?: WalletScrypt;
  [extra: string]: unknown;
}

/** A ZAV ID identity with its encrypted controls. */
export class Identity {
  zavid = '';
  label = '';
  lock = false;
  isDefault = false;
  controls: ControlJson[] = [];
  private members: Record<string, unknown> = {};

  /** A new identity whose first control is `privateKey` encrypted with `password`. */
  static async create(privateKey: PrivateKey, password: string, label: string, params: ScryptParams = IDENTITY_SCRYPT): Promise<Identity> {
    const sealed = await sealKey(privateKey, password, params);
    const id = new Identity();
    id.zavid = zavidOf(sealed.address);
    id.label = label;
    id.controls = [{ id: '#keys-1', ...sealed }];
    return id;
  }

  /**
   * Rebuilds an identity from a keystore's encrypted key; decrypts it once to prove
   * the password (throws when wrong) and keeps the encrypted key and salt as given.
   */
  static async importIdentity(
    label: string,
    encryptedKey: PrivateKey | string,
    password: string,
    address: Address | string,
    salt: string,
    params: ScryptParams = IDENTITY_SCRYPT,
  ): Promise<Identity> {
    const enc = typeof encryptedKey === 'string' ? new PrivateKey(encryptedKey) : encryptedKey;
    const addr = typeof address === 'string' ? new Address(address) : address;
    const key = await enc.decrypt(password, addr, salt, params);
    const publicKey = key.getPublicKey().key;
    key.wipe();
    const id = new Identity();
    id.zavid = zavidOf(addr);
    id.label = label;
    id.controls = [
      { id: '#keys-1', address: addr.toBase58(), key: enc.key, salt, publicKey, algorithm: 'ECDSA', parameters: { curve: CurveLabel.SECP256R1 }, 'enc-alg': ENC_ALG },
    ];
    return id;
  }

  static parseJsonObj(obj: unknown): Identity {
    const o = obj as Partial<IdentityJson> | null;
    if (!o || typeof o.zavid !== 'string' || !Array.isArray(o.controls) || o.controls.length === 0) throw new FormatError('an identity needs zavid and controls');
    const { zavid, label, lock, isDefault, controls, ...rest } = o;
    const id = new Identity();
    id.zavid = zavid;
    id.label = typeof label === 'string' ? label : '';
    id.lock = lock === true;
    id.isDefault = isDefault === true;
    id.controls = controls;
    id.members = rest;
    return id;
  }

  toJsonObj(): IdentityJson {
    return { ...this.members, zavid: this.zavid, label: this.label, lock: this.lock, isDefault: this.isDefault, controls: this.controls.map((c) => ({ ...c })) };
  }
}
