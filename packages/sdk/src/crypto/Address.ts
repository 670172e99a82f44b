import { FormatError } from '../errors.js';
import { bytesToHex, hexToBytes } from '../bytes/hex.js';
import { addressHashToBase58, base58ToAddressHash } from './addressFormat.js';
import { keySetHash } from './program.js';
import { PublicKey } from './PublicKey.js';

const HEX40 = /^[0-9a-fA-F]{40}$/;

/** A 20-byte account or contract hash; base58check text for people, 40 hex digits inside code. */
export class Address {
  readonly value: string;
  private readonly hash: Uint8Array;

  /** From 34 base58 characters or 40 hexadecimal digits (internal byte order); throws when invalid. */
  constructor(value: string) {
    if (typeof value !== 'string') throw new FormatError('an address is text');
    if (HEX40.test(value)) {
      this.hash = hexToBytes(value);
      this.value = addressHashToBase58(this.hash);
    } else {
      this.hash = base58ToAddressHash(value);
      this.value = value;
    }
  }

  static fromBytes(hash: Uint8Array): Address {
    return new Address(bytesToHex(hash));
  }

  static fromPubKey(publicKey: PublicKey): Address {
    return Address.fromBytes(keySetHash(1, [publicKey]));
  }

  /** M-of-N address; the order of `keys` does not matter, duplicates are refused. */
  static fromMultiPubKeys(m: number, keys: PublicKey[]): Address {
    return Address.fromBytes(keySetHash(m, keys));
  }

  static isValid(value: string): boolean {
    try {
      new Address(value);
      return true;
    } catch {
      return false;
    }
  }

  toBase58(): string {
    return this.value;
  }

  /** 40 hexadecimal digits, internal byte order. */
  serialize(): string {
    return bytesToHex(this.hash);
  }

  toBytes(): Uint8Array {
    return this.hash.slice();
  }

  equals(other: Address): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return this.value;
  }
}
