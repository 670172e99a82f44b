// The English a Chinese screen shows that no Chinese catalog text holds: words
// drawn in English whatever the language (a literal in a template).
import type { Page } from 'playwright-core';
import { zh } from '../src/catalog/zh';

/** The Latin words of the Chinese catalog (ZAG, Ledger, keystore, Main Net…), which a Chinese screen may show. */
const ZH_WORDS: string[] = [...new Set(Object.values(zh).flatMap((texts) => Object.values(texts as Record<string, string>).flatMap((text) => text.match(/[A-Za-z]+/g) ?? [])))];

/**
 * Each English word on the page as drawn now, with where it is, that no Chinese
 * catalog text holds and `allowed` does not name (a wallet's name the test gave).
 * Left out: the menu bar (its labels carry both languages), addresses, hashes
 * and anything with a digit.
 */
export function englishOnScreen(page: Page, allowed: string[] = []): Promise<string[]> {
  return page.evaluate(
    ([known, extra]) => {
      const words = new Set([...known, ...extra]);
      const shown = (el: Element) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
        }
        return true;
      };
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || el.closest('script, style, noscript, .menu-bar') || !shown(el)) continue;
        for (const token of (node.textContent ?? '').split(/[\s,;:!?()[\]{}"'“”‘’，。：；！？（）]+/)) {
          // Addresses (base58), hashes and keys (hex), versions and amounts are not words.
          if (/\d/.test(token) || /^[1-9A-HJ-NP-Za-km-z]{34}$/.test(token) || /^(0x)?[0-9a-fA-F]+$/.test(token)) continue;
          for (const word of token.match(/[A-Za-z]{2,}/g) ?? []) {
            if (!words.has(word)) found.push(`${word} (in "${(node.textContent ?? '').trim().slice(0, 40)}")`);
          }
        }
      }
      return [...new Set(found)];
    },
    [ZH_WORDS, allowed] as const,
  );
}
