// A refusal of a reader said in the user's language: the SDK gives its cause a
// code and values, the catalogs the words. A fault without a code is logged and
// shown as unreadable data, never with the English of its message.
import { Refusal } from '@nalvoro/sdk';
import { t } from '@/catalog';

export function refusalText(fault: unknown): string {
  if (fault instanceof Refusal) return t(`refusal.${fault.code}`, fault.params);
  console.error('Refused as unreadable:', fault);
  return t('refusal.unreadable');
}

/** A service's or node's own words, after a lead-in in the user's language that says whose they are. */
export function theirWords(whose: 'service' | 'node', words: string): string {
  return t(whose === 'service' ? 'refusal.serviceSaid' : 'refusal.nodeSaid') + words;
}
