// What every screenshot asserts about the screen it shows: no catalog key
// shown raw instead of its text, and no text cut off (by a box that hides its
// overflow, or by the window's edge).
import type { Page } from 'playwright-core';
import { en } from '../src/catalog/en';

/** Every catalog key as a screen would show it raw: "namespace.key". */
export const CATALOG_KEYS: string[] = Object.entries(en).flatMap(([namespace, texts]) => Object.keys(texts).map((key) => `${namespace}.${key}`));

export interface ScreenProblem {
  kind: 'raw key' | 'cut off';
  text: string;
  where: string;
}

/** The problems of the screen as drawn now; empty when it is clean. */
export function screenProblems(page: Page): Promise<ScreenProblem[]> {
  return page.evaluate((keys) => {
    const problems: { kind: 'raw key' | 'cut off'; text: string; where: string }[] = [];
    const describe = (el: Element) => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) {
        const id = e.getAttribute('data-testid');
        parts.unshift(id ? `[data-testid=${id}]` : `${e.tagName.toLowerCase()}${e.classList.length ? `.${[...e.classList].slice(0, 2).join('.')}` : ''}`);
      }
      return parts.join(' > ');
    };
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      }
      return true;
    };

    // Raw keys: in the visible texts and in the texts a field or control shows.
    const keyPattern = new RegExp(`(^|[^\\w.])(${keys.map((k) => k.replace(/\./g, '\\.')).join('|')})($|[^\\w.])`);
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.textContent?.trim()) texts.push(node as Text);
    for (const node of texts) {
      const el = node.parentElement!;
      if (el.closest('script, style, noscript') || !shown(el)) continue;
      const match = keyPattern.exec(node.textContent!);
      if (match) problems.push({ kind: 'raw key', text: match[2]!, where: describe(el) });
    }
    for (const el of document.querySelectorAll('[placeholder], [title], [aria-label]')) {
      if (!shown(el)) continue;
      for (const name of ['placeholder', 'title', 'aria-label']) {
        const match = keyPattern.exec(el.getAttribute(name) ?? '');
        if (match) problems.push({ kind: 'raw key', text: match[2]!, where: `${describe(el)} @${name}` });
      }
    }

    // Cut off: a text partly inside a box that hides its overflow (or the window) and partly outside it.
    const width = document.documentElement.clientWidth;
    // The body's overflow belongs to the window when the root's is visible (so the body
    // itself clips nothing): a dialog hides it to stop the page scrolling, and page text
    // past the fold is then out of view, not cut off.
    const rootStyle = getComputedStyle(document.documentElement);
    const bodyOverflowIsTheWindows = rootStyle.overflowX === 'visible' && rootStyle.overflowY === 'visible';
    /** 'inside', 'outside' (wholly: hidden, not cut) or 'cut' (partly inside) of a box. */
    const placed = (r: DOMRect, left: number, top: number, right: number, bottom: number) => {
      const inside = r.right > left + 1 && r.left < right - 1 && r.bottom > top + 1 && r.top < bottom - 1;
      const beyond = r.left < left - 1 || r.right > right + 1 || r.top < top - 1 || r.bottom > bottom + 1;
      return !inside ? 'outside' : beyond ? 'cut' : 'inside';
    };
    for (const node of texts) {
      const el = node.parentElement!;
      if (el.closest('script, style, noscript, input, textarea, select') || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const text = node.textContent!.trim().slice(0, 60);
      let where: string | undefined;
      let hidden = false;
      let boxes: Element | null = el;
      for (let box: Element | null = el; box && box !== document.documentElement && !hidden && !where; box = boxes) {
        const style = getComputedStyle(box);
        // The boxes around a fixed one clip nothing of it: its place is the window's (the body hides its overflow while a dialog is open).
        boxes = style.position === 'fixed' ? null : box.parentElement;
        if (box === document.body && bodyOverflowIsTheWindows) continue;
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const b = box.getBoundingClientRect();
        const inner = { left: b.left + box.clientLeft, top: b.top + box.clientTop };
        const place = placed(
          rect,
          clipsX ? inner.left : -Infinity,
          clipsY ? inner.top : -Infinity,
          clipsX ? inner.left + box.clientWidth : Infinity,
          clipsY ? inner.top + box.clientHeight : Infinity,
        );
        // A text wholly outside a box that clips it is hidden on purpose (a closed panel, a helper for screen readers).
        if (place === 'outside') hidden = true;
        else if (place === 'cut') where = `by ${describe(box)}`;
      }
      if (hidden) continue;
      if (!where && placed(rect, 0, -Infinity, width, Infinity) === 'cut') where = "by the window's edge";
      if (where) problems.push({ kind: 'cut off', text, where: `${describe(el)} (${where})` });
    }
    return problems;
  }, CATALOG_KEYS);
}
