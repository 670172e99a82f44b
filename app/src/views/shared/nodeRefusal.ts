// What a copayer is told when the node refuses a shared wallet's transaction
// (a contract invocation or a PAX batch's): a want of balance or of ZAG has its
// own text, any other refusal shows the node's text; it stays a while longer
// than other toasts so it can be read.
import { t } from '@/catalog';

/** How long a node's refusal stays on screen, in seconds. */
export const REFUSAL_TOAST_SECONDS = 5;

/** The text of a node's refusal, given the texts for a want of balance and of ZAG. */
export function refusalText(answer: unknown, texts: { balance: string; gas: string }): string {
  const result = (answer as { Result?: unknown } | null)?.Result;
  const text = typeof result === 'string' ? result : JSON.stringify(result ?? '');
  if (text.includes('balance insufficient')) return texts.balance;
  if (text.includes('cover gas cost')) return texts.gas;
  return text;
}

/** `refusalText` in the current language. */
export function nodeRefusalText(answer: unknown): string {
  return refusalText(answer, { balance: t('common.balanceInsufficient'), gas: t('common.zagNoEnough') });
}
