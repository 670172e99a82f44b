// The production packages the bundled host loads at run time, with what
// they depend on, copied at the same places relative to the checkout so
// that Node's lookup from the bundle finds the versions the lock file chose.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** The folder of package `name` as Node finds it from `fromDir`, walking up to `root`. */
function findPackage(root, fromDir, name) {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === root || dir === dirname(dir)) throw new Error(`${name} is not installed (from ${relative(root, fromDir) || '.'})`);
  }
}

// Build-time only: C headers for compiling node-hid, which ships its binary.
const BUILD_ONLY = new Set(['node-addon-api']);

/** Every package folder needed by `names`, as required from `fromDir`. */
export function runtimeClosure(root, fromDir, names) {
  const found = new Set();
  const visit = (from, name) => {
    if (BUILD_ONLY.has(name)) return;
    const dir = findPackage(root, from, name);
    if (found.has(dir)) return;
    found.add(dir);
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) visit(dir, dep);
  };
  for (const name of names) visit(fromDir, name);
  return [...found].sort();
}

/** node-hid keeps its sources and every platform's binary; on Linux x64 it loads only the hidraw one. */
function pruneNodeHid(dir) {
  for (const extra of ['hidapi', 'src', 'binding.gyp']) rmSync(join(dir, extra), { recursive: true, force: true });
  const prebuilds = join(dir, 'prebuilds');
  for (const name of readdirSync(prebuilds)) if (name !== 'HID_hidraw-linux-x64') rmSync(join(prebuilds, name), { recursive: true });
}

/** A package's own command-line tools (its `bin`): the host never runs them. */
function dropCommands(dir, target) {
  const { bin } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const files = typeof bin === 'string' ? [bin] : Object.values(bin ?? {});
  for (const file of files) rmSync(join(target, file), { force: true });
}

export function copyRuntimeModules(root, fromDir, names, libDir) {
  const dirs = runtimeClosure(root, fromDir, names);
  for (const dir of dirs) {
    const target = join(libDir, relative(root, dir));
    // Nested node_modules are copied as packages of their own, where the closure needs them.
    // Dot files are the packages' own tooling (linters, CI), TypeScript
    // sources, declarations and source maps are for their developers: none of them runs.
    const keep = (src) =>
      !/\.([cm]?ts|map)$/.test(src) && relative(dir, src).split('/').every((part) => part !== 'node_modules' && !part.startsWith('.'));
    cpSync(dir, target, { recursive: true, dereference: true, filter: keep });
    dropCommands(dir, target);
    if (relative(root, dir).endsWith(join('node_modules', 'node-hid'))) pruneNodeHid(target);
  }
  return dirs.map((dir) => relative(root, dir));
}
