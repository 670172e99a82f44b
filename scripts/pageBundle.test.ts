// What the built page carries: read from the production build's own module
// lists (page chunks and the key-derivation worker), not from the sources, so a
// dependency pulled in by another package counts too.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The installed package a module id belongs to, with the folder it is installed in, or undefined for the tree's own files. */
export function packageOf(id: string): { name: string; folder: string } | undefined {
  const at = id.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const rest = id.slice(at + '/node_modules/'.length).split('/');
  const name = rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  return { name, folder: id.slice(0, at + '/node_modules/'.length) + name };
}

/** Packages of which the bundle holds more than one installed copy. */
export function doubled(ids: string[]): string[] {
  const folders = new Map<string, Set<string>>();
  for (const id of ids) {
    const pkg = packageOf(id);
    if (pkg) folders.set(pkg.name, (folders.get(pkg.name) ?? new Set()).add(pkg.folder));
  }
  return [...folders].filter(([, found]) => found.size > 1).map(([name]) => name);
}

// Libraries that do one job: the page keeps one of each.
const SAME_JOB = [
  ['lodash', 'lodash-es'],
  ['dayjs', 'dateformat'],
];

/** Ids of the modules that put code into a chunk (tree-shaken ones are listed with none). */
const collector = (into: Set<string>): Plugin => ({
  name: 'module-list',
  generateBundle(_options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk') continue;
      for (const [id, module] of Object.entries(chunk.modules)) if (module.renderedLength > 0) into.add(id.replace(/\?.*$/, ''));
    }
  },
});

describe('the page bundle', () => {
  const page = new Set<string>();
  const worker = new Set<string>();
  let output: Rollup.OutputChunk[] = [];

  beforeAll(async () => {
    // The test runner's NODE_ENV would make a development build, which carries more.
    const env = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    const result = await build({
      configFile: join(root, 'app/vite.config.ts'),
      logLevel: 'silent',
      build: { write: false },
      plugins: [collector(page)],
      worker: { plugins: () => [collector(worker)] },
    }).finally(() => (process.env.NODE_ENV = env));
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    output = outputs.flatMap((o) => o.output).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  }, 120_000);

  const packagesOf = (ids: Set<string>) => new Set([...ids].map((id) => packageOf(id)?.name).filter(Boolean));

  it('is read from both builds', () => {
    expect(output.length).toBeGreaterThan(10);
    expect(packagesOf(page)).toContain('@vue/runtime-dom');
    expect([...worker].some((id) => id.endsWith('scryptWorker.ts'))).toBe(true);
  });

  it("carries no template compiler (the page's policy forbids running one)", () => {
    expect([...packagesOf(page)].filter((name) => /^@vue\/compiler-/.test(name!))).toEqual([]);
  });

  it('holds one copy of each package and one library of each job', () => {
    expect(doubled([...page])).toEqual([]);
    const present = packagesOf(page);
    for (const job of SAME_JOB) expect(job.filter((name) => present.has(name))).toHaveLength(1);
  });

  it('loads the WebAssembly scrypt in the worker only', () => {
    expect(packagesOf(worker)).toContain('hash-wasm');
    expect(packagesOf(page)).not.toContain('hash-wasm');
  });

  it.each([
    ['a scoped package', '/r/node_modules/@vue/compiler-dom/dist/x.js', { name: '@vue/compiler-dom', folder: '/r/node_modules/@vue/compiler-dom' }],
    ['a nested copy', '/r/node_modules/a/node_modules/lodash/get.js', { name: 'lodash', folder: '/r/node_modules/a/node_modules/lodash' }],
    ["the tree's own file", '/r/app/src/main.ts', undefined],
  ])('names the package of %s', (_case, id, expected) => {
    expect(packageOf(id)).toEqual(expected);
  });

  it('finds a package installed twice', () => {
    expect(doubled(['/r/node_modules/x/a.js', '/r/node_modules/y/node_modules/x/a.js', '/r/node_modules/y/b.js', '/r/node_modules/y/c.js'])).toEqual(['x']);
  });
});
