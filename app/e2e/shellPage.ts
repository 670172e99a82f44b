// Page helpers of the shell's end-to-end tests.
import type { Page } from 'playwright-core';
import { HIDE_DELAY_MS } from '../src/store/LoadingModal';

/** Goes to a path of the route table through the address fragment, as a link would. */
export async function goTo(page: Page, path: string): Promise<void> {
  // Right after a load the router may still be on its first navigation, which would take the address back.
  await page.waitForFunction(() => Boolean((document.querySelector('#app') as unknown as { __vue_app__?: unknown } | null)?.__vue_app__));
  await page.evaluate(async (hash) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { isReady(): Promise<void> } } } } };
    await root.__vue_app__.config.globalProperties.$router.isReady();
    window.location.hash = hash;
  }, `#${path}`);
  await page.waitForFunction((hash) => window.location.hash === hash || window.location.hash === '#/', `#${path}`);
}

/** The entries of the left bar that are marked active. */
export function activeEntries(page: Page): Promise<string[]> {
  return page.$$eval('.top-left-nav .nav-entry.active', (els) => els.map((el) => el.getAttribute('data-nav') ?? ''));
}

/**
 * Reads a global property of the mounted root view (`$store.state.LoadingModal`),
 * or calls it when arguments are given (`$copyText`, `$store.dispatch`).
 */
export function rootView<T = unknown>(page: Page, path: string, args?: unknown[]): Promise<T> {
  return page.evaluate(
    ([dotted, callArgs]) => {
      const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } };
      const names = (dotted as string).split('.');
      let owner: any = null;
      let value: any = root.__vue_app__.config.globalProperties;
      for (const name of names) [owner, value] = [value, value[name]];
      return callArgs ? value.apply(owner, callArgs) : value;
    },
    [path, args] as const,
  ) as Promise<T>;
}

export async function dispatch(page: Page, operation: string): Promise<void> {
  await rootView(page, '$store.dispatch', [operation]);
}

export function overlayFlag(page: Page): Promise<boolean> {
  return rootView<boolean>(page, '$store.state.LoadingModal.showLoading');
}

/** Changes the route to `path` and resolves with the time until the overlay's flag went down. */
export function overlayLoweredAfterRouteChange(page: Page, path: string): Promise<number> {
  return page.evaluate(
    (hash) =>
      new Promise<number>((done) => {
        const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: any } } } };
        const store = root.__vue_app__.config.globalProperties.$store;
        const start = performance.now();
        const stop = store.watch(
          (state: any) => state.LoadingModal.showLoading,
          (shown: boolean) => {
            if (shown) return;
            stop();
            done(performance.now() - start);
          },
        );
        window.location.hash = hash;
      }),
    `#${path}`,
  );
}

/** Runs `action` and resolves once the store has committed the update `type` after it began. */
export async function afterCommit(page: Page, type: string, action: () => Promise<void>): Promise<void> {
  const committed = await page.evaluateHandle((name) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: any } } } };
    const store = root.__vue_app__.config.globalProperties.$store;
    // Wrapped, so that the handle comes back before the promise settles.
    return {
      seen: new Promise<void>((done) => {
        const stop = store.subscribe((mutation: { type: string }) => {
          if (mutation.type !== name) return;
          stop();
          done();
        });
      }),
    };
  }, type);
  await action();
  await committed.evaluate((handle) => handle.seen);
  await committed.dispose();
}

/**
 * Runs `action` and resolves once the overlay's hides that it asked for have run: each
 * lowers the flag 500 ms after it is asked, so an earlier one's commit comes sooner.
 */
export async function afterOverlayHides(page: Page, action: () => Promise<void>): Promise<void> {
  const ran = await page.evaluateHandle((delay) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: any } } } };
    const store = root.__vue_app__.config.globalProperties.$store;
    let asked: number | undefined;
    const stopActions = store.subscribeAction((a: { type: string }) => {
      if (a.type === 'hideLoadingModals') asked = performance.now();
    });
    return {
      done: new Promise<void>((done) => {
        const stop = store.subscribe((m: { type: string }) => {
          if (m.type !== 'HIDE_LOADING_MODALS' || asked === undefined || performance.now() - asked < delay - 1) return;
          stop();
          stopActions();
          done();
        });
      }),
    };
  }, HIDE_DELAY_MS);
  await action();
  await ran.evaluate((handle) => handle.done);
  await ran.dispose();
}

/** Waits until the version check of the home screen has lowered the overlay and it has faded out. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.loading-modals'), undefined, { timeout: 10_000 });
}

/** Waits until no finite animation or transition runs on the page (a dialog has opened, a toast has slid in). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Declines the upgrade offer of Home when a release feed on this machine names another version. */
export async function declineUpgradeOffer(page: Page): Promise<void> {
  // Home opens its dialog as it asks to lower the overlay, which falls 500 ms later: once it is down the dialog is there.
  await settled(page);
  for (const cancel of await page.locator('.ant-modal-confirm .ant-btn:not(.ant-btn-primary)').all()) await cancel.click();
  await page.waitForFunction(() => !document.querySelector('.ant-modal-confirm'));
}

/** Resolves with the message of the page's next blocking alert, which it accepts (ask before the action that raises it). */
export function nextAlert(page: Page): Promise<string> {
  return new Promise<string>((resolve) =>
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    }),
  );
}

/** How the left bar draws its network badge: its lines of text, whether it lies within the bar, its type size. */
export function networkBadge(page: Page): Promise<{ text: string; lines: number; inside: boolean; fontSize: number }> {
  return page.getByTestId('network-label').evaluate((badge) => {
    const range = document.createRange();
    range.selectNodeContents(badge);
    const tops = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
    const bar = badge.closest('.top-left-nav')!.getBoundingClientRect();
    const drawn = badge.getBoundingClientRect();
    const text = range.getBoundingClientRect();
    const inside = [drawn, text].every((box) => box.left >= bar.left && box.right <= bar.right) && text.right <= drawn.right && text.left >= drawn.left;
    return { text: badge.textContent ?? '', lines: tops.size, inside, fontSize: parseFloat(getComputedStyle(badge).fontSize) };
  });
}
