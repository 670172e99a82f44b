// What the page sends to the chain, seen from the browser: every transaction it
// posts to a node (pre-executed queries left out), to show that a refused
// signature never leaves the window.
import type { Page, Request } from 'playwright-core';

export interface NodeSends {
  /** The transaction bodies posted so far. */
  readonly sent: string[];
  stop(): void;
}

export function watchNodeSends(page: Page): NodeSends {
  const sent: string[] = [];
  const seen = (request: Request): void => {
    const url = new URL(request.url());
    if (request.method() !== 'POST' || url.pathname !== '/api/v1/transaction' || url.searchParams.has('preExec')) return;
    const body = request.postDataJSON() as { Data?: unknown } | null;
    sent.push(typeof body?.Data === 'string' ? body.Data : String(request.postData()));
  };
  page.on('request', seen);
  return { sent, stop: () => page.off('request', seen) };
}
