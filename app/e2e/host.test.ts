// The host process as a user starts it: the window, restarts, a second start.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DevtoolsPipe, focusedPageTarget, minimizeWindow } from '../src/host/devtoolsPipe';
import { openBrowserWindow } from '../src/host/window';
import { START_SCRIPT, freePort, runHostCommand, startHostProcess, type HostProcess } from './harness';
import { withApp } from './withApp';
import { declineUpgradeOffer, goTo } from './shellPage';
import { callFromPage } from './bridgeCalls';

// A browser that has just exited may still be flushing its profile; retry instead of failing the test.
const REMOVE_WHEN_BROWSER_GONE = { recursive: true, force: true, maxRetries: 10, retryDelay: 200 } as const;

/**
 * Most tests wait for this button after a load or restart, as the sign that the home screen has
 * rendered, before they read anything from the page.
 */
const HOME_BUTTON = 'button:has-text("ENTER")';
// The window's browser without a display: a full browser on a headless screen.
const HEADLESS_WINDOW = { NALVORO_BROWSER: process.env.NALVORO_BROWSER ?? '/usr/bin/chromium', NALVORO_BROWSER_FLAGS: '--ozone-platform=headless --disable-gpu' };

describe('the application window', () => {
  // The three tests share one app, so the one that restarts it runs last.
  const app = withApp();

  it('shows the home screen, titled Nalvoro, with the host facilities reachable', async () => {
    await app.page.locator(HOME_BUTTON).waitFor();
    expect(await app.page.title()).toBe('Nalvoro');
    expect(new URL(app.page.url()).origin).toBe(app.hostUrl);
    const { body } = await callFromPage(app.page, 'app.userDataPath', []);
    expect(body).toEqual({ ok: true, value: app.userData });
  });

  it('lets the page reach the devnet under its policy', async () => {
    // The request is made inside the page, because the page's policy binds only requests from
    // there; the same fetch from the test process would prove nothing. A Response cannot cross
    // back to the test, so only its status does.
    const answer = await app.page.evaluate(async () => (await fetch('http://127.0.1.1:20334/api/v1/block/height')).status);
    expect(answer).toBe(200);
  });

  it('keeps session storage over a reload and local storage over a restart, and drops session storage with the window', async () => {
    await app.page.evaluate(() => {
      localStorage.setItem('hostTest', 'kept');
      sessionStorage.setItem('currentWallet', '{"address":"A"}');
    });
    await app.page.reload();
    await app.page.locator(HOME_BUTTON).waitFor();
    expect(await app.page.evaluate(() => sessionStorage.getItem('currentWallet'))).toBe('{"address":"A"}');

    // Browser storage is kept per origin, and the port is part of the origin. A restarted host on
    // another port would find the local storage empty, so the origin is compared before the stored
    // values.
    const origin = app.hostUrl;
    await app.restart();
    await app.page.locator(HOME_BUTTON).waitFor();
    expect(new URL(app.page.url()).origin).toBe(origin);
    // getItem gives null for a missing key, so the pair shows the local value kept and the session
    // value gone with the old window.
    expect(await app.page.evaluate(() => [localStorage.getItem('hostTest'), sessionStorage.getItem('currentWallet')])).toEqual(['kept', null]);
  });
});

describe("the page's own files", () => {
  const app = withApp({ devnet: false });

  it('shows its icon from its own assets and asks for no file it lacks', async () => {
    // Without a chain the page's requests to it fail; a missing file of the page answers 404.
    const missing: string[] = [];
    // Both listeners are attached before the reload, since the app's first load is already over by
    // now. The word boundaries keep a longer number that merely contains 404 from counting.
    app.page.on('console', (m) => void (/\b404\b/.test(m.text()) && missing.push(m.text())));
    app.page.on('response', (r) => void (r.status() === 404 && missing.push(r.url())));
    await app.page.reload();
    await app.page.locator(HOME_BUTTON).waitFor();
    // The href property is the address already resolved against the page, so it can be parsed and
    // its origin compared.
    const icon = await app.page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '';
      const answer = await fetch(href);
      return { href, status: answer.status, type: answer.headers.get('content-type') };
    });
    expect(new URL(icon.href).origin).toBe(app.hostUrl);
    expect(icon).toMatchObject({ status: 200, type: expect.stringMatching(/^image\/svg\+xml/) });
    // Checked last, so that a 404 from the reload or from the icon's own fetch has had its chance
    // to be recorded.
    expect(missing).toEqual([]);
  });
});

