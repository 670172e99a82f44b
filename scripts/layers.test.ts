// The import directions between the workspace's parts, read from the sources:
// every import (static, dynamic, re-export, type-only) of every .ts and .vue
// file is resolved and checked against the rules below, and every outside
// package a workspace package imports must be declared in its package.json.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A workspace package: its folder and the name it is imported by. */
const PACKAGES = [
  { folder: 'packages/sdk', name: '@nalvoro/sdk' },
  { folder: 'packages/devnet', name: '@nalvoro/devnet' },
  { folder: 'packages/ledger-emulator', name: '@nalvoro/ledger-emulator' },
  { folder: 'app', name: '@nalvoro/app' },
] as const;

/** The part of the tree a file belongs to; the first prefix (or pattern) that matches names it. */
const PARTS: [part: string, place: string | RegExp][] = [
  ['sdk', 'packages/sdk/'],
  ['devnet', 'packages/devnet/'],
  ['emulator', 'packages/ledger-emulator/'],
  ['host', 'app/src/host/'],
  ['store', 'app/src/store/'],
  ['views', 'app/src/views/'],
  ['core', 'app/src/core/'],
  // The shell's modules; its components (the breadcrumb, the line icon) are drawn by screens too.
  ['shell', /^app\/src\/app\/[^/]+\.ts$/],
  ['page', 'app/src/'],
  ['deploy', 'deploy/'],
  ['app', 'app/'],
];

export interface Rule {
  /** What the rule says, as the failure shows it. */
  says: string;
  from: string[];
  /** The parts these files may not import; `onlyFrom` instead lists the only parts they may import. */
  notTo?: string[];
  onlyTo?: string[];
  /** Test files are exempt (a test may wire both sides together). */
  sourcesOnly?: boolean;
}

export const RULES: Rule[] = [
  { says: 'the SDK imports nothing of the workspace', from: ['sdk'], onlyTo: ['sdk'] },
  { says: 'the devnet imports only the SDK', from: ['devnet'], onlyTo: ['devnet', 'sdk', 'deploy'] },
  { says: 'the Ledger emulator imports only the SDK', from: ['emulator'], onlyTo: ['emulator', 'sdk'] },
  {
    says: 'the page never imports host modules (only the bridge definition of app/src/platform)',
    from: ['page', 'store', 'views'],
    notTo: ['host'],
    sourcesOnly: true,
  },
  { says: 'the store never imports screens', from: ['store'], notTo: ['views'] },
  { says: 'core services never import the store (the overlay and the messages are services of core/feedback)', from: ['core'], notTo: ['store'], sourcesOnly: true },
  { says: "screens, the store and core services never import the shell's modules", from: ['views', 'store', 'core'], notTo: ['shell'], sourcesOnly: true },
];

// Tests, their helpers and tool configuration: they may use the root's test tools.
const isTest = (file: string) => /\.test\.ts$|\.config\.ts$|Fakes?\.ts$|(^|\/)(test|e2e|bench|testing)\//.test(file);

export function partOf(file: string): string | undefined {
  return PARTS.find(([, place]) => (typeof place === 'string' ? file.startsWith(place) : place.test(file)))?.[0];
}

/** The files of `folder` (relative to the root) that hold imports, without installed packages or build output. */
function sourceFiles(folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name.startsWith('.')) continue;
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|vue|mts)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(path);
    }
  };
  walk(folder);
  return found;
}

/** The module names a file imports: static, dynamic, re-exports, type-only and `import.meta.glob` patterns left out. */
export function importsOf(source: string, vue = false): string[] {
  const scripts = vue ? [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!) : [source];
  return scripts.flatMap((code) => ts.preProcessFile(code, true, true).importedFiles.map((f) => f.fileName));
}

const EXTENSIONS = ['', '.ts', '.vue', '.d.ts', '.json', '/index.ts'];

