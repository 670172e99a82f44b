// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { clearToasts, toast } from './feedback';
import { announce, announcements } from './liveRegion';

/**
 * Frame callbacks run in the order they were asked for. Called after `announce`, this one resolves
 * once the region has been filled.
 */
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

describe('live region', () => {
  it.each([
    ['success', 'polite'],
    ['info', 'polite'],
    ['warning', 'assertive'],
    ['error', 'assertive'],
  ] as const)('a %s toast is said in the %s region', async (kind, urgency) => {
    // The regions are shared by the whole module, so a text left by an earlier row would break the
    // check that the other region stays empty.
    announcements.polite = announcements.assertive = '';
    toast[kind](`${kind} text`);
    await frame();
    expect(announcements[urgency]).toBe(`${kind} text`);
    expect(announcements[urgency === 'polite' ? 'assertive' : 'polite']).toBe('');
  });

  it('empties the region before the same text again, so that it is said twice', async () => {
    announce('Copied!');
    await frame();
    const seen: string[] = [];
    announce('Copied!');
    // Read before the frame, this shows the region emptied at once; the second reading shows it
    // filled again.
    seen.push(announcements.polite);
    await frame();
    seen.push(announcements.polite);
    expect(seen).toEqual(['', 'Copied!']);
  });

  it('says the texts of one frame together, in order, and ignores empty ones', async () => {
    announce('Name is required', 'assertive');
    // An empty text is dropped before it is queued; otherwise the joined result would have two
    // spaces in the middle.
    announce('', 'assertive');
    announce('Password is required', 'assertive');
    await frame();
    await nextTick();
    expect(announcements.assertive).toBe('Name is required Password is required');
  });

  it('says nothing more of an earlier attempt once the toasts are cleared', async () => {
    toast.error('Password error');
    clearToasts();
    // The frame asked for by the first toast still comes, but the cleared text must be gone from
    // the queue by then, leaving this one alone.
    toast.error('Transaction failed');
    await frame();
    expect(announcements.assertive).toBe('Transaction failed');
    toast.error('Password error');
    await frame();
    expect(announcements.assertive).toBe('Password error');
    clearToasts();
    expect(announcements.assertive).toBe('');
  });
});
