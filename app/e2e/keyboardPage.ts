// Page helpers of the keyboard-only end-to-end tests: the focus moves only by
// keys, and every stop it makes is checked for a visible focus indicator and
// for keeping to the reading order of the screen.
import type { Locator, Page } from 'playwright-core';
import { contrast, over, type Rgba } from '../src/app/contrast';

/** The ring drawn around a focused field, as its computed styles give it. */
export interface FocusRing {
  /** The outline's width or the solid shadow's spread, in px. */
  width: number;
  colour: string;
  /** What the ring is drawn on, innermost first, down to the first opaque one. */
  on: string[];
}

/** A ring a field's focus must have: 2 px at least, at 3:1 against what it is drawn on (which the unfocused field shows there). */
export const RING = { width: 2, contrast: 3 };

/** The ring's contrast against the colours it is drawn on, each laid over those below it. */
export function ringContrast(ring: FocusRing): number {
  const under = ring.on.reduceRight<Rgba>((below, colour) => over(colour, below), over('#ffffff'));
  return contrast(over(ring.colour, under), under);
}

/** One place the focus stopped at after a key. */
export interface FocusStop {
  /** A short description for messages: tag, test id or name. */
  what: string;
  /** The stop shows a focus indicator that its unfocused look does not have. */
  indicated: boolean;
  /** The stop (or the part of it that shows the indicator) is on screen and not transparent. */
  onScreen: boolean;
  /** The stop comes after the previous one in reading order (true for the first stop). */
  inOrder: boolean;
  /** The focus left the page's controls (the body, or the browser beyond the page). */
  outside: boolean;
  /** For a field (text, password, number, text area, select): its focus ring, null when it draws none. */
  ring?: FocusRing | null;
}

