// What the voting screens show of a topic: dates in local time, status texts, and
// the title and detail limits (English only, CJK ideographs refused).
import dayjs from 'dayjs';
import type { VoteStatusText } from '@/store/Vote';

/** "yyyy-mm-dd HH:MM" (lists), or with ":ss" (detail), in local time and the language's locale. */
export function formatVoteDate(ms: number, seconds = false): string {
  return dayjs(ms).format(seconds ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD HH:mm');
}

/** The catalog key of each status text. */
export const STATUS_KEY: Record<VoteStatusText, string> = {
  NOT_START: 'vote.notStart',
  IN_PROGRESS: 'vote.inProgress',
  FINISHED: 'vote.finished',
  CANCELED: 'vote.canceled',
};

export const TITLE_LIMIT = 150;
export const DETAIL_LIMIT = 2000;

/** A character of the range U+4E00 to U+9FA5. */
export const hasCjk = (text: string): boolean => /[\u4e00-\u9fa5]/.test(text);

/**
 * The text of a field after a key release: its CJK ideographs taken out wherever
 * they stand (an input method may put one anywhere, and the last character typed
 * need not be it), then cut to its limit; `cjk` tells the caller to warn.
 */
export function limitText(text: string, limit: number): { text: string; cjk: boolean } {
  const cjk = hasCjk(text);
  const kept = cjk ? text.replace(/[\u4e00-\u9fa5]/g, '') : text;
  return { text: kept.length > limit ? kept.slice(0, limit) : kept, cjk };
}

/** Seconds since 1970 of a local date ("YYYY-MM-DD") and time of day ("HH:mm" or "HH:mm:ss"), the fraction dropped. */
export function localSeconds(date: string, time: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return Math.floor(new Date(y!, m! - 1, d!, hh!, mm!, ss ?? 0).getTime() / 1000);
}
