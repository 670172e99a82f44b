// Builds the page when app/dist is missing or older than what it is built from.
// The page is built per deployment profile: "local" into app/dist, any other
// profile into app/dist-<name>, so a test profile never replaces the default build.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { appRoot, distFolder, repoRoot } from './paths';

const SOURCES = [join(appRoot, 'src'), join(appRoot, 'index.html'), join(appRoot, 'vite.config.ts'), join(appRoot, 'public'), join(repoRoot, 'deploy'), join(repoRoot, 'packages', 'sdk', 'src')];

function isPageSource(path: string): boolean {
  return !path.includes(`${join(appRoot, 'src', 'host')}`) && !/\.(test|bench)\.ts$/.test(path);
}

function newestChange(path: string): number {
  if (!existsSync(path) || !isPageSource(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

const PROFILE_NAME = /^[A-Za-z0-9_-]+$/;

/** The folder the page of `profile` is built into. */
export function profileDistFolder(profile = 'local'): string {
  if (!PROFILE_NAME.test(profile)) throw new Error(`invalid profile name: ${profile}`);
  return profile === 'local' ? distFolder : join(appRoot, `dist-${profile}`);
}

export function isPageStale(profile = 'local'): boolean {
  const built = join(profileDistFolder(profile), 'index.html');
  if (!existsSync(built)) return true;
  // An installed package ships the built page without its sources: nothing to build from.
  if (!existsSync(join(appRoot, 'index.html'))) return false;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((source) => newestChange(source) > builtAt);
}

function withLock<T>(task: () => T): T {
  const lock = join(tmpdir(), 'nalvoro-page-build.lock');
  const deadline = Date.now() + 180_000;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // A lock left by a build that died long ago is taken over.
      const age = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 300_000) rmdirSync(lock);
      else if (Date.now() > deadline) throw new Error('timed out waiting for another page build');
      else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 250);
    }
  }
  try {
    return task();
  } finally {
    rmdirSync(lock);
  }
}

function build(log: (line: string) => void, profile: string): void {
  if (!isPageStale(profile)) return;
  const outDir = profileDistFolder(profile);
  log(`building the page (${relative(repoRoot, outDir)})`);
  const vite = join(repoRoot, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', appRoot, '--logLevel', 'warn', '--outDir', outDir], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: { ...process.env, NALVORO_PROFILE: profile },
  });
  if (result.status !== 0) throw new Error(`the page build failed:\n${result.stdout}${result.stderr}`);
}

/** Builds app/dist when needed; throws with the build's output when it fails. */
export function ensurePageBuilt(log: (line: string) => void = console.log): void {
  if (!isPageStale()) return;
  withLock(() => build(log, 'local'));
}

/**
 * A copy of the current page of `profile` in `target`, for a host that must not
 * see the page change under it when someone rebuilds it (its chunks are loaded
 * lazily, by hashed names).
 */
export function snapshotPage(target: string, log: (line: string) => void = console.log, profile = 'local'): void {
  withLock(() => {
    build(log, profile);
    cpSync(profileDistFolder(profile), target, { recursive: true });
  });
}
