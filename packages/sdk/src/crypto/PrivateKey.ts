import { p256 } from '@noble/curves/nist.js';
import { DecryptError, FormatError } from '../errors.js';
import { bytesToHex, hexToBytes } from '../bytes/hex.js';
import { decodeWif, encodeWif } from '../keys/wif.js';
import { decodeSalt, decryptKey, encryptKey, isEncryptedKeyText } from '../keys/keyEncryption.js';
import { DEFAULT_SCRYPT, type ScryptParams } from '../keys/scryptParams.js';
import { Address } from './Address.js';
import { CurveLabel } from './CurveLabel.js';
import { PublicKey } from './PublicKey.js';
import { Signature, signDigest } from './signature.js';
import { asyncMessageSigner, messageSigner } from './ecdsa.js';

const HEX64 = /^[0-9a-fA-F]{64}$/;
const N = p256.Point.CURVE().n;

function checkSecret(secret: Uint8Array): Uint8Array {
  const v = BigInt('0x' + bytesToHex(secret));
  if (secret.length !== 32 || v === 0n || v >= N) throw new FormatError('private key out of range');
  return secret;
}

const addressText = (address: Address | string): string => (typeof address === 'string' ? new Address(address).toBase58() : address.toBase58());

/**
 * A P-256 private key, either plain (64 hex digits) or encrypted (the key text of a
 * wallet record). The secret never appears in logs or JSON: printing the object
 * shows no key material.
 */
export class PrivateKey {
  readonly algorithm = 'ECDSA';
  readonly parameters = { curve: CurveLabel.SECP256R1 };
  // Plain but non-enumerable fields rather than #private ones: they stay out of
  // JSON, spreads and devtools, and still work when a UI framework wraps the
  // object in a reactive proxy.
  declare private _secret: Uint8Array | null;
  declare private _encrypted: string | null;
  declare private _publicKey: PublicKey | null;
  declare private _signer: ((message: Uint8Array) => Uint8Array) | null;
  declare private _asyncSigner: ((message: Uint8Array) => Promise<Uint8Array>) | null;

  /** From 64 hexadecimal digits or an encrypted key text; a random key when omitted. */
  constructor(key?: string) {
    for (const field of ['_secret', '_encrypted', '_publicKey', '_signer', '_asyncSigner']) {
      Object.defineProperty(this, field, { value: null, writable: true, enumerable: false });
    }
    if (key === undefined) {
      this._secret = p256.utils.randomSecretKey();
    } else if (typeof key === 'string' && HEX64.test(key)) {
      this._secret = checkSecret(hexToBytes(key));
    } else if (typeof key === 'string' && isEncryptedKeyText(key)) {
      this._encrypted = key;
    } else {
      throw new FormatError('a private key is 64 hexadecimal digits or an encrypted key text');
    }
  }

  static random(): PrivateKey {
    return new PrivateKey();
  }

  static fromBytes(secret: Uint8Array): PrivateKey {
    return new PrivateKey(bytesToHex(checkSecret(secret)));
  }

  /** Throws on anything that is not a valid 52-character WIF. */
  static deserializeWIF(wif: string): PrivateKey {
    return PrivateKey.fromBytes(decodeWif(wif));
  }

  get isEncrypted(): boolean {
    return this._encrypted !== null;
  }

  /** The key text: 64 hex digits when plain, the encrypted text otherwise. */
  get key(): string {
    return this._encrypted ?? bytesToHex(this.secret());
  }

  private secret(): Uint8Array {
    if (!this._secret) throw new FormatError('private key is encrypted; decrypt it first');
    return this._secret;
  }

  serializeWIF(): string {
    return encodeWif(this.secret());
  }

  getPublicKey(): PublicKey {
    this._publicKey ??= PublicKey.fromBytes(p256.getPublicKey(this.secret(), true));
    return this._publicKey;
  }

  /** SHA256withECDSA signature of `message` (hexadecimal digits or bytes). */
  sign(message: string | Uint8Array): Signature {
    const msg = typeof message === 'string' ? hexToBytes(message) : message;
    this._signer ??= messageSigner(this.secret());
    return new Signature(this._signer(msg));
  }

  /** The same signature as `sign`, through the fastest route of the runtime (Web Crypto in a page). */
  async signAsync(message: string | Uint8Array): Promise<Signature> {
    const msg = typeof message === 'string' ? hexToBytes(message) : message;
    this._asyncSigner ??= asyncMessageSigner(this.secret());
    return new Signature(await this._asyncSigner(msg));
  }

  /** Signs a precomputed 32-byte digest (used for transactions). */
  signDigest(digest: Uint8Array): Signature {
    return signDigest(digest, this.secret());
  }

  /** The key encrypted with the password, bound to `address`; `saltHex` as hexadecimal digits. */
  async encrypt(password: string, address: Address | string, saltHex: string, params: ScryptParams = DEFAULT_SCRYPT): Promise<PrivateKey> {
    return new PrivateKey(await encryptKey(this.secret(), password, addressText(address), hexToBytes(saltHex), params));
  }

  /** Throws DecryptError on a wrong password or address; `salt` in base64 as stored. */
  async decrypt(password: string, address: Address | string, salt: string, params: ScryptParams = DEFAULT_SCRYPT): Promise<PrivateKey> {
    if (this._encrypted === null) throw new FormatError('private key is not encrypted');
    const addr = addressText(address);
    const secret = await decryptKey(this._encrypted, password, addr, decodeSalt(salt), params);
    const key = PrivateKey.fromBytes(secret);
    secret.fill(0);
    if (Address.fromPubKey(key.getPublicKey()).toBase58() !== addr) {
      key.wipe();
      throw new DecryptError('Decryption failed: the key belongs to another address');
    }
    return key;
  }

  /** Overwrites the secret; the object is unusable afterwards. */
  wipe(): void {
    this._secret?.fill(0);
    this._secret = null;
    this._signer = null;
    this._asyncSigner = null;
  }

  toJSON(): string {
    return '[PrivateKey]';
  }

  toString(): string {
    return '[PrivateKey]';
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return '[PrivateKey]';
  }
}
