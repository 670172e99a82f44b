/**
 * What a screen reader finds first on a screen: one main landmark to skip the
 * menu and the left bar to, and exactly one level-1 heading, the screen's title:
 * on a screen with a breadcrumb, the breadcrumb's current place.
 *
 *   expect(await outlineProblems(app.page)).toEqual([]);
 */
import type { Page } from 'playwright-core';

export function outlineProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) => el.getClientRects().length > 0;
    const text = (el: Element) => (el.textContent ?? '').trim();
    const problems: string[] = [];
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(shown);
    if (mains.length !== 1) problems.push(`${mains.length} main landmarks`);
    const titles = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(shown).map(text);
    if (titles.length !== 1) problems.push(`${titles.length} level-1 headings: ${titles.join(' | ')}`);
    const crumb = [...document.querySelectorAll('.breadcrumb-current')].find(shown);
    if (crumb && titles.length === 1 && titles[0] !== text(crumb)) problems.push(`the title "${text(crumb)}" is not the screen's level-1 heading`);
    return problems;
  });
}
