import { mkdirSync, readFileSync, renameSync, writeFileSync, openSync, fsyncSync, closeSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';

// BigInt values travel as tagged objects so no other text can be mistaken for one.
const BIG = '$bigint';

export function encodeState(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? { [BIG]: v.toString() } : v));
}

export function decodeState(text: string): unknown {
  return JSON.parse(text, (_key, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const keys = Object.keys(v);
      const tagged = (v as Record<string, unknown>)[BIG];
      if (keys.length === 1 && typeof tagged === 'string' && /^-?\d+$/.test(tagged)) return BigInt(tagged);
    }
    return v;
  });
}

/**
 * Writes the whole state to a temporary file, flushes it, renames it over the old
 * one and flushes the folder: a crash leaves either the old state or the new, never
 * a torn file, and once this returns the new one stays.
 */
export function saveStateFile(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  const fd = openSync(temp, 'w', 0o600);
  try {
    writeFileSync(fd, encodeState(value));
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temp, path);
  // The rename lives in the folder: flush it too, or a crash may bring back the old
  // state after the pending log (whose lines the new state holds) has been cleared.
  syncFolder(dirname(path));
}

export function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** The saved state, or undefined when there is none yet. A damaged file is an error, never silently replaced. */
export function loadStateFile(path: string): unknown {
  return readStateFile(path)?.value;
}

/** The saved state with the bytes it was read from, or undefined when there is none yet. */
export function readStateFile(path: string): { value: unknown; bytes: Buffer } | undefined {
  if (!existsSync(path)) return undefined;
  const bytes = readFileSync(path);
  try {
    return { value: decodeState(bytes.toString('utf8')), bytes };
  } catch (e) {
    throw new Error(`state file ${path} is damaged: ${e instanceof Error ? e.message : e}`);
  }
}