/**
 * Installs, once per page load, what the checks need in the page: a record of
 * every element's unfocused look taken before each key, and the previous stop.
 */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __keyProbe?: unknown };
    if (w.__keyProbe) return;

    /** How an element draws focus: outline, shadow, border and background, its ::before and ::after too. */
    const look = (el: Element): string => {
      const parts: string[] = [];
      for (const pseudo of [null, '::before', '::after']) {
        const s = getComputedStyle(el, pseudo);
        const outline = s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 ? 'none' : `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`;
        parts.push(outline, s.boxShadow, s.borderTopColor, s.borderBottomColor, s.backgroundColor);
      }
      return parts.join('|');
    };

    /** The element, its kit wrappers above it and what follows it inside them (a check box's drawn box). */
    const neighbourhood = (el: Element): Element[] => {
      const nodes = new Set<Element>([el, ...el.querySelectorAll('*')]);
      let up: Element | null = el;
      for (let i = 0; i < 3 && up?.parentElement && up.parentElement !== document.body; i++) {
        for (let sib = up.nextElementSibling; sib; sib = sib.nextElementSibling) {
          nodes.add(sib);
          for (const inner of sib.querySelectorAll('*')) nodes.add(inner);
        }
        up = up.parentElement;
        nodes.add(up);
      }
      return [...nodes].slice(0, 400);
    };

    const settle = () => {
      for (const a of document.getAnimations()) {
        const end = a.effect?.getComputedTiming().endTime;
        if (typeof end === 'number' && Number.isFinite(end) && a.playState !== 'finished') a.finish();
      }
    };

    const visible = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 && r.height < 1) return false;
      if (r.bottom < 0 || r.right < 0 || r.top > innerHeight || r.left > innerWidth) return false;
      for (let n: Element | null = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (Number(s.opacity) < 0.1 || s.visibility === 'hidden' || s.display === 'none') return false;
      }
      return true;
    };

    const describe = (el: Element): string => {
      const id = el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid');
      const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''}${id ? ` #${id}` : ''} "${name}"`;
    };

    /** Next comes after prev when it is on the same row further right, on a lower row, or in a column to the right. */
    const after = (prev: DOMRect, next: DOMRect): boolean => {
      const tol = 4;
      const overlap = Math.min(prev.bottom, next.bottom) - Math.max(prev.top, next.top);
      if (overlap > 0.5 * Math.min(prev.height, next.height)) return next.left >= prev.left - tol;
      if (next.top > prev.top) return true;
      return next.left >= prev.right - tol;
    };

    const FIELD = 'input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"], [type="range"], [type="file"]), textarea, select, [role="combobox"]';

    /** Outlines and solid spread shadows of the element and its kit wrappers: the widest is its ring. */
    const fieldRing = (el: Element) => {
      let best: { width: number; colour: string; inside: boolean; node: Element } | null = null;
      const consider = (width: number, colour: string, inside: boolean, node: Element) => {
        if (width > 0 && (!best || width > best.width)) best = { width, colour, inside, node };
      };
      for (let node: Element | null = el, depth = 0; node && depth < 4; node = node.parentElement, depth++) {
        const s = getComputedStyle(node);
        if (s.outlineStyle !== 'none') consider(parseFloat(s.outlineWidth), s.outlineColor, parseFloat(s.outlineOffset) < 0, node);
        if (s.boxShadow === 'none') continue;
        for (const shadow of s.boxShadow.split(/,(?![^(]*\))/)) {
          const colour = /rgba?\([^)]*\)/.exec(shadow)?.[0];
          const [x = 0, y = 0, blur = 0, spread = 0] = (shadow.replace(colour ?? '', '').match(/-?[\d.]+px/g) ?? []).map(parseFloat);
          if (colour && x === 0 && y === 0 && blur === 0) consider(spread, colour, /inset/.test(shadow), node);
        }
      }
      if (!best) return null;
      const found = best as { width: number; colour: string; inside: boolean; node: Element };
      const on: string[] = [];
      for (let n: Element | null = found.inside ? found.node : found.node.parentElement; n; n = n.parentElement) {
        const bg = getComputedStyle(n).backgroundColor;
        if (bg === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(bg)) continue;
        on.push(bg);
        if (!bg.startsWith('rgba')) break;
      }
      return { width: found.width, colour: found.colour, on };
    };

    let before = new WeakMap<Element, string>();
    let previous: Element | null = null;
    w.__keyProbe = {
      /** Notes every element's look before a key. */
      snapshot() {
        settle();
        before = new WeakMap();
        for (const el of document.querySelectorAll('body *')) before.set(el, look(el));
      },
      forget() {
        previous = null;
      },
      /** Describes where the focus is now. */
      async stop() {
        settle();
        const el = document.activeElement;
        if (!el || el === document.body || el === document.documentElement) {
          previous = null;
          return { what: 'the page itself', indicated: false, onScreen: false, inOrder: true, outside: true };
        }
        const near = neighbourhood(el);
        // A control made by the key itself (the first item of a menu just opened) has no look from before:
        // it is compared with an unfocused one of its kind beside it.
        const peerLook = (n: Element): string | undefined => {
          const kind = `${n.tagName}.${[...n.classList].join('.')}`;
          const peer = [...(n.parentElement?.parentElement?.querySelectorAll('*') ?? [])].find((p) => p !== n && !p.contains(n) && `${p.tagName}.${[...p.classList].join('.')}` === kind);
          return peer && look(peer);
        };
        const lookBefore = (n: Element) => (before.has(n) ? before.get(n) : n === el ? peerLook(n) : undefined);
        const shownNow = () => near.filter((n) => lookBefore(n) !== undefined && lookBefore(n) !== look(n)).filter(visible);
        // Some of the kit's controls mark their focus a moment after it (a timer of their own).
        let shown = shownNow();
        for (let waited = 0; shown.length === 0 && waited < 1000; waited += 50) {
          await new Promise((done) => setTimeout(done, 50));
          settle();
          shown = shownNow();
        }
        const ringOf = (e: Element) => (shown.find((n) => n === e || e.contains(n) || n.contains(e)) ?? e).getBoundingClientRect();
        const inOrder = !previous || !previous.isConnected || previous === el || after(ringOf(previous), ringOf(el));
        previous = el;
        const ring = el.matches(FIELD) ? fieldRing(el) : undefined;
        return { what: describe(el), indicated: shown.length > 0, onScreen: shown.length > 0 || visible(el), inOrder, outside: false, ring };
      },
    };
  });
}

type Probe = { snapshot(): void; forget(): void; stop(): Promise<FocusStop> };

/** Presses `key` and describes where the focus went. */
export async function press(page: Page, key: string): Promise<FocusStop> {
  await installProbe(page);
  await page.evaluate(() => (window as unknown as { __keyProbe: Probe }).__keyProbe.snapshot());
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __keyProbe: Probe }).__keyProbe.stop());
}

/** Starts the reading-order check afresh (after the focus was moved by the screen, not by Tab). */
export async function forgetPrevious(page: Page): Promise<void> {
  await installProbe(page);
  await page.evaluate(() => (window as unknown as { __keyProbe: Probe }).__keyProbe.forget());
}

function ringIsStrong(ring: FocusRing | null): boolean {
  return ring !== null && ring.width >= RING.width && ringContrast(ring) >= RING.contrast;
}

function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false);
}

/**
 * Presses Tab (Shift+Tab with `back`) until the focus is on `target`, at most
 * `limit` times. Throws at a stop without a visible indicator or out of reading
 * order, and when the target is not reached.
 */
export async function tabTo(page: Page, target: Locator, { limit = 40, back = false } = {}): Promise<FocusStop[]> {
  await target.waitFor({ state: 'attached' });
  const stops: FocusStop[] = [];
  // Already there (a dialog's own first control): no key to press.
  if (await isFocused(target)) return stops;
  for (let i = 0; i < limit; i++) {
    const stop = await press(page, back ? 'Shift+Tab' : 'Tab');
    stops.push(stop);
    if (!stop.outside) {
      if (!stop.onScreen) throw new Error(`the focus went to ${stop.what}, which is not on screen; stops: ${stops.map((s) => s.what).join(' → ')}`);
      if (!stop.indicated) throw new Error(`the focus on ${stop.what} shows no indicator; stops: ${stops.map((s) => s.what).join(' → ')}`);
      if (!back && !stop.inOrder) throw new Error(`the focus went back up to ${stop.what}; stops: ${stops.map((s) => s.what).join(' → ')}`);
      if (stop.ring !== undefined && !ringIsStrong(stop.ring)) throw new Error(`the focus ring of ${stop.what} is weak: ${JSON.stringify(stop.ring)}`);
    }
    if (await isFocused(target)) return stops;
  }
  throw new Error(`Tab did not reach the target in ${limit} stops: ${stops.map((s) => s.what).join(' → ')}`);
}

/** Waits until the focus is inside `container` (a dialog the screen opened moves it there). */
export async function focusMovesInto(page: Page, container: Locator): Promise<void> {
  await container.waitFor();
  await page.waitForFunction((el) => el.contains(document.activeElement), await container.elementHandle(), { timeout: 10_000 });
  await forgetPrevious(page);
}

/** Tabs to `target` and presses `key` on it (Enter by default). */
export async function activate(page: Page, target: Locator, key = 'Enter', options?: { limit?: number; back?: boolean }): Promise<void> {
  await tabTo(page, target, options);
  await page.keyboard.press(key);
}

/** Tabs to a field and types into it. */
export async function typeInto(page: Page, target: Locator, text: string): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/** True when the focus is on a control of the page, not lost to the page itself. */
export function focusKept(page: Page): Promise<boolean> {
  return page.evaluate(() => Boolean(document.activeElement && document.activeElement !== document.body));
}

/** The element that has the focus, as a short description. */
export function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el ? `${el.tagName.toLowerCase()} ${el.getAttribute('data-testid') ?? ''} ${el.className}` : 'none';
  });
}
