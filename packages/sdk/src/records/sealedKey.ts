import { bytesToHex } from '../bytes/hex.js';
import { Address } from '../crypto/Address.js';
import { CurveLabel } from '../crypto/CurveLabel.js';
import type { PrivateKey } from '../crypto/PrivateKey.js';
import { ENC_ALG, encodeSalt, randomSalt } from '../keys/keyEncryption.js';
import type { ScryptParams } from '../keys/scryptParams.js';

/** The members every stored key carries: encrypted key, its address, salt and public key. */
export interface SealedKey {
  address: string;
  key: string;
  salt: string;
  publicKey: string;
  algorithm: 'ECDSA';
  parameters: { curve: string };
  'enc-alg': string;
}

/** Encrypts a plain key under a fresh random salt. */
export async function sealKey(privateKey: PrivateKey, password: string, params: ScryptParams): Promise<SealedKey> {
  const publicKey = privateKey.getPublicKey();
  const address = Address.fromPubKey(publicKey).toBase58();
  const salt = randomSalt();
  const encrypted = await privateKey.encrypt(password, address, bytesToHex(salt), params);
  return {
    address,
    key: encrypted.key,
    salt: encodeSalt(salt),
    publicKey: publicKey.key,
    algorithm: 'ECDSA',
    parameters: { curve: CurveLabel.SECP256R1 },
    'enc-alg': ENC_ALG,
  };
}