function existing(path: string): string | undefined {
  for (const extension of EXTENSIONS) {
    const candidate = path + extension;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  // An import written with .js for a .ts file.
  if (path.endsWith('.js') && existsSync(path.replace(/\.js$/, '.ts'))) return path.replace(/\.js$/, '.ts');
  return undefined;
}

export type Target = { file: string } | { pkg: string } | { builtin: string };

/** Where `specifier`, imported by `file`, leads: a file of the tree, an outside package or a Node builtin. */
export function resolveImport(file: string, specifier: string): Target {
  const bare = specifier.replace(/\?.*$/, '');
  if (bare.startsWith('node:') || builtinModules.includes(bare.split('/')[0]!)) return { builtin: bare };
  let path: string | undefined;
  if (bare.startsWith('.')) path = resolve(root, dirname(file), bare);
  else if (bare === '@deploy') path = join(root, 'deploy/local.json');
  else if (bare.startsWith('@/')) path = join(root, 'app/src', bare.slice(2));
  else {
    const pkg = bare.startsWith('@') ? bare.split('/').slice(0, 2).join('/') : bare.split('/')[0]!;
    const own = PACKAGES.find((p) => p.name === pkg);
    if (!own) return { pkg };
    path = join(root, own.folder, bare === pkg ? 'src/index.ts' : `src/${bare.slice(pkg.length + 1)}`);
  }
  const found = existing(path);
  if (!found) throw new Error(`${file}: cannot resolve "${specifier}"`);
  return { file: relative(root, found) };
}

export interface Edge {
  from: string;
  specifier: string;
  target: Target;
}

export function edgesOf(file: string, source: string): Edge[] {
  return importsOf(source, file.endsWith('.vue')).map((specifier) => ({ from: file, specifier, target: resolveImport(file, specifier) }));
}

/** The imports that break a rule, each as "file → import: the rule". */
export function breaches(edges: Edge[], rules: Rule[] = RULES): string[] {
  const found: string[] = [];
  for (const edge of edges) {
    if (!('file' in edge.target)) continue;
    const from = partOf(edge.from);
    const to = partOf(edge.target.file);
    if (!from || !to) continue;
    for (const rule of rules) {
      if (!rule.from.includes(from) || (rule.sourcesOnly && isTest(edge.from))) continue;
      const broken = rule.onlyTo ? !rule.onlyTo.includes(to) : rule.notTo!.includes(to);
      const line = `${edge.from} → ${edge.specifier}: ${rule.says}`;
      if (broken && !found.includes(line)) found.push(line);
    }
  }
  return found;
}

/** Outside packages imported by a workspace package but declared in neither its package.json nor (for tests only) the root's. */
export function undeclared(folder: string, edges: Edge[]): string[] {
  const manifest = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8')) as Record<string, Record<string, string> | undefined>;
  const names = (m: ReturnType<typeof manifest>, ...fields: string[]) => new Set(fields.flatMap((f) => Object.keys(m[f] ?? {})));
  const own = manifest(`${folder}/package.json`);
  const forSources = names(own, 'dependencies', 'peerDependencies');
  const forTests = new Set([...forSources, ...names(own, 'devDependencies'), ...names(manifest('package.json'), 'devDependencies')]);
  const missing = new Map<string, string>();
  for (const edge of edges) {
    const ownPackage = PACKAGES.find((p) => 'file' in edge.target && edge.target.file.startsWith(`${p.folder}/`));
    const imported = 'pkg' in edge.target ? edge.target.pkg : ownPackage && ownPackage.folder !== folder ? ownPackage.name : undefined;
    if (!imported) continue;
    const declared = isTest(edge.from) ? forTests : forSources;
    if (!declared.has(imported) && !missing.has(imported)) missing.set(imported, `${folder}/package.json lacks "${imported}" (imported by ${edge.from})`);
  }
  return [...missing.values()];
}

const folders = [...PACKAGES.map((p) => p.folder), 'bench', 'scripts'];
const edges = folders.flatMap((folder) => sourceFiles(folder).map((file) => edgesOf(file, readFileSync(join(root, file), 'utf8')))).flat();

describe('import directions', () => {
  it('reads the imports of every kind', () => {
    const source = [
      "import a from './a';",
      "import type { B } from '../b';",
      "export * from '@/c';",
      "export { d } from 'd-pkg/sub';",
      "const e = await import('@scoped/e');",
      "import './side-effect.css';",
    ].join('\n');
    expect(importsOf(source)).toEqual(['./a', '../b', '@/c', 'd-pkg/sub', '@scoped/e', './side-effect.css']);
    expect(importsOf("<template><p>import x from 'no'</p></template>\n<script setup lang=\"ts\">import { f } from '@/f';</script>", true)).toEqual(['@/f']);
  });

  it.each([
    ['a page file importing the host', 'app/src/views/x/Screen.vue', 'app/src/host/keystore.ts', 1],
    ['a page test wiring the host in', 'app/src/ledger/x.test.ts', 'app/src/host/ledger/emulatorBridge.ts', 0],
    ['a store module importing a screen', 'app/src/store/X.ts', 'app/src/views/wallets/walletFile.ts', 1],
    ['a screen importing the store', 'app/src/views/wallets/X.vue', 'app/src/store/Wallets.ts', 0],
    ['a core service importing the store', 'app/src/core/x.ts', 'app/src/store/index.ts', 1],
    ['the store importing a core service', 'app/src/store/X.ts', 'app/src/core/feedback/loadingOverlay.ts', 0],
    ["a screen importing the shell's module", 'app/src/views/x/Screen.vue', 'app/src/app/menu.ts', 1],
    ["a core service importing the shell's module", 'app/src/core/x.ts', 'app/src/app/windowsOfTheShell.ts', 1],
    ["a screen drawing the shell's breadcrumb", 'app/src/views/x/Screen.vue', 'app/src/app/Breadcrumb.vue', 0],
    ['the shell importing a screen', 'app/src/app/router.ts', 'app/src/views/wallets/Wallets.vue', 0],
    ['the SDK importing the devnet', 'packages/sdk/src/x.ts', 'packages/devnet/src/index.ts', 1],
    ['the devnet importing the SDK', 'packages/devnet/src/x.ts', 'packages/sdk/src/index.ts', 0],
    ['the emulator importing the app', 'packages/ledger-emulator/src/x.ts', 'app/src/ledger/constants.ts', 1],
    ['the devnet importing the emulator', 'packages/devnet/src/x.ts', 'packages/ledger-emulator/src/index.ts', 1],
  ])('judges %s', (_case, from, file, count) => {
    expect(breaches([{ from, specifier: file, target: { file } }])).toHaveLength(count);
  });

  it('finds no import against the rules in the tree', () => {
    expect(edges.length).toBeGreaterThan(500);
    expect(breaches(edges)).toEqual([]);
  });

  it('lets screens reach the store only through useStore() of @/store', () => {
    const screens = ['app/src/views/', 'app/src/app/', 'app/src/App.vue'];
    const found = edges
      .filter((e) => screens.some((s) => e.from.startsWith(s)) && !isTest(e.from))
      .map((e) => e.from)
      .filter((file, i, all) => all.indexOf(file) === i)
      .filter((file) => {
        const source = readFileSync(join(root, file), 'utf8');
        return /import\s*\{[^}]*\buseStore\b[^}]*\}\s*from\s*'vuex'/.test(source) || /import\s*\{[^}]*\bstore\b[^}]*\}\s*from\s*'@\/store'/.test(source);
      });
    expect(found).toEqual([]);
  });

  it.each(PACKAGES.map((p) => [p.folder]))('finds every outside package that %s imports declared in its package.json', (folder) => {
    expect(undeclared(folder, edges.filter((e) => e.from.startsWith(`${folder}/`)))).toEqual([]);
  });
});
