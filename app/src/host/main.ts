// The host process. Flags: --no-window, --port N, --user-data DIR, --dist DIR.
// Settings: NALVORO_PORT, NALVORO_USER_DATA, NALVORO_BROWSER, NALVORO_PROFILE,
// NALVORO_OPEN_EXTERNAL.
import { parseArgs } from 'node:util';
import { basename, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readControlFile, requestWindow } from './controlFile';
import { startHost, type RunningHost } from './host';
import { distFolder } from './paths';
import { loadProfile } from './profile';
import { portIsFree, portTakenMessage } from './portCheck';
import { userDataFolder } from './userDataFolder';

export interface HostFlags {
  noWindow: boolean;
  port: number;
  userData: string;
  dist: string;
}

export function parseHostFlags(argv: string[], env: NodeJS.ProcessEnv = process.env): HostFlags {
  const { values } = parseArgs({
    args: argv,
    options: {
      'no-window': { type: 'boolean', default: false },
      port: { type: 'string' },
      'user-data': { type: 'string' },
      dist: { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  const port = Number(values.port ?? env.NALVORO_PORT ?? loadProfile().host.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`invalid port: ${values.port ?? env.NALVORO_PORT}`);
  return {
    noWindow: values['no-window'] ?? false,
    port,
    userData: resolve(values['user-data'] ?? userDataFolder(env)),
    dist: resolve(values.dist ?? distFolder),
  };
}

/** Asks a host already running on this user-data folder for a window; true when one did. */
export async function handToRunningHost(flags: HostFlags): Promise<boolean> {
  const running = readControlFile(flags.userData);
  if (!running || !(await requestWindow(running, !flags.noWindow))) return false;
  console.log(`Nalvoro is already running on http://127.0.0.1:${running.port}; asked it for a window.`);
  return true;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Before a start creates anything: true when a host of this folder took the
 * request; throws when another program holds the port.
 */
export async function handOverOrCheckPort(flags: HostFlags): Promise<boolean> {
  if (await handToRunningHost(flags)) return true;
  if (await portIsFree(flags.port)) return false;
  // Two starts at once: the other one may have just won the port.
  await pause(700);
  if (await handToRunningHost(flags)) return true;
  throw new Error(portTakenMessage(flags.port));
}

export async function runHost(flags: HostFlags, onQuit?: () => Promise<void>): Promise<RunningHost | undefined> {
  if (await handToRunningHost(flags)) return undefined;
  let host: RunningHost;
  try {
    host = await startHost({ ...flags, browser: process.env.NALVORO_BROWSER || undefined, onQuit });
  } catch (error) {
    if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
    // Two starts at once: the other one may have just won the port.
    await pause(700);
    if (await handToRunningHost(flags)) return undefined;
    throw new Error(portTakenMessage(flags.port));
  }
  await host.openWindow();
  return host;
}

// Run as a program only as this file itself: a bundle that holds it (the
// packaged start) shares its import.meta.url but is another program.
const thisFile = fileURLToPath(import.meta.url);
if (process.argv[1] && resolve(process.argv[1]) === thisFile && basename(thisFile).startsWith('main.')) {
  runHost(parseHostFlags(process.argv.slice(2))).then(
    (host) => host ?? process.exit(0),
    (error: Error) => {
      console.error(`Nalvoro host: ${error.message}`);
      process.exit(1);
    },
  );
}
