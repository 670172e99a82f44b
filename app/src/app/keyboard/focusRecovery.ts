// When the focused control leaves the page (a step replaced, a screen changed,
// a dialog's opener gone), the focus goes to the nearest place that stays (the
// step, the dialog or the screen) rather than back to the page's start, so that
// the next Tab goes on from where the user was; a control drawn again in its
// place (the same test id in the same container) takes it at once. A control
// that is disabled while it has the focus (a switch checking its choice) gets
// it back once it is enabled again, unless the focus has gone somewhere else
// meanwhile.
import { isTabbable } from './tabbable';

/** A container that takes the focus for what it holds; screens mark theirs with `data-focus-home`. */
const HOMES = '[data-focus-home], [role="dialog"], .content';

function homeFrom(start: Element | null): HTMLElement | null {
  const home = start?.closest(HOMES) as HTMLElement | null;
  return home ?? (document.querySelector('.content') as HTMLElement | null);
}

const isDisabled = (el: Element) => (el as HTMLButtonElement).disabled === true;

export function installFocusRecovery(doc: Document = document): () => void {
  let last: HTMLElement | null = null;
  let waitingForEnable: HTMLElement | null = null;
  const focusIsLost = () => !doc.activeElement || doc.activeElement === doc.body || !doc.activeElement.isConnected;
  const onFocusIn = (event: FocusEvent) => {
    last = event.target as HTMLElement;
    waitingForEnable = null;
  };

  const observer = new MutationObserver((records) => {
    const lost = last;
    if (!lost) return;
    if (lost.isConnected) {
      if (!records.some((r) => r.type === 'attributes' && r.target === lost)) return;
      // The browser lets go of a disabled control's focus only at its next drawing: note it now.
      if (isDisabled(lost)) waitingForEnable = lost;
      else if (waitingForEnable === lost && focusIsLost()) {
        waitingForEnable = null;
        lost.focus({ preventScroll: true });
      }
      return;
    }
    if (!focusIsLost()) return;
    const record = records.find((r) => [...r.removedNodes].some((node) => node === lost || node.contains(lost)));
    const parent = record && record.target.isConnected ? (record.target as Element) : null;
    const id = lost.getAttribute('data-testid');
    const again = id && parent ? parent.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`) : null;
    const drawnNow = again && records.some((r) => [...r.addedNodes].some((node) => node === again || node.contains(again)));
    if (again && drawnNow && isTabbable(again)) {
      last = null;
      again.focus({ preventScroll: true });
      return;
    }
    const home = homeFrom(parent);
    if (!home) return;
    last = null;
    if (!home.hasAttribute('tabindex')) home.setAttribute('tabindex', '-1');
    home.focus({ preventScroll: true });
  });
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['disabled'] });
  doc.addEventListener('focusin', onFocusIn);
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn);
  };
}
