// Byte-identical output from one commit wherever and whenever it is built:
// every entry gets the commit's time and a fixed mode, archives list
// entries sorted with owner root, and compressors store no name or time.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, lstatSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** The commit's time, or SOURCE_DATE_EPOCH where the caller fixed one. */
export function sourceDateEpoch(root) {
  if (process.env.SOURCE_DATE_EPOCH) return Number(process.env.SOURCE_DATE_EPOCH);
  return Number(execFileSync('git', ['log', '-1', '--format=%ct'], { cwd: root, encoding: 'utf8' }).trim());
}

/**
 * Modes 0755 for folders and the commands in usr/bin, 0644 for the rest
 * (whatever the build's umask or the packages' own modes); mtimes the commit's.
 */
export function normalizeTree(dir, epoch, rel = '') {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const s = lstatSync(path);
    if (s.isSymbolicLink()) throw new Error(`unexpected link in the package tree: ${rel}${name}`);
    if (s.isDirectory()) normalizeTree(path, epoch, `${rel}${name}/`);
    chmodSync(path, s.isDirectory() || rel === 'usr/bin/' ? 0o755 : 0o644);
    utimesSync(path, epoch, epoch);
  }
  if (!rel) {
    chmodSync(dir, 0o755);
    utimesSync(dir, epoch, epoch);
  }
}

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed with ${r.status ?? r.signal}`);
}

export function buildDeb(stage, out, epoch) {
  run('dpkg-deb', ['--root-owner-group', '-Zxz', '--build', stage, out], { SOURCE_DATE_EPOCH: String(epoch) });
}

/** A .tar.gz of `stage` without its DEBIAN folder, entries under `usr/`. */
export function buildTarball(stage, out, epoch) {
  const tar = ['--sort=name', `--mtime=@${epoch}`, '--owner=0', '--group=0', '--numeric-owner', '--format=gnu', '-C', stage, '-cf', '-', 'usr'];
  const tarred = execFileSync('tar', tar, { maxBuffer: 1 << 30 });
  writeFileSync(out, execFileSync('gzip', ['-9n'], { input: tarred, maxBuffer: 1 << 30 }));
}

export function writeChecksums(files, out) {
  const lines = files.map((file) => `${createHash('sha256').update(readFileSync(file)).digest('hex')}  ${basename(file)}\n`);
  writeFileSync(out, lines.join(''));
}
