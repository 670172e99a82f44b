// A lying explorer that answers numbers longer than any chain amount: the node list
// leaves such a node out at once and shows the others, grouped in thousands, and the
// window keeps answering (a 150,000-digit stake once froze it for seconds).
import { describe, expect, it } from 'vitest';
import { jsonRewrite, suiteProxy } from './lyingProxy';
import { withApp } from './withApp';
import { byId } from './walletsPage';
import { goTo } from './shellPage';
import { nodeRow, openNodeList } from './stakePage';
import { quiet } from './dashboardPage';

interface StakeEntry {
  name: string;
  current_stake: string;
}

describe('numbers longer than any chain amount', () => {
  const app = withApp({ profile: 'e2e-lying' });
  const proxy = suiteProxy(app);

  /** The current stakes with the first node's stake made `huge` and the second's the largest amount of 78 digits. */
  function lieAboutStakes(huge: string): { liedAbout: string; largest: string } {
    const named = { liedAbout: '', largest: '' };
    proxy().rewrite(
      jsonRewrite<{ result: StakeEntry[] }>('explorer', (path) => path.endsWith('/nodes/current-stakes'), (body) => {
        const [first, second] = body.result.filter((e) => e.name !== '');
        first!.current_stake = huge;
        second!.current_stake = '9'.repeat(78);
        named.liedAbout = first!.name;
        named.largest = second!.name;
      }),
    );
    return named;
  }

  it('leaves out a node whose stake has 150,000 digits and shows a 78-digit one grouped, with the window answering', async () => {
    const page = app.page;
    const named = lieAboutStakes('1'.repeat(150_000));
    const started = Date.now();
    await openNodeList(page);
    await expect.poll(() => nodeRow(page, named.largest).count()).toBe(1);
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await nodeRow(page, named.liedAbout).count()).toBe(0);
    const grouped = '999,'.repeat(25) + '999';
    expect(await nodeRow(page, named.largest).textContent()).toContain(grouped);
    // The page answers at once while the list refreshes its countdown.
    const answered = Date.now();
    expect(await page.evaluate(() => document.querySelectorAll('[data-testid="node-table"] tbody tr').length)).toBeGreaterThan(1);
    expect(Date.now() - answered).toBeLessThan(1_000);
    expect(proxy().requests.some((r) => r.path.endsWith('/nodes/current-stakes'))).toBe(true);
  });

  it('shows the list, its 78-digit stake grouped and another of 79 digits left out, in both languages', async () => {
    const page = app.page;
    lieAboutStakes('1'.repeat(79));
    for (const lang of ['en', 'zh']) {
      await goTo(page, '/Wallets');
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await page.reload();
      await openNodeList(page);
      await byId(page, 'countdown-value').waitFor();
      await quiet(page);
      await app.screenshot(`node-list-long-stake-${lang}`);
    }
  });
});
