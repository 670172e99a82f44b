// The device's keys: derived from its seed along each requested path exactly as the
// wallet's own mnemonic import does, and signing exactly as the wallet signs.
import { messageDigest, mnemonicToPrivateKey, PrivateKey, signDigest, txSignDigest } from '@nalvoro/sdk';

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

  /** 04‖X‖Y, the form the device answers. */
  uncompressedPublicKey(path: string): Uint8Array {
    return PrivateKey.fromBytes(this.secret(path)).getPublicKey().toUncompressedBytes();
  }

  /** The compressed key as hex, as the wallet stores it. */
  publicKeyHex(path: string): string {
    return PrivateKey.fromBytes(this.secret(path)).getPublicKey().key;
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
