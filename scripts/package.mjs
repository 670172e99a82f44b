// `npm run package`: the Debian package and tarball of the bundled host,
// devnet and page, with SHA256SUMS, into dist-package/. The staged tree is
// /usr/lib/nalvoro (the program), /usr/bin/nalvoro and the desktop files.
// `npm run package -- --lint` checks the package with lintian too.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundleHost, RUNTIME_PACKAGES } from './package/bundle.mjs';
import { writeDebianFiles } from './package/debian.mjs';
import { copyRuntimeModules } from './package/runtimeModules.mjs';
import { buildDeb, buildTarball, normalizeTree, sourceDateEpoch, writeChecksums } from './package/reproducible.mjs';
import { ensurePackages, npmBin, root } from './setup.mjs';

const outDir = join(root, 'dist-package');
const stage = join(outDir, 'root');
const libDir = join(stage, 'usr', 'lib', 'nalvoro');

/** The one version: the workspace's, the app's (the release feed's) and the package's. */
function packageVersion() {
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  const appVersion = JSON.parse(readFileSync(join(root, 'app', 'package.json'), 'utf8')).version;
  if (version !== appVersion) throw new Error(`package.json (${version}) and app/package.json (${appVersion}) differ`);
  return version;
}

const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

/** Debian's `pkg` for `command`, from apt when missing (the package lists are fetched once if it is not found). */
function ensureTool(command, pkg) {
  if (has(command)) return;
  console.log(`package: installing ${pkg}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => spawnSync('apt-get', ['install', '-y', '-qq', pkg], { stdio: 'inherit', env }).status === 0;
  if (!install() && !(spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env }).status === 0 && install())) {
    throw new Error(`${command} is missing and ${pkg} could not be installed`);
  }
}

/** Lintian's findings; fails on an error (the README lists the warnings that stay, with why). */
function lint(deb) {
  ensureTool('lintian', 'lintian');
  const r = spawnSync('lintian', ['--tag-display-limit', '0', deb], { encoding: 'utf8' });
  const findings = `${r.stdout}${r.stderr}`.split('\n').filter((line) => /^[EW]: /.test(line));
  for (const line of findings) console.log(`lintian: ${line}`);
  if (r.status !== 0 || findings.some((line) => line.startsWith('E: '))) throw new Error('lintian reported errors');
}

function buildPage(epoch) {
  const r = spawnSync(npmBin('vite'), ['build', 'app', '--logLevel', 'warn', '--outDir', join(libDir, 'app', 'dist'), '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    // Production whatever the caller's NODE_ENV: a development build names each component's source path.
    env: { ...process.env, NODE_ENV: 'production', NALVORO_PROFILE: 'local', SOURCE_DATE_EPOCH: String(epoch) },
  });
  if (r.status !== 0) throw new Error('the page build failed');
}

ensurePackages();
ensureTool('dpkg-deb', 'dpkg');
const version = packageVersion();
const epoch = sourceDateEpoch(root);
rmSync(outDir, { recursive: true, force: true });
mkdirSync(libDir, { recursive: true });

buildPage(epoch);
await bundleHost(root, libDir);
copyRuntimeModules(root, join(root, 'app'), RUNTIME_PACKAGES, libDir);
// What the host and devnet read beside the code: profiles, the app's version, the browser lookup.
cpSync(join(root, 'deploy'), join(libDir, 'deploy'), { recursive: true });
writeFileSync(join(libDir, 'app', 'package.json'), `${JSON.stringify({ name: '@nalvoro/app', version, private: true, type: 'module' }, null, 2)}\n`);
mkdirSync(join(libDir, 'scripts'));
cpSync(join(root, 'scripts', 'setup.mjs'), join(libDir, 'scripts', 'setup.mjs'));
writeDebianFiles(stage, { version, epoch, icon: join(root, 'app', 'src', 'app', 'assets', 'logo.svg') });
normalizeTree(stage, epoch);

const base = `nalvoro_${version}_amd64`;
const deb = join(outDir, `${base}.deb`);
const tarball = join(outDir, `${base}.tar.gz`);
buildDeb(stage, deb, epoch);
buildTarball(stage, tarball, epoch);
writeChecksums([deb, tarball], join(outDir, 'SHA256SUMS'));
console.log(`package: ${deb}\npackage: ${tarball}`);
if (process.argv.includes('--lint')) lint(deb);
