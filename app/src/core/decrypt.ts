// Decrypts a stored account's private key by its password without blocking the
// window: the scrypt derivation (cost 16384) runs in a worker, so the loading
// overlay's spinner keeps turning.
import { Crypto } from '@nalvoro/sdk';
import { store } from '@/store';
import { toast } from '@/app/feedback';
import { t } from '@/catalog';
import { DEFAULT_SCRYPT } from './config';
import { decryptKey, type StoredAccount } from './decryptKey';
import type { ScryptParams } from './scryptParams';
import type { DecryptAnswer, DecryptRequest } from './decrypt.worker';

export type { StoredAccount } from './decryptKey';

function decryptInWorker(request: DecryptRequest): Promise<Crypto.PrivateKey> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./decrypt.worker.ts', import.meta.url), { type: 'module' });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<DecryptAnswer>) => {
      finish();
      if (event.data.ok) resolve(new Crypto.PrivateKey(event.data.key));
      else reject(new Error('decryption failed'));
    };
    worker.onerror = (event) => {
      finish();
      reject(new Error(event.message || 'decryption worker failed'));
    };
    worker.postMessage(request);
  });
}

/**
 * The decrypted private key of `account`, or undefined after lowering the
 * overlay and showing "Password error". Asynchronous: callers await it and stop
 * when it gives nothing.
 */
export async function decryptWallet(
  account: StoredAccount,
  password: string,
  scrypt: ScryptParams = DEFAULT_SCRYPT,
): Promise<Crypto.PrivateKey | undefined> {
  const request = { account: { key: account.key, address: account.address, salt: account.salt }, password, scrypt: { ...scrypt } };
  try {
    return typeof Worker === 'undefined' ? await decryptKey(request.account, password, request.scrypt) : await decryptInWorker(request);
  } catch {
    store.dispatch('hideLoadingModals');
    toast.error(t('common.pwdErr'));
    return undefined;
  }
}
