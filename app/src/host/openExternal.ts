// Hands an http(s) address to the system browser. The address is parsed and
// passed as one argument to the opener; no shell ever sees it.
import { spawn } from 'node:child_process';
import { HostCallError } from './hostError';

const SETTLE_MS = 3000;

/** The address in normal form, or a refusal for anything but http and https. */
export function webAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new HostCallError('not an address', 'EINVAL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new HostCallError(`only http and https addresses are opened, not ${parsed.protocol}`, 'EPROTOCOL');
  }
  return parsed.href;
}

export function systemOpener(platform: NodeJS.Platform, href: string): [string, string[]] {
  if (platform === 'darwin') return ['open', [href]];
  if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', href]];
  return ['xdg-open', [href]];
}

/** True when the opener started and did not fail at once. */
export function runOpener(command: string, args: string[]): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true, shell: false });
    const timer = setTimeout(() => {
      child.unref();
      done(true);
    }, SETTLE_MS);
    child.once('error', () => {
      clearTimeout(timer);
      done(false);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      done(code === 0);
    });
  });
}

/**
 * `mode` is the host setting NALVORO_OPEN_EXTERNAL: unset opens the system
 * browser; "record" only reports the address on the host's output (tests,
 * headless use); "fail" answers that nothing could be opened.
 */
export async function openExternal(url: string, mode = process.env.NALVORO_OPEN_EXTERNAL): Promise<boolean> {
  const href = webAddress(url);
  if (mode === 'fail') return false;
  if (mode === 'record') {
    console.log(`open-external ${href}`);
    return true;
  }
  const [command, args] = systemOpener(process.platform, href);
  return runOpener(command, args);
}
