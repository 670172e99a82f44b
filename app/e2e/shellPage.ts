// Page helpers of the shell's end-to-end tests.
import type { Page } from 'playwright-core';

/** Goes to a path of the route table through the address fragment, as a link would. */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, `#${path}`);
  await page.waitForFunction((hash) => window.location.hash === hash || window.location.hash === '#/', `#${path}`);
}

/** The entries of the left bar that are marked active. */
export function activeEntries(page: Page): Promise<string[]> {
  return page.$$eval('.top-left-nav .nav-entry.active', (els) => els.map((el) => el.getAttribute('data-nav') ?? ''));
}

/** Runs a store operation in the page (the store of the mounted root view). */
export function dispatch(page: Page, operation: string): Promise<void> {
  return page.evaluate((name) => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { dispatch(n: string): unknown } } } } };
    void root.__vue_app__.config.globalProperties.$store.dispatch(name);
  }, operation);
}

/** Whether the overlay's flag is up. */
export function overlayFlag(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: { LoadingModal: { showLoading: boolean } } } } } } };
    return root.__vue_app__.config.globalProperties.$store.state.LoadingModal.showLoading;
  });
}

/** Waits until the version check of the home screen has lowered the overlay and it has faded out. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.loading-modals'), undefined, { timeout: 10_000 });
}
