// A fully signed shared transfer goes to the node from whichever copayer's app
// completed it, or sends it again from the pending list. A transaction the node
// knows already (41003) is on the chain: that is success, never a second payment.
import { RestErrorCode, type Transaction } from '@nalvoro/sdk';
import { getRestClient } from '@/core/network';

export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'onChain' }
  | { kind: 'refused'; error: number; reason: string }
  | { kind: 'noAnswer' };

export async function sendCompletedTransfer(tx: Transaction): Promise<SendOutcome> {
  let answer: { Error: unknown; Result: unknown };
  try {
    answer = await getRestClient().sendRawTransaction(tx.serialize());
  } catch (failure) {
    console.error('Sending the shared transfer failed', failure);
    return { kind: 'noAnswer' };
  }
  const error = Number(answer.Error);
  if (error === RestErrorCode.SUCCESS) return { kind: 'sent' };
  if (error === RestErrorCode.DUPLICATED_TX) return { kind: 'onChain' };
  return { kind: 'refused', error, reason: typeof answer.Result === 'string' ? answer.Result : JSON.stringify(answer.Result ?? '') };
}
