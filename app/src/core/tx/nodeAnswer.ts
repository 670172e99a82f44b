// What a node's answer to a sent transaction means for the user. A chain refusal
// reads the same on every road: a want of balance, then of ZAG, has its own text;
// any other shows the node's own words after a lead-in in the user's language.
import { t } from '@/catalog';
import { theirWords } from '@/core/refusalText';

export type NodeVerdict = { sent: true } | { sent: false; message: string };

function resultText(result: unknown): string {
  if (typeof result === 'string') return result;
  if (result === undefined || result === null) return '';
  try {
    return JSON.stringify(result);
  } catch {
    return String(result);
  }
}

/** The text of a refusal whose cause the wallet knows, else undefined. */
function knownRefusal(result: string): string | undefined {
  if (result.includes('balance insufficient')) return t('common.balanceInsufficient');
  if (result.includes('cover gas cost')) return t('common.zagNoEnough');
  return undefined;
}

/** The node's own words, said to be the node's; without words, the network message. */
const nodeWords = (result: string): string => (result ? theirWords('node', result) : t('common.networkErr'));

/**
 * The answer's `Error` code, read only as the protocol writes it (a JSON integer):
 * anything else is no answer, and never converted (an object whose `toString` is
 * not a function would throw).
 */
function errorCode(answer: unknown): { code: number; result: unknown } | undefined {
  const fields = (typeof answer === 'object' && answer !== null ? answer : {}) as { Error?: unknown; Result?: unknown };
  return Number.isSafeInteger(fields.Error) ? { code: fields.Error as number, result: fields.Result } : undefined;
}

/** `Error` 0 is success; a refusal (−1) for want of balance or of ZAG has its own text, any other shows the node's `Result`. */
export function readNodeAnswer(answer: unknown): NodeVerdict {
  const read = errorCode(answer);
  if (!read) return { sent: false, message: t('common.networkErr') };
  if (read.code === 0) return { sent: true };
  const result = resultText(read.result);
  if (read.code === -1) return { sent: false, message: knownRefusal(result) ?? nodeWords(result) };
  return { sent: false, message: nodeWords(result) };
}

/**
 * The reading of the sign-and-send roads: a refusal (−1) for want of balance or of
 * ZAG has its own text, any other refusal is "Transaction failed" and the node's
 * text; another error shows the node's text.
 */
export function readSignSendAnswer(answer: unknown): NodeVerdict {
  const read = errorCode(answer);
  if (!read) return { sent: false, message: t('common.networkErr') };
  if (read.code === 0) return { sent: true };
  const result = resultText(read.result);
  if (read.code !== -1) return { sent: false, message: nodeWords(result) };
  return { sent: false, message: knownRefusal(result) ?? `${t('common.txFailed')} ${result}` };
}

/** How long a shared wallet's refusal toast stays on screen, in seconds (longer than others, so it can be read). */
export const REFUSAL_TOAST_SECONDS = 5;

/**
 * The reading of a shared wallet's sends (a transfer, a contract invocation, a PAX
 * batch): for any refusal, a want of balance or of ZAG has its own text, else the node's words.
 */
export function nodeRefusalText(answer: unknown): string {
  const result = resultText((answer as { Result?: unknown } | null)?.Result);
  return knownRefusal(result) ?? nodeWords(result);
}
