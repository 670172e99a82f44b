// Runs the key derivation and decryption off the window's thread, one task per worker.
import { decryptKey, type StoredAccount } from './decryptKey';
import type { ScryptParams } from './scryptParams';

export interface DecryptRequest {
  account: StoredAccount;
  password: string;
  scrypt: ScryptParams;
}

export type DecryptAnswer = { ok: true; key: string } | { ok: false };

self.onmessage = async (event: MessageEvent<DecryptRequest>) => {
  const { account, password, scrypt } = event.data;
  let answer: DecryptAnswer;
  try {
    answer = { ok: true, key: (await decryptKey(account, password, scrypt)).key };
  } catch {
    // The reason stays here: a wrong password is the common case and the caller reports it.
    answer = { ok: false };
  }
  (self as unknown as Worker).postMessage(answer);
};
