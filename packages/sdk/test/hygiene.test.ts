// The SDK's own rules, checked over its source: every export says what it is, and
// every failure it raises is one of the named kinds, never the bare base.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own location, so the tests do not depend on the directory they are
 * started from.
 */
const SRC = fileURLToPath(new URL('../src', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Anchored at the start of the line, so only top-level declarations count; re-exports such as
 * "export * from" do not match.
 */
const DECLARATION = /^export (?:default |declare )?(?:async )?(?:abstract )?(?:const|let|function|class|interface|type|enum|namespace)\b/;

describe('SDK source', () => {
  // Paths are kept relative to the source folder, and lines are split once for both checks.
  const files = sources(SRC).map((path) => ({ name: relative(SRC, path), lines: readFileSync(path, 'utf8').split('\n') }));

  it('has a doc comment on every exported declaration', () => {
    const undocumented = files.flatMap(({ name, lines }) =>
      lines.flatMap((line, i) => {
        if (!DECLARATION.test(line)) return [];
        let j = i - 1;
        // Blank lines between the comment and the declaration are allowed.
        while (j >= 0 && lines[j]!.trim() === '') j--;
        // An offender is reported as file, line number and start of the line, so a failing
        // comparison lists what to repair.
        return j >= 0 && lines[j]!.trim().endsWith('*/') ? [] : [`${name}:${i + 1} ${line.slice(0, 60)}`];
      }),
    );
    expect(undocumented).toEqual([]);
  });

  it('throws only named errors', () => {
    const bare = files.flatMap(({ name, lines }) =>
      lines.flatMap((line, i) => (/\bthrow new (SdkError|Error|TypeError|RangeError)\(/.test(line) ? [`${name}:${i + 1} ${line.trim()}`] : [])),
    );
    expect(bare).toEqual([]);
  });
});
