/**
 * The one setup of an end-to-end suite: the app started before its tests and
 * closed after them.
 *
 *   describe('wallet list', () => {
 *     const app = withApp();                    // devnet + host + browser, on the home screen
 *     beforeAll(() => createWallet(app.page, 'Daily'));   // more setup runs after the start
 *     it('…', async () => { await app.page.… });
 *   });
 *
 * withApp(options) takes startApp's options (devnet, env, openExternal, userData, profile) and
 *   home   true (default): wait for the home screen's ENTER button before the tests;
 *          false: hand the window over as soon as it has loaded.
 *
 * The returned object stands for the running app (see App in harness.ts); it may be
 * read only inside hooks and tests, once the suite's start has run.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startApp, type App, type AppOptions } from './harness';

export interface WithAppOptions extends AppOptions {
  home?: boolean;
}

/** How long a start waits for another run to free the devnet's fixed addresses. */
const ADDRESSES_WAIT_MS = 100_000;

async function startWhenAddressesFree(options: AppOptions): Promise<App> {
  const until = Date.now() + ADDRESSES_WAIT_MS;
  for (;;) {
    try {
      return await startApp(options);
    } catch (error) {
      // Another checkout's devnet (outside our lock) holds the addresses: wait for it to stop.
      if (!/already in use/.test(String(error)) || Date.now() > until) throw error;
      await new Promise((done) => setTimeout(done, 1000));
    }
  }
}

export function withApp(options: WithAppOptions = {}): App {
  const { home = true, ...startOptions } = options;
  let current: App | undefined;
  const running = (): App => {
    if (!current) throw new Error('withApp: the app is read before the suite started it (use it inside hooks and tests)');
    return current;
  };

  beforeAll(async () => {
    current = await startWhenAddressesFree(startOptions);
    if (home) await current.page.getByText('ENTER →').waitFor();
  });
  afterAll(() => current?.close());

  return {
    get page(): Page {
      return running().page;
    },
    get context(): BrowserContext {
      return running().context;
    },
    get devnet() {
      return running().devnet;
    },
    get proxy() {
      return running().proxy;
    },
    get hostUrl() {
      return running().hostUrl;
    },
    get userData() {
      return running().userData;
    },
    hostOutput: () => running().hostOutput(),
    externalOpens: () => running().externalOpens(),
    restart: () => running().restart(),
    close: () => running().close(),
    screenshot: (name) => running().screenshot(name),
  };
}
