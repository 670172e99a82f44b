// Puts a signed transaction on the selected node and finds out, for sure where
// it can, whether the node holds it. No screen, no message: `sendTransaction`
// tells the user.
import { RestErrorCode, Transaction, utils, type RestAnswer, type RestClient } from '@nalvoro/sdk';

/** The node's calls this needs; a `RestClient` of the selected node in the app. */
export type SubmitClient = Pick<RestClient, 'sendRawTransaction' | 'getRawTransaction'>;

export type SubmitOutcome =
  /** The node holds the transaction. `recovered`: its answer was lost or a replay refusal, and the node was asked for the hash. */
  | { kind: 'sent'; hash: string; recovered: boolean }
  /** The node refused it and does not hold it. */
  | { kind: 'refused'; answer: RestAnswer<unknown> }
  /** No answer (time-out, no connection, an answer outside the protocol), and the node could not tell whether it holds it. */
  | { kind: 'unanswered'; failure: unknown };

/** Pause before asking once more for a hash the node does not know yet (it may still be taking the transaction). */
export const LOOKUP_RETRY_MS = 1000;

/** The hash as the explorer and the user know it: the SDK's byte order reversed. */
export function displayHash(tx: Transaction): string {
  return utils.reverseHex(tx.getHash());
}

type Lookup = 'held' | 'unknown' | 'noAnswer';

// The node's copy must be this transaction (same hash over the same unsigned
// body), not merely an answer of 0: whatever the node says is checked.
async function lookUp(client: SubmitClient, tx: Transaction, hash: string): Promise<Lookup> {
  let answer: RestAnswer<string>;
  try {
    answer = await client.getRawTransaction(hash);
  } catch {
    return 'noAnswer';
  }
  if (answer.Error !== RestErrorCode.SUCCESS || typeof answer.Result !== 'string') return 'unknown';
  try {
    return Transaction.deserialize(answer.Result).getHash() === tx.getHash() ? 'held' : 'unknown';
  } catch {
    return 'unknown';
  }
}

async function isHeld(client: SubmitClient, tx: Transaction, hash: string, pause: (ms: number) => Promise<void>): Promise<Lookup> {
  const first = await lookUp(client, tx, hash);
  if (first !== 'unknown') return first;
  await pause(LOOKUP_RETRY_MS);
  return lookUp(client, tx, hash);
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Sends `tx` (signed) once. Without an answer, or with the replay refusal
 * (`Error` 41003) for this very hash, the node is asked for the hash before any
 * verdict: a transaction it holds is `sent`. Never rebuilds, re-signs or resends.
 */
export async function submitTransaction(tx: Transaction, client: SubmitClient, pause = wait): Promise<SubmitOutcome> {
  const hash = displayHash(tx);
  let answer: RestAnswer<unknown> | undefined;
  let failure: unknown;
  try {
    answer = await client.sendRawTransaction(tx.serialize());
  } catch (error) {
    failure = error;
  }
  if (answer?.Error === RestErrorCode.SUCCESS) return { kind: 'sent', hash, recovered: false };
  if (answer && answer.Error !== RestErrorCode.DUPLICATED_TX) return { kind: 'refused', answer };
  const held = await isHeld(client, tx, hash, pause);
  if (held === 'held') return { kind: 'sent', hash, recovered: true };
  if (answer) return { kind: 'refused', answer };
  return { kind: 'unanswered', failure };
}
