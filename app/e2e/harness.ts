/**
 * End-to-end harness: the app in real Chromium through the real host process,
 * the real keystore.db file and the devnet. A suite starts it with withApp()
 * (withApp.ts), which runs startApp before its tests and closes it after them.
 *
 *   const app = await startApp();            // devnet + host + browser, fresh user-data folder
 *   await app.page.locator('text=ENTER').click();
 *   await app.restart();                     // host and browser again; local storage survives
 *   await app.screenshot('home-en');         // /tmp/nalvoro-shots/home-en.png; fails on a raw catalog key or cut-off text
 *   await app.close();                       // in afterAll/afterEach; safe to call twice
 *
 * startApp(options):
 *   devnet        true (default): a fresh devnet on the profile's addresses, 500 ms blocks;
 *                 an object: the same with these DevnetOptions (e.g. releaseVersion); false: none.
 *                 The devnet's addresses are fixed, so a run waits for any other run's devnet
 *                 (of any checkout on this machine) to stop first.
 *   env           extra settings for the host process (e.g. NALVORO_LEDGER for the emulator).
 *   openExternal  'record' (default): addresses the page opens outside are only recorded
 *                 (see externalOpens()); 'fail': the host reports failure, so the page
 *                 falls back to its own window.
 *   userData      reuse this user-data folder instead of a fresh temporary one.
 *   profile       the deployment profile the page is built with and the host reads
 *                 (NALVORO_PROFILE), "local" by default; the devnet keeps the local
 *                 profile's addresses. "e2e-lying" points the explorers and services at
 *                 a lying proxy (lyingProxy.ts) in front of the devnet's, started with
 *                 the app's devnet and stopped by close(): app.proxy rewrites their answers.
 *                 Each profile's page is built once into its own folder (app/dist-<name>).
 *
 * The returned app: page (the current window's page; a new object after restart()),
 * context, devnet (the devnet's handle, or undefined), proxy (the lying proxy, or
 * undefined with the local profile), hostUrl, userData,
 * hostOutput() (the host's output so far), externalOpens(), restart(), close(),
 * screenshot(name).
 *
 * The host serves a private copy of app/dist (built first when older than its
 * sources), so a rebuild by someone else does not change the page under a run.
 *
 * startHostProcess(options) starts only the host (no browser, no devnet; with
 * `command`, another program such as the unpacked package's `nalvoro`), and
 * runHostCommand(args) runs the host's command line to its end, for tests of
 * the host itself.
 *
 * Run the e2e files one at a time (the vitest project "e2e" does): the devnet
 * uses fixed loopback addresses.
 */
import { startDevnet, type Devnet, type DevnetOptions } from '@nalvoro/devnet';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { isAlive } from '../src/host/keystore/folderLock';
import { snapshotPage } from '../src/host/pageBuild';
import { repoRoot } from '../src/host/paths';
import { QUIET_FLAGS } from '../src/host/window';
import { startLyingProxy, type LyingProxy } from './lyingProxy';
import { screenProblems } from './screenCheck';

export const SCREENSHOT_FOLDER = '/tmp/nalvoro-shots';

export type { Devnet } from '@nalvoro/devnet';

export interface AppOptions {
  devnet?: boolean | Partial<DevnetOptions>;
  env?: Record<string, string>;
  openExternal?: 'record' | 'fail';
  userData?: string;
  profile?: string;
}

export interface App {
  readonly page: Page;
  readonly context: BrowserContext;
  devnet?: Devnet;
  proxy?: LyingProxy;
  hostUrl: string;
  userData: string;
  hostOutput(): string;
  externalOpens(): string[];
  restart(): Promise<void>;
  close(): Promise<void>;
  screenshot(name: string): Promise<string>;
}

export interface HostProcessOptions {
  userData: string;
  port?: number;
  env?: Record<string, string>;
  /** Open a real window (the browser set by NALVORO_BROWSER) instead of serving with --no-window. */
  window?: boolean;
  /** Serve this folder; default: a private copy of the current build of the page. */
  dist?: string;
  /** Run this program (with these first arguments) in place of the source host; it serves its own page. */
  command?: [string, ...string[]];
}