describe('starting the host', () => {
  let folder: string;
  let first: HostProcess;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'nalvoro-host-'));
    first = await startHostProcess({ userData: folder });
  });
  afterAll(async () => {
    // This hook runs even when the start above failed; `first` is then still undefined, and the
    // folder is removed all the same.
    await first?.stop();
    rmSync(folder, REMOVE_WHEN_BROWSER_GONE);
  });

  it('a second start asks the running host for a window and exits 0', async () => {
    // The same port with the same user-data folder makes this a second start. The same port with a
    // different folder is refused instead, as a later test shows.
    const second = await runHostCommand(['--no-window', '--port', String(first.port), '--user-data', folder]);
    expect(second.code).toBe(0);
    expect(second.output).toMatch(/already running/);
    // The first host writes to its own stream, so the second process having exited does not mean
    // this line has arrived. Its output is read only after the wait.
    await first.waitForLine(/^window request/);
    // Two launch lines are expected: one from the host's own start and one for the window that the
    // second start asked for.
    const launches = first.output().split('\n').filter((l) => l.startsWith('launch '));
    expect(launches).toHaveLength(2);
    // The new address opens a session of its own.
    const answer = await fetch(launches[1].slice('launch '.length), { redirect: 'manual' });
    // With redirects left to the test, the 303 and its cookie can be seen; a followed redirect
    // would show only the page at its end.
    expect(answer.status).toBe(303);
    expect(answer.headers.get('set-cookie')).toMatch(/^nalvoro_session_\d+=/);
  });

  it('keeps its control token in a file only the user can read', async () => {
    const { statSync } = await import('node:fs');
    // The mask keeps the permission bits of group and others: mode 0600 leaves 0, while 0644 would
    // leave 044 and fail.
    expect(statSync(join(folder, 'host.json')).mode & 0o077).toBe(0);
  });

  it('refuses to start on a port that another program holds', async () => {
    const other = mkdtempSync(join(tmpdir(), 'nalvoro-host-'));
    try {
      const result = await runHostCommand(['--no-window', '--port', String(first.port), '--user-data', other]);
      expect(result.code).toBe(1);
      expect(result.output).toMatch(/port \d+ is used by another program/);
    } finally {
      rmSync(other, REMOVE_WHEN_BROWSER_GONE);
    }
  });

  it('a start with its devnet on a held port fails at once with one line and creates nothing', async () => {
    // Only the parent folder is made here. The start is given a path that does not exist yet, so
    // its absence afterwards shows that the port was checked before anything was written.
    const other = join(mkdtempSync(join(tmpdir(), 'nalvoro-host-')), 'not-yet');
    try {
      const result = await runHostCommand(['--no-window', '--port', String(first.port), '--user-data', other], {}, START_SCRIPT);
      expect(result.code).toBe(1);
      // The whole output is compared, not searched, so a stack trace or a second line would fail
      // the test.
      expect(result.output.trim()).toBe(`Nalvoro: port ${first.port} is used by another program; choose another with --port or NALVORO_PORT`);
      expect(existsSync(other)).toBe(false);
    } finally {
      // The parent is removed, because `other` itself should never have come to exist.
      rmSync(join(other, '..'), REMOVE_WHEN_BROWSER_GONE);
    }
  });

  it('a first start with its devnet makes the user-data folder private before the devnet makes its own inside', async () => {
    const root = mkdtempSync(join(tmpdir(), 'nalvoro-host-'));
    // Two levels are missing under the root, so the start has to create the user-data folder
    // itself.
    const userData = join(root, 'config', 'Nalvoro');
    // A child inherits the umask it is spawned with. Under 022 a folder made with default
    // permissions gets 0755, so the 0700 expected below appears only if the start asks for it.
    const previous = process.umask(0o022);
    const start = spawn(process.execPath, ['--import', 'tsx', START_SCRIPT, '--no-window', '--port', String(await freePort()), '--user-data', userData], { cwd: process.cwd() });
    // The umask belongs to the whole process, so it is put back as soon as the child has its copy.
    process.umask(previous);
    try {
      let output = '';
      await new Promise<void>((done, fail) => {
        const timer = setTimeout(() => fail(new Error(`no host in 60 s:\n${output}`)), 60_000);
        // A chunk can end in the middle of a line, so the pattern is tried on everything received
        // so far. The same text goes into the timeout's error, which shows how far the start got.
        const read = (d: Buffer) => {
          output += d;
          if (/Nalvoro host listening/.test(output)) (clearTimeout(timer), done());
        };
        start.stdout.on('data', read);
        start.stderr.on('data', read);
      });
      // The mask drops the file-type bits that `mode` also carries: a folder's 040700 becomes
      // 0700.
      expect(statSync(userData).mode & 0o777).toBe(0o700);
      expect(existsSync(join(userData, 'devnet'))).toBe(true);
    } finally {
      start.kill('SIGTERM');
      // The process must be gone before its folder is removed, or it could still be writing there.
      await new Promise((done) => start.once('exit', done));
      rmSync(root, REMOVE_WHEN_BROWSER_GONE);
    }
  });

  it('starts afresh after a host that died without cleaning up', async () => {
    const stale = mkdtempSync(join(tmpdir(), 'nalvoro-host-'));
    // Both starts use this one port, so the second meets the dead host's leftovers under the same
    // conditions.
    const port = await freePort();
    try {
      const dead = await startHostProcess({ userData: stale, port });
      // SIGKILL cannot be caught, so the host gets no chance to remove its host.json. The check
      // after the exit confirms that the leftover file is really there for the next start to deal
      // with.
      dead.child.kill('SIGKILL');
      await new Promise((r) => dead.child.once('exit', r));
      expect(existsSync(join(stale, 'host.json'))).toBe(true);
      const next = await startHostProcess({ userData: stale, port });
      await next.stop();
      // An orderly stop removes the file, so its absence shows that the new host took over the
      // stale folder completely.
      expect(existsSync(join(stale, 'host.json'))).toBe(false);
    } finally {
      rmSync(stale, REMOVE_WHEN_BROWSER_GONE);
    }
  });
});

