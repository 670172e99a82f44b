import { t } from '../catalog';
import { StatusWord } from './constants';

type Failure = Error & { statusCode?: number };

/** A failure as an Error object; the transport and callers sometimes raise bare texts. */
export function asFailure(failure: unknown): Failure {
  return failure instanceof Error ? failure : new Error(String(failure));
}

// Failures already in the user's words. A failure may pass through two layers that
// each convert (the version check inside a key request): the second leaves it alone.
const converted = new WeakSet<Error>();

/**
 * A refused command in the user's words: "Rejected by user" for a denial on the device,
 * else "Transaction failed: 0x" with the status word. The failure keeps its status code.
 * A failure is converted once; passing it again changes nothing.
 */
export function convertTransportError(failure: unknown): Failure {
  const error = asFailure(failure);
  if (converted.has(error)) return error;
  converted.add(error);
  const code = error.statusCode;
  if (code === StatusWord.SW_DENY) {
    error.message = t('common.rejectedByUser');
  } else if (typeof code === 'number') {
    error.message = t('common.transactionFailed') + ': 0x' + code.toString(16).toUpperCase();
  } else {
    // No status word (a bad path, a lost connection): keep what went wrong after the prefix.
    error.message = t('common.transactionFailed') + ': 0x (' + error.message + ')';
  }
  return error;
}
