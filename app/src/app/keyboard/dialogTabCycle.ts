// Tab and Shift+Tab go round the controls of the kit's open dialog. The kit
// keeps the focus in by two focusable guards around the dialog's content, which
// the focus would otherwise stop at with nothing shown: the start guard is the
// content's own box, the end guard a box of no size.
import { tabbablesIn } from './tabbable';

/** The kit's dialog box (role "document") that holds `el`, if any. */
function dialogOf(el: Element | null): HTMLElement | null {
  return (el?.closest('.ant-modal') as HTMLElement | null) ?? null;
}

/** The kit's guards are the dialog box's focusable children. */
function isGuard(dialog: HTMLElement, el: Element): boolean {
  return el.parentElement === dialog && el.hasAttribute('tabindex');
}

/** Where Tab (or Shift+Tab, `back`) from `active` goes inside `dialog`, or null to let the browser move on. */
export function nextInDialog(dialog: HTMLElement, active: Element, back: boolean): HTMLElement | null {
  const stops = tabbablesIn(dialog, (el) => isGuard(dialog, el));
  if (stops.length === 0) return null;
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  if (isGuard(dialog, active)) return back ? last : first;
  if (back && active === first) return last;
  if (!back && active === last) return first;
  return null;
}

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const active = document.activeElement;
  const dialog = dialogOf(active);
  if (!dialog || !active) return;
  const target = nextInDialog(dialog, active, event.shiftKey);
  if (!target) return;
  event.preventDefault();
  event.stopPropagation();
  target.focus();
}

export function installDialogTabCycle(doc: Document = document): () => void {
  doc.addEventListener('keydown', onKeydown, true);
  return () => doc.removeEventListener('keydown', onKeydown, true);
}
