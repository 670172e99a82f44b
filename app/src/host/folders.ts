// The folder dialog is drawn by the page; the host lists and makes folders.
import { existsSync } from 'node:fs';
import { mkdir, readdir, stat } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { DirEntry, FsBridge } from '../platform/bridge';

async function isDirectory(folder: string, name: string, direct: boolean, link: boolean): Promise<boolean> {
  if (!link) return direct;
  // A link counts as what it points to; a broken one as a file.
  return stat(join(folder, name)).then((s) => s.isDirectory(), () => false);
}

export async function listDir(path: string): Promise<DirEntry[]> {
  const entries = await readdir(path, { withFileTypes: true });
  return Promise.all(
    entries.map(async (e) => ({ name: e.name, isDirectory: await isDirectory(path, e.name, e.isDirectory(), e.isSymbolicLink()) })),
  );
}

export async function makeDir(path: string): Promise<void> {
  // A folder made here is for keys: private from the start, whatever the umask.
  await mkdir(path, { mode: 0o700 });
}

function roots(): string[] {
  if (process.platform !== 'win32') return ['/'];
  return 'CDEFGHIJKLMNOPQRSTUVWXYZ'
    .split('')
    .map((d) => `${d}:\\`)
    .filter((r) => existsSync(r));
}

export async function pathInfo(path: string): Promise<{ path: string; parent: string | null; sep: string; roots: string[] }> {
  const full = resolve(path);
  const parent = dirname(full);
  return { path: full, parent: parent === full ? null : parent, sep, roots: roots() };
}

export const folders: FsBridge = { listDir, makeDir, pathInfo };
