// What sequential focus navigation stops at, in document order.

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';

/** True when Tab can stop at `el`: focusable, not disabled, drawn and not hidden. */
export function isTabbable(el: HTMLElement): boolean {
  if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled || el.closest('[inert]')) return false;
  if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
  if (el.getClientRects().length === 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

/** The elements of `root` that Tab stops at, leaving out those `skip` names. */
export function tabbablesIn(root: Element, skip: (el: HTMLElement) => boolean = () => false): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CANDIDATES)].filter((el) => !skip(el) && isTabbable(el));
}

/** The first element of `root` that Tab stops at, if any. */
export function firstTabbableIn(root: Element): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(CANDIDATES)) if (isTabbable(el)) return el;
  return null;
}
