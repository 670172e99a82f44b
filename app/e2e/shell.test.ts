// The shell in the real window: bar, routes, overlay, network label and menu.
import { beforeAll, describe, expect, it } from 'vitest';
import deploy from '../../deploy/local.json';
import { en } from '../src/catalog/en';
import { zh } from '../src/catalog/zh';
import { englishOnScreen } from './englishOnScreen';
import { type App } from './harness';
import { withApp } from './withApp';
import { activeEntries, afterOverlayHides, animationsDone, declineUpgradeOffer, dispatch, goTo, networkBadge, overlayFlag, overlayLoweredAfterRouteChange, rootView, settled } from './shellPage';

// A screen with the bar and nothing of its own in the way (the DApps page opens with its policy dialog).
const NEUTRAL = '/identitys';

// The tests share one app and run in order. The second has no navigation of its own and clicks on
// the Home screen the first one leaves, so a test put between them must end on Home. Tests that
// change the stored network or language put them back, because later ones expect MainNet and
// English texts.
describe('shell on a first start', () => {
  const app = withApp();

  it('stores MAIN_NET when no network is stored and shows Home without the bar', async () => {
    expect(await app.page.evaluate(() => localStorage.getItem('net'))).toBe('MAIN_NET');
    expect(await app.page.evaluate(() => window.location.hash)).toBe('#/');
    expect(await app.page.locator('.top-left-nav').count()).toBe(0);
    await expect(app.page.locator('.menu-bar').isVisible()).resolves.toBe(true);
  });

  it('leads from "ENTER →" to the wallet list, with the bar and the MainNet label', async () => {
    // Nothing here goes to Home first: the click needs the start screen still showing.
    await settled(app.page);
    await app.page.getByText('ENTER →').click();
    await app.page.waitForFunction(() => window.location.hash === '#/Wallets');
    await app.page.locator('.top-left-nav').waitFor();
    await expect.poll(() => activeEntries(app.page)).toEqual(['wallets']);
    expect(await app.page.getByTestId('network-label').textContent()).toBe('MainNet');
  });

  // A nested path marks the entry of its section, so /node/nodeList marks node. The identity,
  // shared wallet and vote paths must mark nothing, hence the empty arrays.
  it.each([
    ['/Wallets', ['wallets']],
    ['/Wallets/createJsonWallet', ['wallets']],
    ['/setting', ['settings']],
    ['/node', ['node']],
    ['/node/nodeList', ['node']],
    ['/node/authorizationMgmt', ['node']],
    ['/dapps', ['dapps']],
    ['/identitys', []],
    ['/identitys/createIdentity', []],
    ['/sharedWallet/home', []],
    ['/vote/votes', []],
  ])('marks the entries active on %s: %j', async (path, active) => {
    await goTo(app.page, path);
    await app.page.locator('.top-left-nav').waitFor();
    // The address changes before the router has loaded the screen and the bar has drawn its marks.
    await expect.poll(() => activeEntries(app.page)).toEqual(active);
  });

  // The paths cover an unknown first segment and unknown tails below two known sections; they must
  // end on the same redirect.
  it.each(['/nowhere', '/Wallets/nothing/here', '/node/unknown/deeper'])('shows Home for the unknown path %s', async (path) => {
    // The case before ended on Home, where the ENTER text is shown and the bar is missing already.
    // Starting from a screen with the bar makes those checks prove the redirect.
    await goTo(app.page, NEUTRAL);
    await goTo(app.page, path);
    await app.page.waitForFunction(() => window.location.hash === '#/');
    await app.page.getByText('ENTER →').waitFor();
    expect(await app.page.locator('.top-left-nav').count()).toBe(0);
  });

  it('leads from the logo to Home', async () => {
    await goTo(app.page, NEUTRAL);
    await app.page.locator('.nav-logo').click();
    await app.page.waitForFunction(() => window.location.hash === '#/');
    await app.page.getByText('ENTER →').waitFor();
  });

  it('shows the tooltips of the entries in the current language', async () => {
    await goTo(app.page, NEUTRAL);
    await app.page.locator('[data-nav="node"]').hover();
    // The kit keeps closed tooltips in the page, so the match is limited to a visible one.
    await app.page.locator('.ant-tooltip:visible', { hasText: 'Node Stake' }).waitFor();
  });

  it('hides the overlay 500 ms after a change of route, over the whole window', async () => {
    // Let the hide of that route change run out first: a show within its 500 ms would be undone by it.
    await afterOverlayHides(app.page, () => goTo(app.page, '/setting'));
    await settled(app.page);
    await dispatch(app.page, 'showLoadingModals');
    await app.page.locator('.loading-modals').waitFor();
    // The overlay lies over the bar and the menu as well as the content.
    const covering = await app.page.evaluate(() =>
      [[5, 5], [30, 300], [700, 400]].map(([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.loading-modals'))),
    );
    // elementFromPoint gives the topmost element at a point, so true means the overlay itself, or
    // something inside it, is what a click would hit there. The points are the window's corner,
    // the left bar and the content.
    expect(covering).toEqual([true, true, true]);
    await expect(app.page.getByText('Loading...').isVisible()).resolves.toBe(true);

    const loweredAfter = await overlayLoweredAfterRouteChange(app.page, NEUTRAL);
    // The nominal delay is 500 ms. The lower bound leaves 20 ms for timer and measuring error, the
    // upper one leaves room for a slow machine: 495 passes, 450 means the overlay went too early.
    expect(loweredAfter).toBeGreaterThanOrEqual(480);
    expect(loweredAfter).toBeLessThan(1000);
    expect(await overlayFlag(app.page)).toBe(false);
    await settled(app.page);
  });

  it('labels the bar TestNet after a start with the test network stored', async () => {
    await goTo(app.page, NEUTRAL);
    // Storing the value does not relabel the running page; the reload makes the app start again
    // with it.
    await app.page.evaluate(() => localStorage.setItem('net', 'TEST_NET'));
    await app.page.reload();
    await expect.poll(() => app.page.getByTestId('network-label').textContent()).toBe('TestNet');
    // The storage outlives this test, and later ones wait for the MainNet label, so the value goes
    // back and the label is awaited once more.
    await app.page.evaluate(() => localStorage.setItem('net', 'MAIN_NET'));
    await app.page.reload();
    await expect.poll(() => app.page.getByTestId('network-label').textContent()).toBe('MainNet');
  });

  // The expected names come from the catalogs, so a changed translation needs no change here. The
  // network and language pairs are all drawn because the length of the name decides whether it
  // fits on one line.
  it.each([
    ['MAIN_NET', 'en', en.setting.mainNet],
    ['TEST_NET', 'en', en.setting.testNet],
    ['MAIN_NET', 'zh', zh.setting.mainNet],
    ['TEST_NET', 'zh', zh.setting.testNet],
  ])('draws the %s badge in %s on one line within the bar', async (net, lang, name) => {
    await goTo(app.page, NEUTRAL);
    // evaluate takes a single argument, so both values travel in one array, and both are stored
    // before the one reload that applies them.
    await app.page.evaluate(([n, l]) => (localStorage.setItem('net', n!), localStorage.setItem('user_lang', l!)), [net, lang]);
    await app.page.reload();
    await expect.poll(() => app.page.getByTestId('network-label').textContent()).toBe(name);
    await settled(app.page);
    // The whole record is compared, so a badge that wraps or sticks out of the bar fails. The font
    // size may vary with the name: here it just has to be a number, and the next line sets its
    // floor of 10.
    expect(await networkBadge(app.page)).toEqual({ text: name, lines: 1, inside: true, fontSize: expect.any(Number) });
    expect((await networkBadge(app.page)).fontSize).toBeGreaterThanOrEqual(10);
    await app.screenshot(`left-bar-${net.toLowerCase()}-${lang}`);
    // Both keys go back together, since a case may have changed either one.
    await app.page.evaluate(() => (localStorage.setItem('net', 'MAIN_NET'), localStorage.setItem('user_lang', 'en')));
    await app.page.reload();
    await expect.poll(() => app.page.getByTestId('network-label').textContent()).toBe('MainNet');
  });

  it.each([
    ['/', 'the window (Home has no left bar)', 0],
    [NEUTRAL, 'the content column, right of the left bar', 1],
  ])('shows toasts on %s below the menu bar, in view, centred on %s', async (path, _where, bars) => {
    await goTo(app.page, path);
    // The third column is the number of left bars the route shows. The toast's centre depends on
    // that bar, so the layout must be in place before anything is measured.
    await expect.poll(() => app.page.locator('.top-left-nav').count()).toBe(bars);
    await settled(app.page);
    await rootView(app.page, '$toast.error', ['Network error!']);
    const toast = app.page.locator('.ant-message-notice', { hasText: 'Network error!' });
    await toast.waitFor();
    await animationsDone(app.page); // it slides in from the top
    const bar = (await app.page.locator('.menu-bar').boundingBox())!;
    // Its slide may not have begun when the animations were read: it settles below the bar.
    await expect.poll(async () => (await toast.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    // Read after the poll above, so that the point taken from it for the overlay check lies on the
    // toast where it has come to rest, not on its way down.
    const box = await toast.boundingBox();
    // The slide is vertical: across, the toast's text box is where it stays.
    const across = await app.page.evaluate(() => {
      const shown = document.querySelector('.ant-message-notice:last-child .ant-message-notice-content')!.getBoundingClientRect();
      const nav = document.querySelector('.top-left-nav')?.getBoundingClientRect().right ?? 0;
      // The column runs from the bar's right edge to the window's. With a bar ending at 60 in a
      // window 1000 wide its centre is 530; without a bar nav is 0 and the centre is 500.
      return { centre: shown.left + shown.width / 2, column: (nav + document.documentElement.clientWidth) / 2 };
    });
    // One pixel of tolerance absorbs the rounding of half pixels in centred boxes.
    expect(Math.abs(across.centre - across.column)).toBeLessThanOrEqual(1);
    // Above the loading overlay, which a failing task lowers only 500 ms after its toast.
    await dispatch(app.page, 'showLoadingModals');
    await app.page.locator('.loading-modals').waitFor();
    // The middle of the toast is probed while the overlay is up: a hit inside .ant-message shows
    // the toast is drawn above it.
    const topmost = await app.page.evaluate(([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('.ant-message')), [box!.x + box!.width / 2, box!.y + box!.height / 2]);
    expect(topmost).toBe(true);
    await dispatch(app.page, 'hideLoadingModals');
    await settled(app.page);
    // The toast must be gone before the next case raises one with the same text, or the locator
    // would match two notices and its waits would fail.
    await app.page.waitForFunction(() => document.querySelectorAll('.ant-message-notice').length === 0, undefined, { timeout: 10_000 });
  });

  it("keeps a pile of toasts in one place, off the step bar and a dialog's buttons", async () => {
    const page = app.page;
    await goTo(page, '/Wallets/createJsonWallet');
    await settled(page);
    /** The boxes of the toasts one can see now. */
    const toasts = () =>
      page.evaluate(() => {
        const notices = [...document.querySelectorAll('.ant-message-notice')];
        // Older toasts of the pile stay in the page at opacity 0, so opacity decides what is seen.
        // A DOMRect keeps its values in getters, which are lost on the way out of the page; toJSON
        // turns it into a plain object first.
        const seen = notices.filter((n) => getComputedStyle(n).opacity !== '0').map((n) => n.querySelector('.ant-message-notice-content')!.getBoundingClientRect().toJSON() as DOMRect);
        return { seen };
      });
    // Two boxes are apart when one lies wholly to the left, right, above or below the other.
    // Touching counts as apart: a right edge at 100 and a left edge at 100 give true.
    const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
    const noToasts = () => page.waitForFunction(() => document.querySelectorAll('.ant-message-notice').length === 0, undefined, { timeout: 10_000 });
    // Raises three toasts and checks the one that shows against the element `under`. It starts and
    // ends with no toast on the page, because the count of three below is exact and a leftover
    // would break it.
    const pile = async (under: string) => {
      await noToasts();
      // The calls are awaited one by one, so the third message is the newest and the last in the
      // page.
      for (const text of ['Network error! Please try later.', 'Password error', 'A third message, longer than the two before it']) await rootView(page, '$toast.error', [text]);
      // Until the newest has slid in (the kit holds its first frame paused, so no animation is seen running yet).
      const newestIn = () => page.evaluate(() => {
        const notices = [...document.querySelectorAll('.ant-message-notice')];
        // All three must be on the page at once, with the last fully opaque; a newest toast still
        // sliding in has not reached 1.
        return notices.length === 3 && getComputedStyle(notices[2]!).opacity === '1';
      });
      await expect.poll(newestIn, { timeout: 10_000 }).toBe(true);
      const { seen } = await toasts();
      const other = (await page.locator(under).boundingBox())!;
      // One toast is seen, the newest; the older ones wait under it, still on the page for screen readers.
      expect(seen).toHaveLength(1);
      expect(await page.locator('.ant-message-notice').last().textContent()).toContain('A third message');
      // boundingBox gives x, y, width and height, while `apart` reads edges, so they are derived
      // here: x 200 and width 300 give left 200 and right 500.
      expect(apart(seen[0]!, { ...other, right: other.x + other.width, bottom: other.y + other.height, left: other.x, top: other.y } as DOMRect)).toBe(true);
      await noToasts();
    };
    await pile('.ant-steps');
    await rootView(page, '$confirm', [{ title: 'Notification', content: 'a confirm dialog' }]);
    await page.locator('.ant-modal-confirm').waitFor();
    await pile('.ant-modal-confirm-btns');
    // The first button is Cancel. The dialog has to leave the page afterwards, or it would lie
    // over the screen in the next test.
    await page.locator('.ant-modal-confirm .ant-btn').first().click();
    await page.waitForFunction(() => !document.querySelector('.ant-modal-confirm'));
  });

  it('lets clicks through as the overlay fades out, at start and on return to Home', async () => {
    const page = app.page;
    // From the next load on, note where a click in the middle of the window lands as each fade-out begins.
    await page.addInitScript(() => {
      // The list lives on window, so each load starts an empty one. Counts may be compared only
      // between two loads.
      const fades: { hash: string; blocked: boolean }[] = ((window as unknown as { overlayFades: unknown[] }).overlayFades = []) as never;
      // It observes the document itself, since the overlay need not exist yet when the script
      // runs; subtree covers elements added later.
      new MutationObserver((changes) => {
        for (const { target } of changes) {
          // Further class changes during one fade would record it again, so the element is marked
          // once seen. The mark is a data attribute, which the class filter leaves out, so setting
          // it does not wake the observer.
          if (!(target instanceof HTMLElement) || !target.matches('.loading-modals.loading-fade-leave-active') || target.dataset.fadeSeen) continue;
          target.dataset.fadeSeen = 'yes';
          // elementFromPoint skips elements with pointer-events none, so it answers as a real
          // click would, even while the fading overlay is still visible.
          const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
          fades.push({ hash: location.hash, blocked: Boolean(hit?.closest('.loading-modals')) });
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    const fades = () => page.evaluate(() => (window as unknown as { overlayFades: { hash: string; blocked: boolean }[] }).overlayFades);
    await goTo(page, '/');
    await page.reload();
    await expect.poll(async () => (await fades()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    await settled(page);
    await goTo(page, NEUTRAL);
    await settled(page);
    // Counted once the fades of the visit to NEUTRAL are over, so that a higher count afterwards
    // comes from the return to Home.
    const before = (await fades()).length;
    await page.locator('.nav-logo').click();
    await expect.poll(async () => (await fades()).length, { timeout: 15_000 }).toBeGreaterThan(before);
    await settled(page);
    // The polls above made sure the list is not empty; on an empty one `every` would pass without
    // checking anything.
    expect((await fades()).every((fade) => !fade.blocked)).toBe(true);
    expect((await fades()).map((fade) => fade.hash)).toContain('#/');
  });

  it('opens the help article outside from the help icon', async () => {
    await goTo(app.page, NEUTRAL);
    // The list of opened addresses may hold entries already, so the test looks for exactly one
    // more and then reads the newest.
    const before = app.externalOpens().length;
    await app.page.locator('[data-nav="help"]').click();
    await expect.poll(() => app.externalOpens().length).toBe(before + 1);
    expect(app.externalOpens().at(-1)).toBe(deploy.helpUrl);
  });

  it('draws the two menus with their items and shortcuts', async () => {
    const page = app.page;
    await page.getByRole('menuitem', { name: 'Edit ( 操作 )' }).click();
    // The texts of an item's parts are joined with a space, so one string checks both label and
    // shortcut, and the array checks the order too.
    const edit = await page.$$eval('.menu-items .menu-item', (els) => els.map((el) => [...el.children].map((part) => part.textContent).join(' ')));
    expect(edit).toEqual([
      'Select All ( 全选 ) Ctrl+A',
      'Copy ( 复制 ) Ctrl+C',
      'Cut ( 剪切 ) Ctrl+X',
      'Paste ( 粘贴 ) Ctrl+V',
      'Reload ( 重新加载 ) Ctrl+R',
      'Quit ( 退出 ) Ctrl+Q',
    ]);
    // With one menu open, hovering over the other title is enough to switch; no click is made.
    await page.getByRole('menuitem', { name: 'Window ( 窗口 )' }).hover();
    const windowItems = await page.$$eval('.menu-items .menu-item', (els) => els.map((el) => [...el.children].map((part) => part.textContent).join(' ')));
    expect(windowItems).toEqual(['Minimize ( 最小化 ) Ctrl+M', 'Close ( 关闭 ) Ctrl+W', 'Developer Tools (切换开发者工具) Ctrl+Shift+I']);
    await page.keyboard.press('Escape');
    expect(await page.locator('.menu-items').count()).toBe(0);
  });

  it('selects all and copies the focused field from the menu', async () => {
    const page = app.page;
    // Without the grant, reading the clipboard back in the page below could be refused or wait for
    // a prompt.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.hostUrl });
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'menu-probe';
      field.value = 'menu edit text';
      // The input is put into the page by hand, outside what the app draws, so the test also
      // removes it at the end.
      document.querySelector('.content')!.prepend(field);
    });
    await page.locator('#menu-probe').focus();
    await page.getByRole('menuitem', { name: 'Edit ( 操作 )' }).click();
    await page.locator('[data-action="selectAll"]').click();
    // Opening the menu and clicking an item must leave the focus in the field, since the menu's
    // actions work on the focused element.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('menu-probe');
    expect(await page.evaluate(() => {
      const field = document.getElementById('menu-probe') as HTMLInputElement;
      // The text has 14 characters, so a full selection reads [0, 14].
      return [field.selectionStart, field.selectionEnd];
    })).toEqual([0, 'menu edit text'.length]);
    // The menu is opened a second time with the text still selected; if that dropped the
    // selection, copy would have nothing to take.
    await page.getByRole('menuitem', { name: 'Edit ( 操作 )' }).click();
    await page.locator('[data-action="copy"]').click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('menu edit text');
    await page.evaluate(() => document.getElementById('menu-probe')?.remove());
  });
});

// The Quit test has to stay last here, because it ends the application the other tests drive.
describe('Reload', () => {
  const app = withApp({ devnet: false });

  it.each([
    ['the shortcut', (page: App['page']) => page.locator('body').press('Control+r')],
    [
      'the menu',
      async (page: App['page']) => {
        await page.getByRole('menuitem', { name: 'Edit ( 操作 )' }).click();
        await page.locator('[data-action="reload"]').click();
      },
    ],
  ])('reloads the page from %s and keeps the route', async (_how, reload) => {
    const page = app.page;
    await goTo(page, NEUTRAL);
    await page.locator('.top-left-nav').waitFor();
    // The flag is a property of the window object of this document. A reload makes a new one, so
    // finding it undefined later proves the page was really loaded again, not just redrawn.
    await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
    // The wait is set up before the reload is triggered and awaited after it; set up later, it
    // could miss the event.
    const reloaded = page.waitForEvent('load');
    await reload(page);
    await reloaded;
    await page.locator('.top-left-nav').waitFor();
    expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
    expect(await page.evaluate(() => window.location.hash)).toBe('#' + NEUTRAL);
  });

  it('ends the application from Quit', async () => {
    // fetch resolves for any HTTP status and rejects when no connection is made, so this tells
    // whether the host still listens. It runs in the test's process, so it keeps working once the
    // window is gone.
    const hostAnswers = () => fetch(app.hostUrl).then(() => true, () => false);
    // Checked first, so that the false awaited below means the host has stopped and not that it
    // never answered.
    expect(await hostAnswers()).toBe(true);
    await app.page.locator('body').press('Control+q');
    await expect.poll(hostAnswers, { timeout: 10_000 }).toBe(false);
  });
});

describe('the UI kit in Chinese', () => {
  // The kit's texts are the page's own: no chain needed (the token list may stay empty).
  const app = withApp({ devnet: false });
  beforeAll(async () => {
    await declineUpgradeOffer(app.page);
  });

  it("speaks the page's language in its pager and the buttons of a dialog, and follows the settings screen's switch", async () => {
    const { newWallet, openDashboard } = await import('./dashboardPage');
    const page = app.page;
    // The wallet is made and the dashboard opened before the language changes; the reload then
    // brings up the same screen in Chinese.
    await openDashboard(page, await newWallet(app, 'kit'));
    await page.evaluate(() => localStorage.setItem('user_lang', 'zh'));
    await page.reload();
    await page.getByTestId('add-token').click();
    const pager = page.locator('.zep4-pager');
    await pager.waitFor();
    expect(await pager.locator('.ant-pagination-prev').getAttribute('title')).toBe('上一页');
    expect(await pager.locator('.ant-pagination-next').getAttribute('title')).toBe('下一页');
    await settled(page);
    await animationsDone(page);
    await app.screenshot('kit-zh-pager');
    await page.locator('.ant-modal:visible .ant-modal-close').click();

    await rootView(page, '$confirm', [{ title: '通知', content: '确认对话框' }]);
    const dialog = page.locator('.ant-modal-confirm');
    await dialog.waitFor();
    // The kit puts a space between the characters of a button with two Chinese ones, so the
    // patterns accept the text with or without it.
    expect(await dialog.locator('.ant-btn').allInnerTexts()).toEqual([expect.stringMatching(/^取\s?消$/), expect.stringMatching(/^确\s?定$/)]);
    await animationsDone(page);
    await app.screenshot('kit-zh-confirm');
    await dialog.locator('.ant-btn').first().click();
    // The same locator serves the second dialog below, so the first must be gone or the next wait
    // would find it instead.
    await page.waitForFunction(() => !document.querySelector('.ant-modal-confirm'));

    // The settings screen switches the language in place; the kit follows without a reload.
    await goTo(page, '/setting');
    await page.getByTestId('setting-lang').click();
    // The screen is still in Chinese at this point, so the option for English is looked up by its
    // Chinese catalog name.
    await page.locator('.setting-lang-popup .ant-select-item-option', { hasText: zh.setting.en }).click();
    await rootView(page, '$confirm', [{ title: 'Notification', content: 'a confirm dialog' }]);
    await dialog.waitFor();
    // These texts come without a reload in between, which shows that the kit took the new language
    // in place.
    expect(await dialog.locator('.ant-btn').allInnerTexts()).toEqual(['Cancel', 'OK']);
    await dialog.locator('.ant-btn').first().click();
    await page.waitForFunction(() => !document.querySelector('.ant-modal-confirm'));
  });

  it("draws the overlay's tip in the page's language", async () => {
    const page = app.page;
    // English comes second, so the page ends in English.
    for (const [lang, texts] of [['zh', zh], ['en', en]] as const) {
      await page.evaluate((value) => localStorage.setItem('user_lang', value), lang);
      await page.reload();
      // A reload keeps the route, and the second pass starts on NEUTRAL, where the first one
      // ended. Going through the settings first makes the next step a real change of route, with a
      // hide to wait for.
      await goTo(page, '/setting');
      // A show within 500 ms of a route change's hide would be undone by it.
      await afterOverlayHides(page, () => goTo(page, NEUTRAL));
      await dispatch(page, 'showLoadingModals');
      await page.locator('.loading-modals .ant-spin-text').waitFor();
      expect(await page.locator('.loading-modals .ant-spin-text').textContent()).toBe(texts.common.loading);
      await animationsDone(page);
      await app.screenshot(`loading-overlay-${lang}`);
      // Left-over English can be told from the page's own text only while the page is in Chinese.
      if (lang === 'zh') expect(await englishOnScreen(page)).toEqual([]);
      // The overlay is lowered before the next pass, which needs to see a fresh show in the other
      // language.
      await dispatch(page, 'hideLoadingModals');
      await settled(page);
    }
  });
});
