// Assembles the host: bridge, server, window and the control file.
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { HostBridge } from '../platform/bridge';
import { newControlInfo, removeControlFile, writeControlFile } from './controlFile';
import { ContactBook } from './contacts/contactBook';
import { OwnNodeList } from './nodes/ownNodeList';
import { contentSecurityPolicy } from './csp';
import { folders } from './folders';
import { Keystore } from './keystore';
import { KNOWN_FOLDERS_FILE, KnownFolders } from './keystore/knownFolders';
import { loadLedgerBridge } from './ledgerGroup';
import { openExternal } from './openExternal';
import { connectOrigins, loadProfile } from './profile';
import { createHostServer, listen } from './server';
import { ensureUserDataFolder } from './userDataFolder';
import { Session } from './session';
import { closeOutsidePages, DevtoolsPipe, fitWindowToScreen, focusedPageTarget, minimizeWindow, openDevTools } from './devtoolsPipe';
import { findBrowserPath, NO_SANDBOX_NOTE, openBrowserWindow, removeLaunchPages, runsWithoutSandbox, writeLaunchPage } from './window';

export interface HostOptions {
  port: number;
  userData: string;
  dist: string;
  /** Serve only; print launch addresses instead of opening windows. */
  noWindow: boolean;
  /**
   * When left out, openWindow looks for a browser with findBrowserPath each time it is called.
   */
  browser?: string;
  /** Runs before the process ends (e.g. stopping an embedded devnet). */
  onQuit?: () => Promise<void>;
}

export interface RunningHost {
  origin: string;
  /** A fresh one-time launch address. */
  launchUrl(): string;
  /** Opens a window, or prints a launch address when there is no window to open. */
  openWindow(): Promise<void>;
  quit(): Promise<never>;
  server: Server;
}

/**
 * Builds the parts in the order they depend on each other and returns once the server listens; it
 * opens no window itself. A missing page build fails before the data folder is prepared, and the
 * control file is written only after `listen` has succeeded.
 */
