// A fully signed shared transfer goes to the node from whichever copayer's app
// completed it, or again from the pending list, through the one send helper: a
// node that already holds it (a lost answer, or 41003 after another copayer sent
// it) is success, never a second payment.
import type { Transaction } from '@nalvoro/sdk';
import { getRestClient } from '@/core/network';
import { submitTransaction } from '@/core/tx/submitTransaction';

export type SendOutcome =
  | { kind: 'sent' }
  /** The node held it already (sent before, or its answer was lost). */
  | { kind: 'onChain' }
  | { kind: 'refused'; error: number; reason: string }
  | { kind: 'noAnswer' };

export async function sendCompletedTransfer(tx: Transaction): Promise<SendOutcome> {
  const outcome = await submitTransaction(tx, getRestClient());
  if (outcome.kind === 'sent') return outcome.recovered ? { kind: 'onChain' } : { kind: 'sent' };
  if (outcome.kind === 'unanswered') {
    console.error('Sending the shared transfer got no answer', outcome.failure);
    return { kind: 'noAnswer' };
  }
  const { Error: error, Result: result } = outcome.answer;
  return { kind: 'refused', error, reason: typeof result === 'string' ? result : JSON.stringify(result ?? '') };
}
