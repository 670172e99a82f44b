import { describe, expect, it } from 'vitest';
import { palette } from './palette';

/** WCAG's contrast ratio of two opaque colours written #rrggbb. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const WHITE = '#ffffff';
/** The page's background (shell.css) and the lightest tinted surface the kit draws text on (selected rows, menus). */
const PAGE = '#f5f6fa';
const SELECTED = '#e6f4ff';

describe('palette', () => {
  it('computes the ratio as WCAG does', () => {
    expect(contrast('#000000', WHITE)).toBeCloseTo(21, 5);
    // The kit's own blue, as axe measures it.
    expect(contrast('#1677ff', WHITE)).toBeCloseTo(4.1, 1);
  });

  it.each([
    ['white on the primary blue', WHITE, palette.primary],
    ['white on the hovered primary', WHITE, palette.primaryHover],
    ['white on the pressed primary', WHITE, palette.primaryActive],
    ['white on the danger red', WHITE, palette.error],
    ['links and active tabs on the page', palette.primary, PAGE],
    ['links on a selected row', palette.primary, SELECTED],
    ['errors on the page', palette.error, PAGE],
    ['received amounts on the page', palette.successText, PAGE],
    ['muted texts on the page', palette.textMuted, PAGE],
    ['muted texts on a selected row', palette.textMuted, SELECTED],
    ['placeholders in a white field', palette.placeholder, WHITE],
  ])('keeps 4.5:1 for %s', (_what, foreground, background) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });
});
