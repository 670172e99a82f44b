// The device's keys: derived from its seed along each requested path exactly as the
// wallet's own mnemonic import does, and signing exactly as the wallet signs.
import {
  bytesToHex,
  Crypto,
  messageDigest,
  mnemonicToPrivateKey,
  signDigest,
  txSignDigest,
} from '@nalvoro/sdk';
import { p256 } from '@noble/curves/nist.js';

export class DeviceKeys {
  // Derived keys stay in this process's memory only, like a device's.
  private readonly secrets = new Map<string, Uint8Array>();

  constructor(private readonly mnemonic: string) {
    this.secret("44'/1024'/0'/0/0"); // fails at once on a bad seed
  }

  private secret(path: string): Uint8Array {
    let secret = this.secrets.get(path);
    if (!secret) {
      secret = mnemonicToPrivateKey(this.mnemonic, path);
      this.secrets.set(path, secret);
    }
    return secret;
  }

  uncompressedPublicKey(path: string): Uint8Array {
    return p256.getPublicKey(this.secret(path), false);
  }

  publicKeyHex(path: string): string {
    return new Crypto.PublicKey(bytesToHex(this.uncompressedPublicKey(path))).key;
  }

  /** R‖S over the transaction's signature digest, given its unsigned serialisation. */
  signTransaction(path: string, unsignedTx: Uint8Array): Uint8Array {
    return signDigest(txSignDigest(unsignedTx), this.secret(path)).value;
  }

  /** R‖S of an off-chain message (SHA256withECDSA). */
  signMessage(path: string, message: Uint8Array): Uint8Array {
    return signDigest(messageDigest(message), this.secret(path)).value;
  }
}
