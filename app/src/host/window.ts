// The application window: a Chromium-family browser in app mode with its own
// profile under the user-data folder, so the page's storage is ours alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { turnOffPasswordSaving } from './passwordSaving';
import { repoRoot } from './paths';
import { WINDOW_SIZE } from './windowFit';

export const QUIET_FLAGS = ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'];

/** The window's class on the desktop, as the packaged desktop entry names it. */
export const WINDOW_CLASS = 'nalvoro';

/** The window's own browser profile, under the user-data folder. */
export const browserProfileDir = (userData: string): string => join(userData, 'browser');

/** Chromium refuses its sandbox to root, so a window started as root runs without it. */
export const runsWithoutSandbox = (): boolean => process.getuid?.() === 0;

// `--test-type` keeps Chromium from drawing its "unsupported command-line flag" bar
// over the page; the terminal says what running without the sandbox means instead.
const NO_SANDBOX_FLAGS = ['--no-sandbox', '--test-type'];

/** Said once, in the terminal, when the window starts without the browser's sandbox. */
export const NO_SANDBOX_NOTE =
  "Running as root: the window's browser starts without its sandbox (Chromium keeps it only for ordinary users). " +
  'A page that took over the browser would then have root\'s rights on this machine; run Nalvoro as an ordinary user to keep the sandbox.';

/** NALVORO_BROWSER_FLAGS: further flags for the window's browser, separated by spaces. */
export function browserArgs(url: string, userData: string, extra = process.env.NALVORO_BROWSER_FLAGS ?? '', withoutSandbox = runsWithoutSandbox()): string[] {
  // A fixed window class, named by the desktop entry's StartupWMClass; without it
  // the class comes from the launch page's path, which changes at every start.
  const args = [`--app=${url}`, `--user-data-dir=${browserProfileDir(userData)}`, `--class=${WINDOW_CLASS}`, `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`, ...QUIET_FLAGS];
  if (withoutSandbox) args.push(...NO_SANDBOX_FLAGS);
  args.push(...extra.split(' ').filter(Boolean));
  return args;
}

/** NALVORO_BROWSER, else the first Chromium-family browser on PATH. */
export async function findBrowserPath(): Promise<string | undefined> {
  const setup = (await import(join(repoRoot, 'scripts', 'setup.mjs'))) as { findBrowser(): string | undefined };
  return setup.findBrowser();
}

/** Starts the browser on `url`. The first window gets the steering pipe (see devtoolsPipe.ts); later ones join it. */
export function openBrowserWindow(browser: string, url: string, userData: string, steer: boolean): ChildProcess {
  // The first window starts the browser, which reads the profile then; a later one joins it.
  if (steer) turnOffPasswordSaving(browserProfileDir(userData));
  if (!steer) return spawn(browser, browserArgs(url, userData), { stdio: 'ignore' });
  return spawn(browser, ['--remote-debugging-pipe', ...browserArgs(url, userData)], { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
}

const LAUNCH_PAGE_LIFETIME_MS = 30_000;

/**
 * A page, readable only by the user, that forwards the window to `launchUrl`.
 * The browser's command line (which every local user can list) then names only
 * this file, never the launch code. The file is removed soon after.
 */
export function writeLaunchPage(userData: string, launchUrl: string): string {
  const file = join(userData, `launch-${randomBytes(8).toString('hex')}.html`);
  const target = launchUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  writeFileSync(file, `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=${target}"><title>Nalvoro</title>`, { mode: 0o600 });
  setTimeout(() => rmSync(file, { force: true }), LAUNCH_PAGE_LIFETIME_MS).unref();
  return pathToFileURL(file).href;
}

/** Removes launch pages left behind (their codes are spent or expire with the host). */
export function removeLaunchPages(userData: string): void {
  for (const name of readdirSync(userData)) if (/^launch-[0-9a-f]{16}\.html$/.test(name)) rmSync(join(userData, name), { force: true });
}
