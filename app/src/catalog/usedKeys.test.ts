// Every key that the application's code asks for with a fixed text must be in the catalogs.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';
import { messages } from './index';
import { findTranslationKeys } from './translationCalls';

const SRC = join(__dirname, '..');
/**
 * The catalog's own folder is skipped because the finder reads comments too: the sample key
 * "ns.key" in translationCalls.ts would be reported as missing.
 */
const CATALOG_DIR = __dirname;

/**
 * Walks the folders recursively and returns .ts and .vue files, without tests and type
 * declarations, whose keys may be made up or never run.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === CATALOG_DIR || entry.name === 'node_modules' ? [] : sourceFiles(path);
    if (!/\.(ts|vue)$/.test(entry.name) || /\.(test|spec)\.ts$/.test(entry.name) || entry.name.endsWith('.d.ts')) return [];
    return [path];
  });
}

/**
 * Splits at the first dot, as catalogText does. Own keys only, so an inherited name such as
 * "toString" does not count as a catalog text.
 */
function inCatalog(catalog: Record<string, Record<string, string>>, key: string): boolean {
  const dot = key.indexOf('.');
  const keys = catalog[key.slice(0, dot)];
  return keys !== undefined && Object.hasOwn(keys, key.slice(dot + 1));
}

it('every key used in app/src exists in both catalogs', () => {
  const missing: string[] = [];
  for (const file of sourceFiles(SRC)) {
    for (const use of findTranslationKeys(readFileSync(file, 'utf8'))) {
      const lacking = (['en', 'zh'] as const).filter((lang) => !inCatalog(messages[lang], use.key));
      if (lacking.length) missing.push(`${use.key} (${lacking.join(', ')}) at ${relative(SRC, file)}:${use.line}`);
    }
  }
  // All findings are gathered first, so one failure lists every missing key with its languages,
  // file and line.
  expect(missing, `keys missing from the catalog:\n${missing.join('\n')}`).toEqual([]);
});
