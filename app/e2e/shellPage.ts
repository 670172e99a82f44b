// Page helpers of the shell's end-to-end tests.
import type { Page } from 'playwright-core';

/** Goes to a path of the route table through the address fragment, as a link would. */
export async function goTo(page: Page, path: string): Promise<void> {
  // After a start or reload, the router's first navigation must have ended: its late end would undo this one.
  await page.waitForFunction(() => document.querySelector('#zav-wallet-test > .content > *') !== null);
  await page.evaluate((hash) => {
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

/** Waits until the version check of the home screen has lowered the overlay and it has faded out. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.loading-modals'), undefined, { timeout: 10_000 });
}

/** Declines the upgrade offer of Home when a release feed on this machine names another version. */
export async function declineUpgradeOffer(page: Page): Promise<void> {
  await settled(page);
  // The check has answered once the overlay is down; give a late dialog a moment to show.
  await page.waitForTimeout(700);
  for (const cancel of await page.locator('.ant-modal-confirm .ant-btn:not(.ant-btn-primary)').all()) await cancel.click();
  await page.waitForFunction(() => !document.querySelector('.ant-modal-confirm'));
}
