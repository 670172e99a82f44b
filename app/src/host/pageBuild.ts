// Builds the page when app/dist is missing or older than what it is built from.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, rmdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

export function isPageStale(): boolean {
  const built = join(distFolder, 'index.html');
  if (!existsSync(built)) return true;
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

function build(log: (line: string) => void): void {
  if (!isPageStale()) return;
  log('building the page (app/dist)');
  const vite = join(repoRoot, 'node_modules', '.bin', 'vite');
  const result = spawnSync(vite, ['build', appRoot, '--logLevel', 'warn'], { cwd: repoRoot, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`the page build failed:\n${result.stdout}${result.stderr}`);
}

/** Builds app/dist when needed; throws with the build's output when it fails. */
export function ensurePageBuilt(log: (line: string) => void = console.log): void {
  if (!isPageStale()) return;
  withLock(() => build(log));
}

/**
 * A copy of the current page in `target`, for a host that must not see the
 * page change under it when someone rebuilds app/dist (its chunks are loaded
 * lazily, by hashed names).
 */
export function snapshotPage(target: string, log: (line: string) => void = console.log): void {
  withLock(() => {
    build(log);
    cpSync(distFolder, target, { recursive: true });
  });
}
