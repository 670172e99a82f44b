// A refresh that never overlaps itself: one that finds another under way does
// nothing (an overlay it raised is lowered when the running one ends).

export interface RefreshParts {
  /** Starts every load at once; the refresh ends when the returned ones have settled. */
  start: () => Promise<unknown>[];
  showOverlay: () => void;
  hideOverlay: () => void;
}

export interface Refresh {
  (withOverlay: boolean): Promise<void>;
  /** True while a refresh is under way. */
  readonly running: boolean;
}

export function nonOverlappingRefresh(parts: RefreshParts): Refresh {
  let requestStart = false;
  const refresh = async (withOverlay: boolean) => {
    if (withOverlay) parts.showOverlay();
    if (requestStart) return;
    requestStart = true;
    try {
      await Promise.allSettled(parts.start());
    } finally {
      requestStart = false;
      parts.hideOverlay();
    }
  };
  Object.defineProperty(refresh, 'running', { get: () => requestStart });
  return refresh as Refresh;
}