export async function startHost(o: HostOptions): Promise<RunningHost> {
  if (!existsSync(join(o.dist, 'index.html'))) throw new Error(`the page is not built (no ${join(o.dist, 'index.html')}); run npm start`);
  ensureUserDataFolder(o.userData);
  const origin = `http://127.0.0.1:${o.port}`;
  const session = new Session(o.port);
  // Temporary files of writes a kill cut short hold every encrypted key: gone at start, not at the next open.
  const knownFolders = new KnownFolders(join(o.userData, KNOWN_FOLDERS_FILE));
  await knownFolders.sweep([o.userData]);
  const keystore = new Keystore(undefined, knownFolders);
  const contacts = new ContactBook(o.userData);
  const profile = loadProfile();
  const ownNodes = new OwnNodeList(o.userData, profile);
  // Awaited before the server is created, because the content security policy given to the server
  // includes the origins of these nodes.
  await ownNodes.load();
  const control = newControlInfo(o.port);
  let mainWindow: ChildProcess | undefined;
  let steering: DevtoolsPipe | undefined;
  // Each call asks the session for a new code, so every window or printed line gets an address of
  // its own.
  const launchUrl = () => `${origin}/launch?code=${session.newLaunchCode()}`;

  // Set by the first call to quit. A later call, such as a signal arriving while the window's exit
  // is being handled, gets the same promise instead of closing everything twice.
  let quitting: Promise<never> | undefined;
  // Uses `server`, which is declared further down; that works because nothing can call quit before
  // startHost has created it.
  function quit(): Promise<never> {
    quitting ??= (async () => {
      removeControlFile(o.userData, control);
      removeLaunchPages(o.userData);
      server.close();
      // Waits behind the keystore operations already queued and then releases the folder's lock.
      // Reaching process.exit sooner could cut a write short and leave the lock file behind.
      await keystore.close();
      await contacts.settled();
      await ownNodes.settled();
      // Killing the browser fires the exit handler set in openWindow, which calls quit again and
      // just joins this shutdown.
      if (mainWindow && mainWindow.exitCode === null) mainWindow.kill();
      // A rejected onQuit is logged and swallowed, so the process still ends with code 0.
      await o.onQuit?.().catch((error: Error) => console.error(`while quitting: ${error.message}`));
      process.exit(0);
    })();
    return quitting;
  }

  let sandboxNoted = false;

  function printLaunch(): void {
    console.log(`launch ${launchUrl()}`);
  }

  async function openWindow(): Promise<void> {
    if (o.noWindow) return printLaunch();
    const browser = o.browser ?? (await findBrowserPath());
    if (!browser) {
      console.error('No Chromium-family browser found; set NALVORO_BROWSER. Open this address in one:');
      return printLaunch();
    }
    // True for the first window, and again once that browser has ended with an exit code. Only
    // such a child is remembered, steered and tied to the host's life.
    const first = !mainWindow || mainWindow.exitCode !== null;
    if (runsWithoutSandbox() && !sandboxNoted) {
      sandboxNoted = true;
      console.warn(NO_SANDBOX_NOTE);
    }
    const child = openBrowserWindow(browser, writeLaunchPage(o.userData, launchUrl()), o.userData, first);
    // Node throws when a child process emits 'error' with no listener, so without this a browser
    // that cannot be started would bring the host down.
    child.on('error', (error) => console.error(`the window could not be opened: ${error.message}`));
    console.log(`window opened (pid ${child.pid})`);
    // A later child gets no exit handler, so its end does not quit the host.
    if (!first) return;
    // The first browser process owns every window of its profile; when it ends, so do we.
    mainWindow = child;
    steering = new DevtoolsPipe(child);
    // Not awaited: openWindow returns while the fitting goes on, and a failure there costs only a
    // log line.
    void fitWindowToScreen(steering, origin).catch((error: Error) => console.error(`the window was not fitted to the screen: ${error.message}`));
    child.on('exit', (code) => {
      if (code) console.error(`The window's browser ended with code ${code}. Without a display, start with --no-window.`);
      void quit();
    });
  }

  /** The pipe of the window's browser while it runs; none with --no-window. */
  function steeredBrowser(): DevtoolsPipe | undefined {
    return mainWindow && mainWindow.exitCode === null ? steering : undefined;
  }

  /** Runs `act` on the focused window; false when there is no window the host steers. */
  async function onFocusedWindow(act: (pipe: DevtoolsPipe, targetId: string) => Promise<void>): Promise<boolean> {
    const pipe = steeredBrowser();
    if (!pipe) return false;
    const target = await focusedPageTarget(pipe, origin);
    if (!target) return false;
    // A failure of `act` becomes a log line and false, whereas one of focusedPageTarget, awaited
    // above, still rejects to the caller.
    return act(pipe, target).then(
      () => true,
      (error: Error) => {
        console.error(`the window did not follow: ${error.message}`);
        return false;
      },
    );
  }

  const bridge: HostBridge = {
    app: {
      userDataPath: async () => o.userData,
      osName: async () => process.platform,
      cwd: async () => process.cwd(),
      homeDir: async () => homedir(),
      openExternal: (url) => openExternal(url),
      // The timer lets this call resolve at once; awaiting quit here would never return, since it
      // ends in process.exit.
      quit: async () => {
        // Answer first, then go.
        setTimeout(() => void quit(), 50);
      },
      // `void` drops the boolean, so the page is not told whether a window followed.
      minimize: async () => void (await onFocusedWindow(minimizeWindow)),
      toggleDevTools: async () => void (await onFocusedWindow(openDevTools)),
      closeOutsideWindows: async () => {
        const pipe = steeredBrowser();
        if (!pipe) return;
        await closeOutsidePages(pipe, origin).catch((error: Error) => console.error(`outside windows stayed open: ${error.message}`));
      },
    },
    fs: folders,
    db: keystore,
    ledger: await loadLedgerBridge(),
    contacts,
    nodes: ownNodes,
  };

  const server = createHostServer({
    port: o.port,
    dist: o.dist,
    // A function rather than a fixed string: each call reads the node origins again, so the policy
    // follows the current list.
    csp: () => contentSecurityPolicy([...connectOrigins(profile), ...ownNodes.origins()]),
    session,
    bridge,
    controlToken: control.token,
    onWindowRequest: (window) => {
      console.log('window request');
      if (window) void openWindow();
      else printLaunch();
    },
  });
  await listen(server, o.port);
  writeControlFile(o.userData, control);
  // A listener replaces Node's default of ending at once on these signals, which gives quit the
  // time to remove the control file and let the keystore finish.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void quit());
  console.log(`Nalvoro host listening on ${origin}`);
  return { origin, launchUrl, openWindow, quit, server };
}
