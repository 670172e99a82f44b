// When the focused control leaves the page (a step replaced, a screen changed,
// a dialog's opener gone), the focus goes to the nearest place that stays (the
// step, the dialog or the screen) rather than back to the page's start, so that
// the next Tab goes on from where the user was.

/** A container that takes the focus for what it holds; screens mark theirs with `data-focus-home`. */
const HOMES = '[data-focus-home], [role="dialog"], .content';

function homeFrom(start: Element | null): HTMLElement | null {
  const home = start?.closest(HOMES) as HTMLElement | null;
  return home ?? (document.querySelector('.content') as HTMLElement | null);
}

export function installFocusRecovery(doc: Document = document): () => void {
  let last: Element | null = null;
  const onFocusIn = (event: FocusEvent) => {
    last = event.target as Element;
  };
  const observer = new MutationObserver((records) => {
    const lost = last;
    if (!lost || lost.isConnected) return;
    const active = doc.activeElement;
    if (active && active !== doc.body && active.isConnected) return;
    const record = records.find((r) => [...r.removedNodes].some((node) => node === lost || node.contains(lost)));
    const home = homeFrom(record && record.target.isConnected ? (record.target as Element) : null);
    if (!home) return;
    last = null;
    if (!home.hasAttribute('tabindex')) home.setAttribute('tabindex', '-1');
    home.focus({ preventScroll: true });
  });
  observer.observe(doc.body, { subtree: true, childList: true });
  doc.addEventListener('focusin', onFocusIn);
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn);
  };
}
