// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FormatError, REFUSAL_CODES, REFUSAL_PARAMS, Refusal } from '@nalvoro/sdk';
import { messages, setLanguage } from '@/catalog';
import { refusalText, theirWords } from './refusalText';

/**
 * Sorted so that word order in a language does not matter; a placeholder used twice appears twice
 * and would not match a list naming it once.
 */
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('refusal texts', () => {
  it.each(['en', 'zh'] as const)('every refusal the SDK can raise has a %s text with exactly its values', (lang) => {
    const texts = messages[lang].refusal as Record<string, string>;
    // The parameter list is copied before sorting, since sort works in place and would reorder the
    // SDK's own array. Filtering keeps the failing codes, so a failed run names them.
    const wrong = REFUSAL_CODES.filter((code) => texts[code] === undefined || places(texts[code]).join() !== [...REFUSAL_PARAMS[code]].sort().join());
    expect(wrong).toEqual([]);
  });

  it.each([
    ['en', "co-payer 2's address is not that of its key"],
    ['zh', '第2个共同签名人的地址与其公钥不符'],
  ] as const)('a coded refusal reads in %s with its values', (lang, text) => {
    setLanguage(lang);
    expect(refusalText(new Refusal('copayerAddress', { n: 2 }, "copayer 2's address is not that of its key"))).toBe(text);
  });

  // The error is not a coded refusal, so it takes the logging path.
  it('a fault without a code is unreadable data in the user\'s language, its English only in the log', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setLanguage('zh');
    expect(refusalText(new FormatError('list longer than the data'))).toBe('其数据无法读取');
    expect(log).toHaveBeenCalled();
    expect(theirWords('node', 'execution failed')).toBe('节点的应答：execution failed');
    // The language is shared by the whole module and would stay Chinese for later tests.
    setLanguage('en');
  });
});
