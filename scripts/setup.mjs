// Brings a fresh clone to a runnable state: packages from the lock file and a
// Chromium-family browser. Shared by `npm start` and `npm test`.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own URL, so the path is the directory above scripts/ whatever
 * directory the caller started in.
 */
export const root = fileURLToPath(new URL('..', import.meta.url));

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'brave-browser'];

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  // When a signal ends the command, status is null and the signal name is reported instead.
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed with ${r.status ?? r.signal}`);
}

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // The marker sits inside node_modules, so a fresh clone lacks it and installs. A lock file
  // modified later than the marker also triggers `npm ci`; equal times count as up to date.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('setup: installing packages from the lock file');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Path of a Chromium-family browser: NALVORO_BROWSER, then PATH. */
export function findBrowser() {
  const configured = process.env.NALVORO_BROWSER;
  // A configured path that does not exist is passed over silently, and the PATH search goes on.
  if (configured && existsSync(configured)) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of BROWSER_NAMES) {
      const p = join(dir, name);
      // Directory order outranks name order: brave-browser in the first PATH directory beats
      // chromium in the second. An empty entry is skipped, since join would yield a bare name
      // relative to the working directory.
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}

function canApt() {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

function apt(...args) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // Where getuid does not exist the result is undefined, so the sudo branch is taken. With -n,
  // sudo fails instead of waiting for a password.
  if (process.getuid?.() === 0) run('apt-get', args, { env });
  else run('sudo', ['-n', 'apt-get', ...args], { env });
}

// Noto Sans CJK has a bold face (Chinese headings are drawn bold, not smeared) and
// Simplified forms for zh-CN; WenQuanYi Micro Hei, a fifth the size, has no bold.
export const CJK_FONT_PACKAGE = 'fonts-noto-cjk';

/** Chinese screens need a CJK font with a bold face; a bare Debian machine has none. */
export function ensureCjkFont() {
  const probe = spawnSync('fc-list', [':lang=zh:weight=bold', 'family'], { encoding: 'utf8' });
  if (probe.status === 0 && probe.stdout.trim()) return;
  if (!canApt()) return;
  console.log('setup: installing a Chinese font with a bold face');
  try {
    apt('install', '-y', '-qq', CJK_FONT_PACKAGE);
  } catch (err) {
    console.warn(`setup: no Chinese font installed (${err.message})`);
  }
}

export function ensureBrowser() {
  const found = findBrowser();
  if (found) {
    ensureCjkFont();
    return found;
  }
  if (!canApt()) throw new Error('No Chromium-family browser found; install one or set NALVORO_BROWSER.');
  console.log('setup: installing Debian chromium');
  apt('update', '-qq');
  apt('install', '-y', '-qq', 'chromium', CJK_FONT_PACKAGE);
  const after = findBrowser();
  if (!after) throw new Error('chromium was installed but is not on PATH');
  return after;
}

export function npmBin(name) {
  return join(root, 'node_modules', '.bin', name);
}

export function hasFile(rel) {
  return existsSync(join(root, rel));
}

export { execFileSync };
