/*
 * Checks the vote text helpers on fixed inputs: the cutting and ideograph removal of limitText,
 * and the dates that localSeconds builds and formatVoteDate prints. Expected times come from the
 * local Date constructor, so they follow the time zone of the machine running the tests. Importing
 * the zh-cn locale only registers it; the last group switches to it through dayjs's global
 * setting.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { afterEach, describe, expect, it } from 'vitest';
import { formatVoteDate, limitText, localSeconds } from './voteTexts';

describe('the title and detail limits', () => {
  it.each([
    ['151 characters are cut to 150', 'a'.repeat(151), 150, 'a'.repeat(150), false],
    ['a text at its limit stays', 'a'.repeat(150), 150, 'a'.repeat(150), false],
    ['an ideograph typed last is taken out', 'Vote 中', 150, 'Vote ', true],
    ['an ideograph typed before the end is taken out, not the last character', 'Vo中te', 150, 'Vote', true],
    ['every ideograph goes, the rest stays in order', '中 vote 文', 150, ' vote ', true],
    ['the limit counts what is left', '中' + 'a'.repeat(150), 150, 'a'.repeat(150), true],
    ['other scripts pass', 'Straße ÄÖ', 150, 'Straße ÄÖ', false],
  ])('%s', (_n, text, limit, out, cjk) => {
    expect(limitText(text, limit)).toEqual({ text: out, cjk });
  });
});

describe('dates', () => {
  it('a local date and time become whole seconds, and show in the list and detail masks', () => {
    // Date counts months from 0, so month 0 below is January. The 7000 ms added later show as :07
    // in the detail mask and vanish in the list mask.
    const s = localSeconds('2030-01-01', '10:00:00');
    expect(s).toBe(new Date(2030, 0, 1, 10, 0, 0).getTime() / 1000);
    expect(localSeconds('2030-01-01', '10:00')).toBe(s);
    expect(formatVoteDate(s * 1000 + 7000)).toBe('2030-01-01 10:00');
    expect(formatVoteDate(s * 1000 + 7000, true)).toBe('2030-01-01 10:00:07');
  });
});

describe('the date masks in both languages', () => {
  // The locale is global to dayjs, so a zh-cn case would otherwise leak into whatever runs next.
  afterEach(() => void dayjs.locale('en'));
  // Midnight and an afternoon hour in a one-digit month: 24-hour clock, every field padded.
  it.each([
    ['en', '2031-03-05 00:04', '2031-03-05 00:04:09', new Date(2031, 2, 5, 0, 4, 9)],
    ['en', '2031-11-25 17:30', '2031-11-25 17:30:00', new Date(2031, 10, 25, 17, 30, 0)],
    ['zh-cn', '2031-03-05 00:04', '2031-03-05 00:04:09', new Date(2031, 2, 5, 0, 4, 9)],
    ['zh-cn', '2031-11-25 17:30', '2031-11-25 17:30:00', new Date(2031, 10, 25, 17, 30, 0)],
  ])('%s: %s', (locale, list, detail, date) => {
    dayjs.locale(locale);
    expect(formatVoteDate(date.getTime())).toBe(list);
    expect(formatVoteDate(date.getTime(), true)).toBe(detail);
  });
});
