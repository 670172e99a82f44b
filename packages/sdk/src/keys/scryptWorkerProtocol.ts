import { wasmElseJsScrypt } from './scryptRoutes.js';
import { checkScryptParams, type ScryptParams } from './scryptParams.js';

/** A request to the scrypt worker; `id` matches the answer to it. */
export interface ScryptRequest {
  id: number;
  password: Uint8Array;
  salt: Uint8Array;
  params: ScryptParams;
}

/** The worker's answer: the key, or the failure's text. */
export type ScryptResponse = { id: number; key: Uint8Array } | { id: number; error: string };

/** What the worker does with one request: WebAssembly scrypt, JavaScript when WebAssembly is not allowed. */
export async function answerScryptRequest(req: ScryptRequest): Promise<ScryptResponse> {
  try {
    checkScryptParams(req.params);
    return { id: req.id, key: await wasmElseJsScrypt(req.password, req.salt, req.params) };
  } catch (e) {
    return { id: req.id, error: e instanceof Error ? e.message : String(e) };
  } finally {
    req.password.fill(0);
  }
}