export interface HostProcess {
  child: ChildProcess;
  port: number;
  hostUrl: string;
  /** The launch address the host printed at start (empty with `window`). */
  launchUrl: string;
  output(): string;
  /** Resolves with the first output line matching `pattern` (from the start of the output). */
  waitForLine(pattern: RegExp, timeoutMs?: number): Promise<string>;
  /** Ends the host and waits for it. */
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

const HOST_MAIN = join(repoRoot, 'app', 'src', 'host', 'main.ts');
// Node itself with the TypeScript loader, so the child is the host (a kill reaches it, not a wrapper).
const HOST_COMMAND = [process.execPath, ['--import', 'tsx', HOST_MAIN]] as const;
/** What `npm start` runs: the host with its embedded devnet. */
export const START_SCRIPT = join(repoRoot, 'app', 'src', 'host', 'start.ts');

/** Runs the host's command line (as a second start does) and resolves with its exit code and output. */
export function runHostCommand(args: string[], env: Record<string, string> = {}, script = HOST_MAIN): Promise<{ code: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn(HOST_COMMAND[0], ['--import', 'tsx', script, ...args], { cwd: repoRoot, env: { ...process.env, ...env } });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => done({ code, output }));
  });
}

export async function startHostProcess(o: HostProcessOptions): Promise<HostProcess> {
  let ownCopy: string | undefined;
  if (!o.dist && !o.command) {
    ownCopy = mkdtempSync(join(tmpdir(), 'nalvoro-page-'));
    snapshotPage(ownCopy);
  }
  const dist = o.dist ?? ownCopy;
  const port = o.port ?? (await freePort());
  const [program, ...first] = o.command ?? [HOST_COMMAND[0], ...HOST_COMMAND[1]];
  const flags = [...(o.window ? [] : ['--no-window']), '--port', String(port), '--user-data', o.userData, ...(dist ? ['--dist', dist] : [])];
  const child = spawn(program, [...first, ...flags], {
    // A program of its own runs outside the checkout, as an installed one does.
    cwd: o.command ? tmpdir() : repoRoot,
    env: { ...process.env, NALVORO_OPEN_EXTERNAL: 'record', ...o.env },
  });
  let output = '';
  const listeners = new Set<() => void>();
  const grow = (d: Buffer) => {
    output += d;
    for (const l of listeners) l();
  };
  child.stdout!.on('data', grow);
  child.stderr!.on('data', grow);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  function waitForLine(pattern: RegExp, timeoutMs = 30_000): Promise<string> {
    return new Promise((done, fail) => {
      const check = () => {
        const line = output.split('\n').find((l) => pattern.test(l));
        if (line !== undefined) finish(() => done(line));
        else if (child.exitCode !== null) finish(() => fail(new Error(`the host ended (${child.exitCode}) before ${pattern}:\n${output}`)));
      };
      const timer = setTimeout(() => finish(() => fail(new Error(`no ${pattern} from the host in ${timeoutMs} ms:\n${output}`))), timeoutMs);
      const finish = (settle: () => void) => {
        clearTimeout(timer);
        listeners.delete(check);
        child.off('exit', check);
        settle();
      };
      listeners.add(check);
      child.on('exit', check);
      check();
    });
  }

  async function stop(): Promise<void> {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    }
    if (ownCopy) rmSync(ownCopy, { recursive: true, force: true });
  }

  try {
    await waitForLine(/^Nalvoro host listening/);
    const launchUrl = o.window ? '' : (await waitForLine(/^launch http/)).slice('launch '.length).trim();
    return { child, port, hostUrl: `http://127.0.0.1:${port}`, launchUrl, output: () => output, waitForLine, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

const DEVNET_LOCK = join(tmpdir(), 'nalvoro-e2e-devnet.lock');

/** Holds the devnet's fixed addresses for this process; a lock of a process that died is taken over. */
export async function lockDevnetAddresses(timeoutMs = 110_000): Promise<() => void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      mkdirSync(DEVNET_LOCK);
      writeFileSync(join(DEVNET_LOCK, 'pid'), String(process.pid));
      return () => rmSync(DEVNET_LOCK, { recursive: true, force: true });
    } catch {
      let holder = 0;
      try {
        holder = Number(readFileSync(join(DEVNET_LOCK, 'pid'), 'utf8'));
      } catch {
        // Just created by its holder; its pid follows at once.
      }
      if (holder === process.pid) throw new Error('an app of this test file still runs its devnet; close() it first');
      if (holder && !isAlive(holder)) rmSync(DEVNET_LOCK, { recursive: true, force: true });
      else if (Date.now() > deadline) throw new Error(`the devnet addresses stayed taken by process ${holder || '?'} (${DEVNET_LOCK})`);
      else await new Promise((done) => setTimeout(done, 250));
    }
  }
}