describe('the host with its own window', () => {
  let folder: string;
  let host: HostProcess;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'nalvoro-window-'));
    host = await startHostProcess({ userData: folder, window: true, env: HEADLESS_WINDOW });
  });
  afterAll(async () => {
    await host?.stop();
    rmSync(folder, REMOVE_WHEN_BROWSER_GONE);
  });

  it('opens the page in its window, opens another on a second start, and quits when the browser ends', async () => {
    // The page opens keystore.db in the user-data folder through the bridge: the window got a session.
    await expect.poll(() => existsSync(join(folder, 'keystore.db')), { timeout: 30_000 }).toBe(true);
    // The first element of the match is the whole text and is skipped: "window opened (pid 4242)"
    // gives '4242'. This pid serves both to read the command line and to end the browser below.
    const [, pid] = /window opened \(pid (\d+)\)/.exec(await host.waitForLine(/^window opened/)) ?? [];
    // Other local users can list command lines: the launch code is not in it.
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    expect(commandLine).toContain('--app=file://');
    expect(commandLine).not.toContain('code=');

    // Without --no-window, this start makes the running host open a real second window.
    const second = await runHostCommand(['--port', String(host.port), '--user-data', folder], HEADLESS_WINDOW);
    expect(second.code).toBe(0);
    // The m flag lets ^ match at the start of each line, so the lines are counted. The count is
    // polled because the host reports the window in its own time.
    await expect.poll(() => host.output().match(/^window opened/gm)?.length ?? 0).toBe(2);

    // Only the browser is ended here; the host has to notice and quit by itself. Its exitCode
    // would be null had a signal killed it, so 0 proves an orderly exit.
    process.kill(Number(pid));
    await new Promise((done) => host.child.once('exit', done));
    expect(host.child.exitCode).toBe(0);
    expect(existsSync(join(folder, 'host.json'))).toBe(false);
    expect(readdirSync(folder).filter((name) => name.startsWith('launch-'))).toEqual([]);
  });
});

