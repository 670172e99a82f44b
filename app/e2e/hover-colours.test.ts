// The colours of controls under the pointer, in the real window: axe measures
// only the resting look, and nothing that shows for a moment. The text is
// measured against everything drawn under it (a gradient at each of its stops).
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { contrast, over, type Rgba } from '../src/app/contrast';
import { newWallet } from './dashboardPage';
import { byId, card } from './walletsPage';
import { goTo, settled } from './shellPage';
import { withApp } from './withApp';

/** A hovered element's text colour and what is drawn under it, innermost first; a gradient gives each of its stops. */
interface Drawn {
  text: string;
  under: string[][];
}

type Measure = (el: Element) => Drawn;

/** Installs, once per page load, the measure of what an element is drawn with (`window.__drawn`). */
async function installMeasure(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __drawn?: Measure };
    w.__drawn ??= (el) => {
      // The kit eases into the hover colours; the measure is of where they end.
      for (const animation of document.getAnimations()) {
        const end = animation.effect?.getComputedTiming().endTime;
        if (typeof end === 'number' && Number.isFinite(end)) animation.finish();
      }
      const clear = (colour: string) => colour === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(colour);
      const under: string[][] = [];
      for (let node: Element | null = el; node; node = node.parentElement) {
        const s = getComputedStyle(node);
        const layers = [s.backgroundImage.includes('gradient') ? (s.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []) : [], [s.backgroundColor]]
          .map((layer) => layer.filter((colour) => !clear(colour)))
          .filter((layer) => layer.length > 0);
        under.push(...layers);
        if (layers.some((layer) => layer.every((colour) => !colour.startsWith('rgba')))) break;
      }
      return { text: getComputedStyle(el).color, under };
    };
  });
}

async function hovered(page: Page, target: Locator): Promise<Drawn> {
  await installMeasure(page);
  await target.hover();
  return target.evaluate((el) => (window as unknown as { __drawn: Measure }).__drawn(el));
}

/** The lowest contrast of the text on what is drawn under it, over every stop of every gradient. */
function lowestContrast({ text, under }: Drawn): number {
  let surfaces: Rgba[] = [over('#ffffff')];
  for (const layer of [...under].reverse()) surfaces = surfaces.flatMap((surface) => layer.map((colour) => over(colour, surface)));
  return Math.min(...surfaces.map((surface) => contrast(text, surface, surface)));
}

describe('controls under the pointer, and a card\'s Copied label, keep their text readable', () => {
  const app = withApp();
  let address: string;

  beforeAll(async () => {
    address = await newWallet(app, 'Hovered');
  });

  async function walletList(page: Page): Promise<void> {
    await goTo(page, '/Wallets');
    await settled(page);
    await page.locator('.ant-tabs-tab').first().click();
    await card(page, address).waitFor();
  }

  const cases: [what: string, target: (page: Page) => Promise<Locator>][] = [
    ['a primary button', async (page) => {
      await goTo(page, '/Wallets/createJsonWallet');
      await settled(page);
      return byId(page, 'create-next');
    }],
    ['a default button', async (page) => {
      await goTo(page, '/setting');
      await settled(page);
      return byId(page, 'setting-change-path');
    }],
    ['a tab that is not the selected one', async (page) => {
      await walletList(page);
      return page.locator('.ant-tabs-tab:not(.ant-tabs-tab-active) .ant-tabs-tab-btn').first();
    }],
    ['a link', async (page) => {
      await walletList(page);
      await page.locator('.ant-tabs-tab').nth(2).click();
      return byId(page, 'ledger-help');
    }],
    ['the More button of a wallet card', async (page) => {
      await walletList(page);
      return card(page, address).getByTestId('wallet-more');
    }],
    ['an item of a card\'s More menu', async (page) => {
      await walletList(page);
      await card(page, address).getByTestId('wallet-more').click();
      return page.locator('.ant-dropdown:visible [role="menuitem"]').first();
    }],
  ];

  it.each(cases)('%s', async (what, target) => {
    const drawn = await hovered(app.page, await target(app.page));
    expect(lowestContrast(drawn), `${what}: ${JSON.stringify(drawn)}`).toBeGreaterThanOrEqual(4.5);
    await app.page.mouse.move(0, 0);
    await app.page.keyboard.press('Escape');
  });

  it('the Copied label on a wallet card', async () => {
    const page = app.page;
    await walletList(page);
    await installMeasure(page);
    // The label shows for a few seconds: it is measured in the page as it appears.
    const drawn = await card(page, address).evaluate(
      (el) =>
        new Promise<Drawn>((done) => {
          const seen = new MutationObserver(() => {
            const label = el.querySelector('[data-testid="copied"]');
            if (!label) return;
            seen.disconnect();
            done((window as unknown as { __drawn: Measure }).__drawn(label));
          });
          seen.observe(el, { subtree: true, childList: true });
          el.querySelector<HTMLElement>('[data-testid="copy-address"]')!.click();
        }),
    );
    expect(lowestContrast(drawn), JSON.stringify(drawn)).toBeGreaterThanOrEqual(4.5);
  });
});
