// The Debian package as a user gets it: `npm run package` in two clean
// clones at different paths (and umasks and time zones) gives the same bytes;
// the package's metadata and contents are what it declares; unpacked into a
// temporary root, its `nalvoro` starts with its devnet and a fresh user-data
// folder and the page reaches the home screen in Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lockDevnetAddresses, openWindow, SCREENSHOT_FOLDER, startHostProcess } from './harness';
import { settled } from './shellPage';
import { repoRoot } from '../src/host/paths';

const VERSION = (JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { version: string }).version;
const BASE = `nalvoro_${VERSION}_amd64`;
const has = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
// The package script installs dpkg-deb from apt where it is missing.
const canBuild = has('dpkg-deb') || has('apt-get');
if (!canBuild) console.warn('package.test: skipped, there is no dpkg-deb and no apt-get to install it');

function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<string> {
  return new Promise((done, fail) => {
    const base = { ...process.env };
    delete base.SOURCE_DATE_EPOCH; // the commit's own time, as a user's build takes it
    const child = spawn(cmd, args, { cwd, env: { ...base, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => (code === 0 ? done(out) : fail(new Error(`${cmd} ${args.join(' ')} failed (${code}) in ${cwd}:\n${out}`))));
  });
}

const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** A clean clone of this commit at `dir`, packaged there with the given umask and time zone; resolves with its output. */
async function buildInClone(dir: string, umask: string, tz: string, extra: string[] = []): Promise<string> {
  await run('git', ['clone', '--quiet', '--no-local', repoRoot, dir], tmpdir());
  const script = `umask ${umask} && npm ci --no-audit --no-fund --prefer-offline >/dev/null && node scripts/package.mjs ${extra.join(' ')}`;
  return run('sh', ['-c', script], dir, { TZ: tz });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

describe.skipIf(!canBuild)('the Debian package', () => {
  const work = mkdtempSync(join(tmpdir(), 'nalvoro-package-'));
  const cloneA = join(work, 'a', 'nalvoro');
  const cloneB = join(work, 'b', 'a-longer', 'path', 'nalvoro');
  const outA = join(cloneA, 'dist-package');
  const outB = join(cloneB, 'dist-package');
  const deb = join(outA, `${BASE}.deb`);
  let commitTime = 0;
  let lintOutput = '';

  beforeAll(async () => {
    commitTime = Number((await run('git', ['log', '-1', '--format=%ct'], repoRoot)).trim());
    mkdirSync(join(work, 'a'), { recursive: true });
    mkdirSync(join(work, 'b', 'a-longer', 'path'), { recursive: true });
    [lintOutput] = await Promise.all([buildInClone(cloneA, '022', 'UTC', ['--lint']), buildInClone(cloneB, '027', 'Asia/Shanghai')]);
  }, 240_000);

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('two clean clones of one commit at different paths give byte-identical files', () => {
    for (const name of [`${BASE}.deb`, `${BASE}.tar.gz`, 'SHA256SUMS']) expect(sha256(join(outB, name)), name).toBe(sha256(join(outA, name)));
    expect(readFileSync(join(outA, 'SHA256SUMS'), 'utf8')).toBe(`${sha256(deb)}  ${BASE}.deb\n${sha256(join(outA, `${BASE}.tar.gz`))}  ${BASE}.tar.gz\n`);
  });

  it('declares its version, architecture and what it needs, runs no install scripts and passes lintian', async () => {
    const info = await run('dpkg-deb', ['--info', deb], work);
    const field = (name: string) => new RegExp(`^ ${name}: (.*)$`, 'm').exec(info)?.[1];
    expect(field('Package')).toBe('nalvoro');
    expect(field('Version')).toBe(VERSION);
    expect(field('Architecture')).toBe('amd64');
    const depends = field('Depends')!.split(', ');
    expect(depends).toEqual(expect.arrayContaining(['nodejs (>= 20.19)', 'fonts-noto-cjk | fonts-wqy-microhei']));
    expect(depends.find((d) => d.startsWith('chromium'))).toMatch(/^chromium \| /);
    // Only the control file: no maintainer script writes anything, in a home or elsewhere.
    expect(info).not.toMatch(/postinst|preinst|postrm|prerm/);
    expect(lintOutput).not.toMatch(/^lintian: E: /m);
  });

  it('holds the bundled host, page and runtime packages under /usr/lib/nalvoro, all root-owned at the commit time', async () => {
    const lines = (await run('dpkg-deb', ['--contents', deb], work, { TZ: 'UTC' })).trim().split('\n');
    const entries = lines.map((line) => {
      const [mode, owner, , date, time, path] = line.split(/\s+/);
      return { mode, owner, stamp: Date.parse(`${date}T${time}Z`) / 1000, path };
    });
    const paths = entries.map((e) => e.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        './usr/bin/nalvoro',
        './usr/lib/nalvoro/app/src/host/start.mjs',
        './usr/lib/nalvoro/app/dist/index.html',
        './usr/lib/nalvoro/deploy/local.json',
        './usr/lib/nalvoro/node_modules/node-hid/prebuilds/HID_hidraw-linux-x64/node-napi-v4.node',
        './usr/share/applications/nalvoro.desktop',
        './usr/share/icons/hicolor/scalable/apps/nalvoro.svg',
        './usr/share/doc/nalvoro/copyright',
      ]),
    );
    expect(paths.filter((p) => !p.startsWith('./usr/') && p !== './')).toEqual([]);
    // Production packages only, no TypeScript sources and no build tools.
    expect(paths.filter((p) => /\.ts$|\/(tsx|vite|esbuild|typescript|vitest)\//.test(p))).toEqual([]);
    expect(new Set(entries.map((e) => e.owner))).toEqual(new Set(['root/root']));
    // dpkg-deb lists minutes: every entry carries the commit's minute.
    expect(new Set(entries.map((e) => e.stamp))).toEqual(new Set([Math.floor(commitTime / 60) * 60]));
    expect(entries.find((e) => e.path === './usr/bin/nalvoro')!.mode).toBe('-rwxr-xr-x');
  });

  it('names no build path and gives the desktop entry the window class', async () => {
    const tree = join(work, 'tarball');
    mkdirSync(tree);
    await run('tar', ['-xzf', join(outA, `${BASE}.tar.gz`), '-C', tree], work);
    const builtAt = [cloneA, cloneB, repoRoot.replace(/\/$/, '')];
    const leaks = filesUnder(tree).filter((file) => {
      const text = readFileSync(file, 'latin1');
      return builtAt.some((path) => text.includes(path));
    });
    expect(leaks).toEqual([]);
    const desktop = readFileSync(join(tree, 'usr/share/applications/nalvoro.desktop'), 'utf8');
    expect(desktop).toMatch(/^StartupWMClass=nalvoro$/m);
    expect(desktop).toMatch(/^Exec=nalvoro$/m);
    expect(desktop).toMatch(/^Icon=nalvoro$/m);
  });

  it('unpacked into a temporary root, nalvoro starts with its devnet and a fresh user-data folder and reaches the home screen', async () => {
    const root = join(work, 'root');
    await run('dpkg-deb', ['-x', deb, root], work);
    // What the host requires at run time loads from the bundle's place: node-hid's binary, the Ledger framing.
    const bundle = join(root, 'usr/lib/nalvoro/app/src/host/start.mjs');
    const probe = `const r = require('node:module').createRequire(${JSON.stringify(bundle)});
      console.log(Array.isArray(r('node-hid').devices()), typeof r('@ledgerhq/devices/hid-framing').default);`;
    expect((await run(process.execPath, ['-e', probe], work)).trim()).toBe('true function');
    const userData = join(work, 'user-data');
    const unlock = await lockDevnetAddresses();
    const host = await startHostProcess({ command: [join(root, 'usr/bin/nalvoro')], userData }).catch((error: Error) => {
      unlock();
      throw error;
    });
    try {
      // One process, Node running the bundle: no npm, tsx or shell in between.
      const cmdline = readFileSync(`/proc/${host.child.pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
      expect(cmdline.slice(1)).toEqual([join(root, 'usr/lib/nalvoro/app/src/host/start.mjs'), '--no-window', '--port', String(host.port), '--user-data', userData]);
      expect(cmdline[0]).toMatch(/(^|\/)node$/);
      expect(host.output()).toMatch(/^MAIN_NET$/m);
      expect(statSync(userData).mode & 0o777).toBe(0o700);
      expect(existsSync(join(userData, 'devnet'))).toBe(true);

      const { context, page } = await openWindow(userData, host.launchUrl);
      try {
        await page.getByText('ENTER →').waitFor({ timeout: 30_000 });
        await settled(page);
        mkdirSync(SCREENSHOT_FOLDER, { recursive: true });
        await page.screenshot({ path: join(SCREENSHOT_FOLDER, 'package-home-en.png') });
      } finally {
        await context.close();
      }
    } finally {
      await host.stop();
      unlock();
    }
    expect(host.output()).not.toMatch(/Ledger support did not load|building the page/);
    expect(existsSync(join(userData, 'host.json'))).toBe(false);
  });
});
