// The file of `keystore.db`: nedb's format (one JSON document per line, later
// lines of an `_id` replacing earlier ones, `$$deleted` and `$$indexCreated`
// lines), read leniently and always written whole.
import { isAscii } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { open, readdir, rename, rm, type FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { lastObjectStart } from './lineSalvage';
import { nedbModel, type Doc } from './nedbModel';
import { hasWritableNames, isObject, salvagedRecordProblem } from './recordCheck';

/**
 * The file's bytes as one flat text. Reading with an encoding decodes chunk by
 * chunk into a rope that the first split copies again; a file of ASCII alone
 * (what the app writes unless a label is not) decodes as Latin-1, the same text
 * five times faster.
 */
export function fileText(bytes: Buffer): string {
  return bytes.toString(isAscii(bytes) ? 'latin1' : 'utf8');
}

export interface ParsedKeystore {
  /** The records by `_id`, last version of each, in the order they were last written. */
  docs: Map<string, Doc>;
  /** The line of each record as it was read, in the order of `docs`. */
  lines: string[];
  /** The record of each address. */
  byAddress: Map<string, string>;
  /** Index lines other than the one on `address`, kept as they were written. */
  otherIndexLines: string[];
  /** The last line was cut short (a write that never finished) and was left out. */
  tornTail: boolean;
  /** Lines that were damaged before the end (1-based), or hold what nedb could not write again. Their readable record is kept. */
  damagedLines: number[];
  /** The damaged lines with no record the app could keep: left out of the file, kept in its damaged copy. */
  setAsideLines: number[];
  /** Records dropped because a later record has the same address (left by two writers at once). */
  duplicateAddresses: string[];
  /** The file holds more than its records: old versions, deletions, damage. A rewrite clears them. */
  needsRewrite: boolean;
}

/** No record of the app comes near this (a shared wallet of twelve is a few kilobytes); a longer line is damage and is not read whole. */
export const MAX_LINE_LENGTH = 64 * 1024;

type LineValue = Record<string, unknown>;

/** Only a line with `$`, `.` or an escape (which may spell either) can hold a date or a field name that nedb would refuse. */
const isSpecial = (text: string) => text.includes('$') || text.includes('.') || text.includes('\\u');

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
/** The line without surrounding white space; a line the app wrote has none, and is not copied. */
const trimmed = (line: string) => (line.charCodeAt(0) === OPEN_BRACE && line.charCodeAt(line.length - 1) === CLOSE_BRACE ? line : line.trim());

function parseJson(text: string, special: boolean): LineValue | undefined {
  try {
    // nedb's reviver only matters for dates; plain JSON reads the rest several times faster.
    const value = special && text.includes('"$$date"') ? nedbModel.deserialize(text) : (JSON.parse(text) as unknown);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

type Entry =
  | { kind: 'record'; doc: Doc }
  | { kind: 'deleted'; id: string }
  | { kind: 'index'; fieldName: string }
  | { kind: 'other' };

/** What one parsed line is, or undefined when nedb could not write it again (or it is no line of nedb's at all). */
function entryOf(value: LineValue, special: boolean): Entry | undefined {
  if (typeof value._id === 'string' && value._id !== '') {
    if (value.$$deleted === true) return Object.keys(value).length === 2 ? { kind: 'deleted', id: value._id } : undefined;
    return !special || hasWritableNames(value) ? { kind: 'record', doc: value as Doc } : undefined;
  }
  const index = value.$$indexCreated;
  if (isObject(index)) {
    return Object.keys(value).length === 1 && typeof index.fieldName === 'string' && hasWritableNames(index) ? { kind: 'index', fieldName: index.fieldName } : undefined;
  }
  if ('$$indexRemoved' in value) return { kind: 'other' };
  return undefined;
}

/** One line read whole: its entry, or its parsed value when that is no entry. */
function readWhole(text: string): { value?: LineValue; entry?: Entry } {
  if (text.length > MAX_LINE_LENGTH) return {};
  const special = isSpecial(text);
  const value = parseJson(text, special);
  return { value, entry: value && entryOf(value, special) };
}

/** The record that ends a damaged line, when it is whole and one the app wrote. */
function salvage(line: string, wholeTried: boolean): { entry: Entry; text: string } | undefined {
  const at = lastObjectStart(line, Math.max(0, line.length - MAX_LINE_LENGTH));
  if (at < 0 || (at === 0 && wholeTried)) return undefined;
  const text = line.slice(at).trim();
  const { entry } = readWhole(text);
  if (!entry || (entry.kind === 'record' && salvagedRecordProblem(entry.doc))) return undefined;
  return { entry, text };
}

/** Lets the event loop answer other requests between slices of a long parse. */
const breather = () => new Promise<void>((done) => setImmediate(done));
const SLICE_MS = 8;

export async function parseKeystore(text: string): Promise<ParsedKeystore> {
  const fileLines = text.split('\n');
  // Text after the last newline is a line whose write did not finish, unless it reads whole.
  const tail = fileLines.pop() ?? '';
  const docs = new Map<string, Doc>();
  // The records' lines in the order read; while the run is plain, that is the order of `docs`.
  const recordDocs: Doc[] = [];
  const recordLines: string[] = [];
  const otherIndexLines: string[] = [];
  const damagedLines: number[] = [];
  const setAsideLines: number[] = [];
  let tornTail = false;
  let extraLines = 0;

  // Addresses as they are read; exact only while no record had two versions or shared an address.
  let byAddress = new Map<string, string>();
  let plainRun = true;
  const take = (entry: Entry, line: string) => {
    if (entry.kind === 'record') {
      const { doc } = entry;
      const id = doc._id;
      const size = docs.size;
      docs.set(id, doc);
      if (docs.size === size) {
        // A later version moves to where it was written.
        docs.delete(id);
        docs.set(id, doc);
        extraLines++;
        plainRun = false;
      }
      recordDocs.push(doc);
      recordLines.push(line);
      if (typeof doc.address === 'string') {
        const known = byAddress.size;
        byAddress.set(doc.address, id);
        if (byAddress.size === known) plainRun = false;
      }
    } else if (entry.kind === 'deleted') {
      if (docs.delete(entry.id)) {
        extraLines++;
        plainRun = false;
      }
      extraLines++;
    } else if (entry.kind === 'index') {
      if (entry.fieldName !== 'address') otherIndexLines.push(line);
    } else extraLines++;
  };

  // Every line is read first and the maps are filled after: filling them while
  // the parsed records are still new to the heap costs the collector a third more.
  const entries: Entry[] = [];
  const entryLines: string[] = [];
  const read = (line: string, number: number, last: boolean) => {
    const { value: whole, entry } = readWhole(line);
    if (entry) {
      entries.push(entry);
      entryLines.push(trimmed(line));
      return;
    }
    if (last && !whole) {
      tornTail = true;
      return;
    }
    const found = whole ? undefined : salvage(line, line.length <= MAX_LINE_LENGTH);
    damagedLines.push(number);
    if (found) {
      entries.push(found.entry);
      entryLines.push(found.text);
    } else setAsideLines.push(number);
  };

  let sliceStart = performance.now();
  const sliceOver = (i: number) => (i & 255) === 255 && performance.now() - sliceStart > SLICE_MS;
  const breathe = async () => {
    await breather();
    sliceStart = performance.now();
  };
  for (let i = 0; i < fileLines.length; i++) {
    if (sliceOver(i)) await breathe();
    const line = fileLines[i]!;
    if (line !== '' && trimmed(line) !== '') read(line, i + 1, false);
  }
  if (tail.trim() !== '') read(tail, fileLines.length + 1, true);
  for (let i = 0; i < entries.length; i++) {
    if (sliceOver(i)) await breathe();
    take(entries[i]!, entryLines[i]!);
  }

  // Two writers at once could store one address twice; the later record stays.
  const duplicateAddresses: string[] = [];
  if (!plainRun) {
    byAddress = new Map();
    const ids = [...docs.keys()];
    for (let i = ids.length - 1; i >= 0; i--) {
      const id = ids[i]!;
      const address = docs.get(id)!.address;
      if (typeof address !== 'string') continue;
      if (byAddress.has(address)) {
        duplicateAddresses.push(address);
        docs.delete(id);
      } else byAddress.set(address, id);
    }
  }
  let lines = recordLines;
  if (!plainRun) {
    const lineOf = new Map<Doc, string>();
    for (let i = 0; i < recordDocs.length; i++) lineOf.set(recordDocs[i]!, recordLines[i]!);
    lines = Array.from(docs.values(), (doc) => lineOf.get(doc)!);
  }
  return {
    docs,
    lines,
    byAddress,
    otherIndexLines,
    tornTail,
    damagedLines,
    setAsideLines,
    duplicateAddresses,
    needsRewrite: tornTail || damagedLines.length > 0 || duplicateAddresses.length > 0 || extraLines > 0,
  };
}

export const ADDRESS_INDEX_LINE = JSON.stringify({ $$indexCreated: { fieldName: 'address', unique: true, sparse: false } });

/** The lines after the records: other indexes as they were read, then the one on `address`. */
export function indexLinesText(otherIndexLines: string[]): string {
  let text = '';
  for (const line of otherIndexLines) text += line + '\n';
  return text + ADDRESS_INDEX_LINE + '\n';
}

/** How the bytes reach the disk; a test puts a failing one in its place (a full disk, a failing flush). */
export interface FileWriter {
  write(handle: FileHandle, data: Buffer): Promise<void>;
  /** Flushes the folder's entries (the rename) to the disk. */
  syncFolder(folder: string): Promise<void>;
}

export const diskWriter: FileWriter = {
  async write(handle, data) {
    let done = 0;
    while (done < data.length) done += (await handle.write(data, done, data.length - done)).bytesWritten;
  },
  async syncFolder(folder) {
    const handle = await open(folder, 'r');
    try {
      await handle.sync();
    } catch (error) {
      // Some file systems cannot flush a folder; the rename is then as durable as they make it.
      if (!['EINVAL', 'ENOTSUP', 'EISDIR', 'EPERM'].includes((error as { code?: string }).code ?? '')) throw error;
    } finally {
      await handle.close();
    }
  },
};

const TEMP_PATTERN = /^\.keystore\.db.*-[0-9a-f]{16}\.tmp$/;

/** A write that is in the file, but whose folder flush failed: it may not survive a power cut yet. */
export interface WrittenWhole {
  unflushed?: Error;
}

/**
 * Replaces `path` with `text` so that a kill at any instant leaves either the
 * old file or the new one: a complete private temporary file, flushed, renamed
 * over the old, and the folder flushed. `text` may come in pieces (the event
 * loop answers other calls between them). `beforeRename` runs last (the lock check).
 * Fails only while the old file still stands; once renamed, the new text is the
 * file, and a failed folder flush is reported in the result rather than thrown.
 */
export async function writeWhole(
  path: string,
  text: string | Buffer[],
  writer: FileWriter = diskWriter,
  beforeRename: () => Promise<void> = async () => {},
): Promise<WrittenWhole> {
  const folder = dirname(path);
  const temp = join(folder, `.${basename(path)}-${randomBytes(8).toString('hex')}.tmp`);
  const handle = await open(temp, 'wx', 0o600);
  let renamed = false;
  try {
    try {
      await handle.chmod(0o600);
      for (const piece of typeof text === 'string' ? [Buffer.from(text, 'utf8')] : text) await writer.write(handle, piece);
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
  try {
    await writer.syncFolder(folder);
    return {};
  } catch (error) {
    return { unflushed: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** Removes temporary files of writes that a crash cut short: they hold every encrypted key, and records deleted since. */
export async function removeLeftoverTemps(folder: string): Promise<void> {
  for (const name of await readdir(folder)) if (TEMP_PATTERN.test(name)) await rm(join(folder, name), { force: true });
}
