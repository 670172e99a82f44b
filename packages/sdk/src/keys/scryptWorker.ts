// Web Worker entry: key derivation off the page's UI thread.
import { answerScryptRequest, type ScryptRequest } from './scryptWorkerProtocol.js';

const scope = globalThis as unknown as { onmessage: ((e: MessageEvent<ScryptRequest>) => void) | null; postMessage(m: unknown, t?: Transferable[]): void };
scope.onmessage = async (e) => {
  const answer = await answerScryptRequest(e.data);
  scope.postMessage(answer, 'key' in answer ? [answer.key.buffer as ArrayBuffer] : []);
};
