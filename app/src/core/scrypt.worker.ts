// Key derivation off the window's thread. It holds nothing between tasks.
import { jsScrypt, wasmScrypt } from '@nalvoro/sdk';

export interface ScryptTask {
  id: number;
  password: Uint8Array;
  salt: Uint8Array;
  params: { cost: number; blockSize: number; parallel: number; size: number };
}

/**
 * The id comes back with either outcome, because the caller finds the waiting promise by it.
 */
export type ScryptResult = { id: number; key: Uint8Array } | { id: number; failed: string };

self.onmessage = async ({ data }: MessageEvent<ScryptTask>) => {
  const { id, password, salt, params } = data;
  let result: ScryptResult;
  try {
    const key = await wasmScrypt(password, salt, params).catch(() => jsScrypt(password, salt, params));
    result = { id, key };
  } catch (error) {
    result = { id, failed: error instanceof Error ? error.message : 'scrypt failed' };
  } finally {
    // Cleared only after both attempts, since the JavaScript fallback still needs the bytes, and
    // on failure as well as success.
    password.fill(0);
  }
  // The key's buffer is transferred, not copied; a failure has nothing to transfer.
  (self as unknown as Worker).postMessage(result, 'key' in result ? [result.key.buffer] : []);
};
