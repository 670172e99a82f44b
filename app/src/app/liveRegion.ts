// What the page says to screen readers: toasts and form errors are written to
// a polite region, failures to an assertive one (both drawn by LiveRegion.vue).
import { reactive } from 'vue';

export type Urgency = 'polite' | 'assertive';

export const announcements = reactive({ polite: '', assertive: '' });

// Texts said within one frame (several field errors of one submit) are said together.
const pending: Record<Urgency, string[]> = { polite: [], assertive: [] };
const scheduled: Record<Urgency, boolean> = { polite: false, assertive: false };

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else queueMicrotask(run);
}

/**
 * Says `text` in the region of `urgency`. The region is emptied first and
 * filled on the next frame, so the same text said twice is spoken twice.
 */
export function announce(text: string, urgency: Urgency = 'polite'): void {
  if (!text) return;
  pending[urgency].push(text);
  if (scheduled[urgency]) return;
  scheduled[urgency] = true;
  announcements[urgency] = '';
  nextFrame(() => {
    scheduled[urgency] = false;
    announcements[urgency] = pending[urgency].splice(0).join(' ');
  });
}

/** Empties both regions and drops what was about to be said: an earlier attempt's message is not read again. */
export function silence(): void {
  for (const urgency of ['polite', 'assertive'] as const) {
    pending[urgency].length = 0;
    announcements[urgency] = '';
  }
}
