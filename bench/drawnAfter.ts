/**
 * The source text of an in-page measurement: runs `trigger`, then resolves the
 * milliseconds until `shown` holds and a frame has been painted with it. With
 * `earlyValue`, resolves that value at once when `shown` already held before the
 * trigger. Source text, because the TypeScript loader would wrap functions passed
 * to the page in a helper the page does not have.
 */
export function drawnAfter(shown: string, trigger: string, earlyValue?: number): string {
  return `new Promise((done) => {
    const shown = () => (${shown});
    ${earlyValue === undefined ? '' : `if (shown()) return done(${earlyValue});`}
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      // Drawn: the frame after the change has been painted.
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - started)));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    ${trigger};
  })`;
}