describe('steering the window', () => {
  it("finds our page's window and minimises it over the browser's pipe", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'nalvoro-steer-'));
    // This host opens no window of its own; the test starts the browser itself, because it needs
    // the child process to build the pipe on.
    const host = await startHostProcess({ userData: folder });
    const flags = process.env.NALVORO_BROWSER_FLAGS;
    process.env.NALVORO_BROWSER_FLAGS = HEADLESS_WINDOW.NALVORO_BROWSER_FLAGS;
    const browser = openBrowserWindow(HEADLESS_WINDOW.NALVORO_BROWSER, host.launchUrl, folder, true);
    process.env.NALVORO_BROWSER_FLAGS = flags;
    try {
      const pipe = new DevtoolsPipe(browser);
      await expect.poll(() => focusedPageTarget(pipe, host.hostUrl), { timeout: 20_000 }).toBeTypeOf('string');
      // The poll above only waits for a string and hands none back, so the target is asked for
      // again.
      const target = (await focusedPageTarget(pipe, host.hostUrl))!;
      // An address that no page has must give undefined, which shows that a page is chosen by its
      // address and not just for having the focus.
      expect(await focusedPageTarget(pipe, 'http://127.0.0.1:1')).toBeUndefined();
      await minimizeWindow(pipe, target);
      // The state is read back from the browser, from target to window id to bounds, rather than
      // trusting that the minimise call returned.
      const { windowId } = (await pipe.send('Browser.getWindowForTarget', { targetId: target })) as { windowId: number };
      expect(await pipe.send('Browser.getWindowBounds', { windowId })).toMatchObject({ bounds: { windowState: 'minimized' } });
    } finally {
      browser.kill();
      // The browser writes its profile as it exits, so the preferences are read only after this.
      await new Promise((done) => browser.once('exit', done));
      await host.stop();
      // The browser kept the window profile's password manager switched off.
      const prefs = JSON.parse(readFileSync(join(folder, 'browser', 'Default', 'Preferences'), 'utf8'));
      expect(prefs).toMatchObject({ credentials_enable_service: false, profile: { password_manager_enabled: false } });
      rmSync(folder, REMOVE_WHEN_BROWSER_GONE);
    }
  });
});

/**
 * The host can be up before its browser listens on the debugging port, so failed connections are
 * repeated every 250 ms. The deadline is looked at only after a failure: there is at least one
 * attempt, and the last error is the one thrown.
 */
async function connectWhenUp(address: string, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await chromium.connectOverCDP(address);
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((done) => setTimeout(done, 250));
    }
  }
}

/**
 * The host with its own headless window, given these further browser flags and
 * settings, and a debugging port only for the test to read and drive the page
 * (the host steers over its pipe as always); `use` gets our page once it has loaded.
 */