/** The browser of the tests: headless, quiet, without a sandbox when run as root. */
function browserOptions(): { executablePath: string; headless: true; args: string[] } {
  const args = ['--disable-gpu', ...QUIET_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return { executablePath: process.env.NALVORO_BROWSER ?? '/usr/bin/chromium', headless: true, args };
}

/** The tests' browser without a profile, for a page of a host started apart (startHostProcess). */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch(browserOptions());
}

export async function openWindow(userData: string, launchUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  // The window's profile lives where the host's own window keeps it, so local storage survives a restart.
  const context = await chromium.launchPersistentContext(join(userData, 'browser'), { ...browserOptions(), viewport: { width: 1280, height: 820 } });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(launchUrl, { waitUntil: 'domcontentloaded' });
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export async function startApp(options: AppOptions = {}): Promise<App> {
  const temporary: string[] = [];
  const fresh = (prefix: string) => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    temporary.push(dir);
    return dir;
  };
  const userData = options.userData ?? fresh('nalvoro-userdata-');
  // The same page for the whole run, restarts included, whatever is rebuilt meanwhile.
  const page = fresh('nalvoro-page-');
  const profile = options.profile ?? 'local';
  const env = { NALVORO_OPEN_EXTERNAL: options.openExternal ?? 'record', NALVORO_PROFILE: profile, ...options.env };
  let devnet: Devnet | undefined;
  let proxy: LyingProxy | undefined;
  let unlockDevnet: (() => void) | undefined;
  let host: HostProcess | undefined;
  let window: { context: BrowserContext; page: Page } | undefined;
  let closed = false;

  async function stopWindowAndHost(): Promise<void> {
    const w = window;
    window = undefined;
    await w?.context.close().catch(() => undefined);
    await host?.stop();
  }

  async function close(): Promise<void> {
    if (closed) return;
    closed = true;
    await stopWindowAndHost();
    await proxy?.stop();
    await devnet?.stop().catch((error: Error) => console.warn(`harness: devnet stop failed: ${error.message}`));
    unlockDevnet?.();
    for (const dir of temporary) rmSync(dir, { recursive: true, force: true });
  }

  try {
    if (options.devnet !== false) {
      const extra = typeof options.devnet === 'object' ? options.devnet : {};
      unlockDevnet = await lockDevnetAddresses();
      devnet = await startDevnet({ dataDir: fresh('nalvoro-devnet-'), blockIntervalMs: 500, ...extra });
    }
    // The proxy runs with the devnet it stands in front of (its addresses are fixed too,
    // and the devnet lock covers them); an app without a devnet uses another app's proxy.
    if (profile !== 'local' && devnet) proxy = await startLyingProxy(profile);
    snapshotPage(page, console.log, profile);
    host = await startHostProcess({ userData, env, dist: page });
    window = await openWindow(userData, host.launchUrl);
  } catch (error) {
    await close();
    throw error;
  }

  const port = host.port;
  const app: App = {
    get page() {
      if (!window) throw new Error('the app is closed');
      return window.page;
    },
    get context() {
      if (!window) throw new Error('the app is closed');
      return window.context;
    },
    devnet,
    proxy,
    hostUrl: host.hostUrl,
    userData,
    hostOutput: () => host?.output() ?? '',
    externalOpens: () =>
      (host?.output() ?? '')
        .split('\n')
        .filter((l) => l.startsWith('open-external '))
        .map((l) => l.slice('open-external '.length).trim()),
    async restart() {
      await stopWindowAndHost();
      try {
        host = await startHostProcess({ userData, env, port, dist: page });
        window = await openWindow(userData, host.launchUrl);
      } catch (error) {
        await close();
        throw error;
      }
    },
    close,
    async screenshot(name: string) {
      mkdirSync(SCREENSHOT_FOLDER, { recursive: true });
      const path = join(SCREENSHOT_FOLDER, `${name.replace(/[^\w.-]+/g, '_')}.png`);
      // The shipped faces load on first use (their text stays invisible meanwhile): have them loaded, then draw and measure.
      await app.page.evaluate(async () => {
        await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
        await document.fonts.ready;
      });
      await app.page.screenshot({ path });
      const problems = await screenProblems(app.page);
      if (problems.length) throw new Error(`screenshot ${name} (${path}) shows:\n${problems.map((p) => `  ${p.kind}: "${p.text}" at ${p.where}`).join('\n')}`);
      return path;
    },
  };
  return app;
}
