// The file of `keystore.db`: nedb's format (one JSON document per line, later
// lines of an `_id` replacing earlier ones, `$$deleted` and `$$indexCreated`
// lines), read leniently and always written whole.
import { randomBytes } from 'node:crypto';
import { open, readdir, rename, rm, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { nedbModel, type Doc } from './nedbModel';

export interface StoredDoc {
  doc: Doc;
  /** Its line in the file. */
  line: string;
}

export interface ParsedKeystore {
  /** The records in file order, last version of each. */
  docs: StoredDoc[];
  /** Index lines other than the one on `address`, kept as they were. */
  otherIndexes: Record<string, unknown>[];
  /** The last line was cut short (a write that never finished) and was left out. */
  tornTail: boolean;
  /** Lines that were damaged before the end: 1-based line numbers. Their readable part is kept. */
  damagedLines: number[];
  /** Records dropped because a later record has the same address (left by two writers at once). */
  duplicateAddresses: string[];
  /** The file holds more than its records: old versions, deletions, damage. A rewrite clears them. */
  needsRewrite: boolean;
}

function isRecordLine(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseLine(line: string): Record<string, unknown> | undefined {
  try {
    // nedb's reviver only matters for dates; plain JSON reads the rest several times faster.
    const value = line.includes('"$$date"') ? nedbModel.deserialize(line) : (JSON.parse(line) as unknown);
    return isRecordLine(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A line that does not parse may be a cut-off write with a whole one glued
 * after it (an old append-only writer that lost power): keep the longest tail
 * that parses as a document.
 */
function salvage(line: string): Record<string, unknown> | undefined {
  for (let at = line.indexOf('{', 1); at > 0; at = line.indexOf('{', at + 1)) {
    const value = parseLine(line.slice(at));
    if (value && (typeof value._id === 'string' || '$$indexCreated' in value)) return value;
  }
  return undefined;
}

export function parseKeystore(text: string): ParsedKeystore {
  const lines = text.split('\n');
  // Text after the last newline is a line whose write did not finish, unless it parses.
  const tail = lines.pop() ?? '';
  const byId = new Map<string, StoredDoc>();
  const otherIndexes: Record<string, unknown>[] = [];
  const damagedLines: number[] = [];
  let tornTail = false;
  let extraLines = 0;

  const take = (value: Record<string, unknown>, line: string) => {
    if (typeof value._id === 'string') {
      if (byId.has(value._id)) extraLines++;
      byId.delete(value._id); // a later version moves to where it was written
      if (value.$$deleted === true) extraLines++;
      else byId.set(value._id, { doc: value as Doc, line });
    } else if (isRecordLine(value.$$indexCreated)) {
      if (value.$$indexCreated.fieldName !== 'address') otherIndexes.push(value);
    } else extraLines++;
  };

  lines.forEach((line, i) => {
    if (line.trim() === '') return;
    const direct = parseLine(line);
    const value = direct ?? salvage(line);
    if (value) take(value, direct ? line : nedbModel.serialize(value));
    if (!direct) damagedLines.push(i + 1);
  });
  if (tail.trim() !== '') {
    const value = parseLine(tail);
    if (value) take(value, tail);
    else tornTail = true;
  }

  // Two writers at once could store one address twice; the later record stays.
  const docs: StoredDoc[] = [];
  const seen = new Set<string>();
  const duplicateAddresses: string[] = [];
  for (const stored of [...byId.values()].reverse()) {
    const address = typeof stored.doc.address === 'string' ? stored.doc.address : undefined;
    if (address !== undefined && seen.has(address)) {
      duplicateAddresses.push(address);
      continue;
    }
    if (address !== undefined) seen.add(address);
    docs.push(stored);
  }
  docs.reverse();
  return {
    docs,
    otherIndexes,
    tornTail,
    damagedLines,
    duplicateAddresses,
    needsRewrite: tornTail || damagedLines.length > 0 || duplicateAddresses.length > 0 || extraLines > 0,
  };
}

export const ADDRESS_INDEX_LINE = JSON.stringify({ $$indexCreated: { fieldName: 'address', unique: true, sparse: false } });

/** The whole file for these record lines. */
export function keystoreText(recordLines: Iterable<string>, otherIndexes: Record<string, unknown>[]): string {
  let text = '';
  for (const line of recordLines) text += line + '\n';
  for (const index of otherIndexes) text += nedbModel.serialize(index) + '\n';
  return text + ADDRESS_INDEX_LINE + '\n';
}

/** How the bytes reach the disk; a test puts a failing one in its place (a full disk). */
export interface FileWriter {
  write(handle: FileHandle, data: Buffer): Promise<void>;
}

export const diskWriter: FileWriter = {
  async write(handle, data) {
    let done = 0;
    while (done < data.length) done += (await handle.write(data, done, data.length - done)).bytesWritten;
  },
};

const TEMP_PATTERN = /^\.keystore\.db.*-[0-9a-f]{16}\.tmp$/;

async function syncFolder(folder: string): Promise<void> {
  const handle = await open(folder, 'r');
  try {
    await handle.sync();
  } catch (error) {
    // Some file systems cannot flush a folder; the rename is then as durable as they make it.
    if (!['EINVAL', 'ENOTSUP', 'EISDIR', 'EPERM'].includes((error as { code?: string }).code ?? '')) throw error;
  } finally {
    await handle.close();
  }
}

/**
 * Replaces `path` with `text` so that a kill at any instant leaves either the
 * old file or the new one: a complete private temporary file, flushed, renamed
 * over the old, and the folder flushed. `beforeRename` runs last (the lock check).
 */
export async function writeWhole(path: string, text: string, writer: FileWriter = diskWriter, beforeRename: () => Promise<void> = async () => {}): Promise<void> {
  const folder = dirname(path);
  const temp = join(folder, `.${basename(path)}-${randomBytes(8).toString('hex')}.tmp`);
  const handle = await open(temp, 'wx', 0o600);
  let renamed = false;
  try {
    try {
      await handle.chmod(0o600);
      await writer.write(handle, Buffer.from(text, 'utf8'));
      await handle.sync();
    } finally {
      await handle.close();
    }
    await beforeRename();
    await rename(temp, path);
    renamed = true;
  } finally {
    if (!renamed) await rm(temp, { force: true });
  }
  await syncFolder(folder);
}

/** Removes temporary files of writes that a crash cut short: they may hold records deleted since. */
export async function removeLeftoverTemps(folder: string): Promise<void> {
  for (const name of await readdir(folder)) if (TEMP_PATTERN.test(name)) await rm(join(folder, name), { force: true });
}