async function withOwnWindow(name: string, flags: string, env: Record<string, string>, use: (page: Page, context: BrowserContext, host: HostProcess) => Promise<void>): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), `nalvoro-${name}-`));
  const debugPort = await freePort();
  // `env` is spread last, so a caller's setting wins. A caller that passed NALVORO_BROWSER_FLAGS
  // there would lose the debugging port this helper connects to; extra flags belong in `flags`.
  const host = await startHostProcess({
    userData: folder,
    window: true,
    env: { ...HEADLESS_WINDOW, NALVORO_BROWSER_FLAGS: `${HEADLESS_WINDOW.NALVORO_BROWSER_FLAGS} ${flags} --remote-debugging-port=${debugPort}`, ...env },
  });
  const browser = await connectWhenUp(`http://127.0.0.1:${debugPort}`);
  try {
    const context = browser.contexts()[0]!;
    // The slash after the host's address matters: without it, port 2043 would also match a page on
    // port 20430. A page that has not reached the host yet is not counted.
    const ours = () => context.pages().filter((p) => p.url().startsWith(`${host.hostUrl}/`));
    await expect.poll(() => ours().length, { timeout: 30_000 }).toBe(1);
    await use(ours()[0]!, context, host);
  } finally {
    await browser.close();
    await host.stop();
    rmSync(folder, REMOVE_WHEN_BROWSER_GONE);
  }
}

describe('the first window on a small screen', () => {
  it('opens within the work area of an 800-pixel-high screen', async () => {
    await withOwnWindow('fit', '--ozone-override-screen-size=1280,800', {}, async (page) => {
      const placed = () => page.evaluate(() => ({ left: screenX, top: screenY, right: screenX + outerWidth, bottom: screenY + outerHeight, height: screen.availHeight }));
      // This confirms that the screen-size flag took effect; on another screen the fit below would
      // mean nothing.
      expect((await placed()).height).toBe(800);
      // It opened 1280×820 and is then fitted: wait for the fit rather than its first frame.
      await expect.poll(async () => (await placed()).bottom, { timeout: 30_000 }).toBeLessThanOrEqual(800);
      // The width already fitted the screen; the height had to shrink from 820 to 800.
      expect(await placed()).toMatchObject({ left: 0, top: 0, right: 1280, bottom: 800 });
    });
  });
});

describe("Reload in the host's own window", () => {
  it('opens no local address in a window of its own when the system browser failed; closes outside windows and reloads the page', async () => {
    await withOwnWindow('reload', '', { NALVORO_OPEN_EXTERNAL: 'fail' }, async (page, context, host) => {
      await page.locator(HOME_BUTTON).waitFor();
      await declineUpgradeOffer(page);
      await goTo(page, '/setting');
      // The local profile's help page is on loopback: no window of our profile opens it (it would get our cookie).
      const refused = page.waitForEvent('console', (m) => m.text().includes('a local address'));
      await page.locator('[data-nav="help"]').click();
      // The wait was set up before the click, so the message cannot slip past. The pages are
      // counted only once the refusal is known.
      await refused;
      expect(context.pages()).toHaveLength(1);
      // An outside page on the internet does open in a window of its own.
      const outside = context.waitForEvent('page');
      // `void` keeps the new window's handle from becoming the result of the evaluation. Names
      // under .invalid never resolve, so the test needs no internet: what counts is that a window
      // opens.
      await page.evaluate(() => void window.open('https://help.nalvoro.invalid/faq', '_blank', 'popup'));
      expect(new URL((await outside).url()).origin).not.toBe(host.hostUrl);
      expect(context.pages()).toHaveLength(2);

      // A mark on the window object lives only as long as the document. Finding it gone later
      // proves a real reload, not just a change of route.
      await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
      const reloaded = page.waitForEvent('load');
      await page.getByRole('menuitem', { name: 'Edit ( 操作 )' }).click();
      await page.locator('[data-action="reload"]').click();
      await reloaded;
      // The outside window closes in its own time, so the count is polled; the page that remains
      // must be the original one.
      await expect.poll(() => context.pages().length, { timeout: 10_000 }).toBe(1);
      expect(context.pages()[0]).toBe(page);
      expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined();
      expect(await page.evaluate(() => window.location.hash)).toBe('#/setting');
    });
  });
});
