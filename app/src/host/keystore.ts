// `keystore.db`: the records of one folder, held in memory and written to the
// file whole on every change (see keystore/keystoreFile.ts), so that the file on
// disk is always complete, holds no trace of a deleted record or of a key under
// an old password, and every answered write survives a crash. Writes run one
// after another; reads are answered at once from memory, which holds what the
// file holds. One host shares one Keystore between all its windows, and the
// folder's lock keeps every other process out.
import { randomBytes } from 'node:crypto';
import { chmod, readFile, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { DbBridge, DbQuery, DbUpdateOptions, KeystoreOpening, KeystoreRecord } from '../platform/bridge';
import { noticeToCaller } from './bridge/callNotices';
import { HostCallError } from './hostError';
import { FilePieces } from './keystore/filePieces';
import { FolderLock } from './keystore/folderLock';
import { checkKeystoreFolder } from './keystore/folderSafety';
import { diskWriter, fileText, indexLinesText, MAX_LINE_LENGTH, parseKeystore, removeLeftoverTemps, writeWhole, type FileWriter, type ParsedKeystore } from './keystore/keystoreFile';
import type { KnownFolders } from './keystore/knownFolders';
import { nedbModel, type Doc } from './keystore/nedbModel';
import { withPermissionMessage } from './keystore/permissionError';

export const KEYSTORE_FILE = 'keystore.db';

interface OpenFolder {
  folder: string;
  filename: string;
  lock: FolderLock;
  docs: Map<string, Doc>;
  byAddress: Map<string, string>;
  otherIndexLines: string[];
  /** The file's records as last written, each record's line kept so that a write serialises only what changed. */
  pieces: FilePieces;
}

interface Put {
  doc: Doc;
  line: string;
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch (error) {
    // A folder the user may not reach is not a missing one: say so, do not reset the place.
    if (['ENOENT', 'ENOTDIR'].includes((error as { code?: string }).code ?? '')) return false;
    throw withPermissionMessage(error, path);
  }
}

function uniqueViolation(address: unknown): Error {
  return Object.assign(new Error(`Can't insert key ${String(address)}, it violates the unique constraint`), { errorType: 'uniqueViolated', key: address });
}

function newId(taken: Map<string, Doc>): string {
  for (;;) {
    const id = randomBytes(24).toString('base64').replace(/[+/=]/g, '').slice(0, 16);
    if (!taken.has(id)) return id;
  }
}

const addressOf = (doc: Doc): string | undefined => (typeof doc.address === 'string' ? doc.address : undefined);

/** Line numbers for a notice: a few, then how many more. */
function listed(numbers: number[]): string {
  return numbers.length > 10 ? `${numbers.slice(0, 10).join(', ')} and ${numbers.length - 10} more` : numbers.join(', ');
}

/** The line of a record, refused when it would be too long to be read back. */
function recordLine(doc: Doc): string {
  const line = nedbModel.serialize(doc);
  if (line.length > MAX_LINE_LENGTH) throw new HostCallError(`This record is too large for keystore.db (${line.length} characters; at most ${MAX_LINE_LENGTH}).`, 'E2BIG');
  return line;
}

function notices(file: string, parsed: ParsedKeystore, copy: string | undefined): string[] {
  const said: string[] = [];
  if (parsed.tornTail) said.push(`${file} ended in a line cut short by a write that never finished; that line was left out.`);
  if (parsed.damagedLines.length) said.push(`${file} had damaged lines (${listed(parsed.damagedLines)}); their readable records were kept.`);
  if (parsed.setAsideLines.length) said.push(`${parsed.setAsideLines.length > 1 ? 'Lines' : 'Line'} ${listed(parsed.setAsideLines)} held no record Nalvoro can keep and ${parsed.setAsideLines.length > 1 ? 'were' : 'was'} left out.`);
  if (parsed.duplicateAddresses.length) said.push(`${file} held more than one record of ${parsed.duplicateAddresses.join(', ')}; the last written one was kept.`);
  if (copy) said.push(`The file as it was is kept as ${copy}.`);
  return said;
}

export class Keystore implements DbBridge {
  private store?: OpenFolder;
  private queue: Promise<unknown> = Promise.resolve();
  /** Settles when the latest open has: reads wait for it, not for writes. */
  private opening: Promise<unknown> = Promise.resolve();

  /**
   * `writer` puts the bytes on disk (a test gives a failing one); `known`
   * remembers the folders opened, for the sweep of leftovers at the next start.
   */
  constructor(
    private readonly writer: FileWriter = diskWriter,
    private readonly known?: KnownFolders,
  ) {}

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private opened(): OpenFolder {
    if (!this.store) throw new HostCallError('keystore.db is not open', 'ENOTOPEN');
    return this.store;
  }

  /** The folder whose `keystore.db` is open, if any. */
  get folder(): string | undefined {
    return this.store?.folder;
  }

  private async drop(): Promise<void> {
    const previous = this.store;
    this.store = undefined;
    await previous?.lock.release();
  }

  open(folder: string): Promise<KeystoreOpening> {
    const run = this.serial(() => this.openNow(folder));
    this.opening = run.catch(() => undefined);
    return run;
  }

  private async openNow(folder: string): Promise<KeystoreOpening> {
    const place = resolve(folder);
    if (this.store?.folder === place) return { folder: place, notices: [] };
    // Whatever was open before must not take the writes meant for the new place.
    await this.drop();
    if (!(await isFolder(place))) throw new HostCallError(`no such folder: ${place}`, 'ENOENT');
    const filename = join(place, KEYSTORE_FILE);
    await checkKeystoreFolder(place, filename).catch((error: unknown) => {
      throw withPermissionMessage(error, place);
    });
    const lock = await FolderLock.take(place, this.writer).catch((error: unknown) => {
      throw withPermissionMessage(error, place);
    });
    try {
      await removeLeftoverTemps(place);
      const text = await readFile(filename).then(fileText, (error: { code?: string }) => {
        if (error.code === 'ENOENT') return undefined;
        throw error;
      });
      const parsed = await parseKeystore(text ?? '');
      let copy: string | undefined;
      if (text !== undefined && (parsed.damagedLines.length || parsed.duplicateAddresses.length)) {
        // What could not be read stays on disk for the user, beside the repaired file.
        copy = join(place, `${KEYSTORE_FILE}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`);
        await writeWhole(copy, text, this.writer);
      }
      const { docs, byAddress, otherIndexLines } = parsed;
      const store: OpenFolder = { folder: place, filename, lock, docs, byAddress, otherIndexLines, pieces: new FilePieces(docs.keys(), parsed.lines) };
      if (text === undefined || parsed.needsRewrite) await this.write(store, [], []);
      else await chmod(filename, 0o600);
      this.store = store;
      await this.known?.remember(place).catch(() => undefined);
      const said = notices(filename, parsed, copy);
      for (const line of said) console.error(`keystore: ${line}`);
      return { folder: place, notices: said };
    } catch (error) {
      await lock.release();
      throw withPermissionMessage(error, place);
    }
  }

  /** Writes the folder's records with `puts` and without `removed`, then applies them in memory. */
  private async write(s: OpenFolder, puts: Put[], removed: string[]): Promise<void> {
    const planned = s.pieces.plan(new Map(puts.map((p) => [p.doc._id, p.line])), new Set(removed), indexLinesText(s.otherIndexLines));
    let written;
    try {
      written = await writeWhole(s.filename, planned.buffers, this.writer, () => s.lock.check());
    } catch (error) {
      // Another process holds the folder now: this host must not write there again.
      if ((error as { code?: string }).code === 'ELOCKED' && this.store === s) this.store = undefined;
      throw withPermissionMessage(error, s.folder);
    }
    // From here the change is the file: memory follows it, and so does the answer.
    planned.commit();
    if (written.unflushed) {
      const code = (written.unflushed as { code?: string }).code ?? written.unflushed.message;
      noticeToCaller(`keystore: the change is saved in ${s.filename}, but the disk did not confirm that it is flushed (${code}); it may be lost if the computer loses power before the disk recovers.`);
    }
    for (const id of removed) {
      const address = addressOf(s.docs.get(id)!);
      if (address !== undefined) s.byAddress.delete(address);
      s.docs.delete(id);
    }
    for (const { doc } of puts) {
      const before = s.docs.get(doc._id);
      const old = before && addressOf(before);
      if (old !== undefined && s.byAddress.get(old) === doc._id) s.byAddress.delete(old);
      s.docs.set(doc._id, doc);
      const address = addressOf(doc);
      if (address !== undefined) s.byAddress.set(address, doc._id);
    }
  }

  private matching(s: OpenFolder, query: DbQuery, multi: boolean): Doc[] {
    // The address is unique: a query that names one looks at one record.
    const candidates = typeof query.address === 'string' ? [s.docs.get(s.byAddress.get(query.address) ?? '')].filter((d): d is Doc => !!d) : s.docs.values();
    const found: Doc[] = [];
    for (const doc of candidates) {
      if (!nedbModel.match(doc, query)) continue;
      found.push(doc);
      if (!multi) break;
    }
    return found;
  }

  insert(doc: KeystoreRecord): Promise<KeystoreRecord> {
    return this.serial(async () => {
      const s = this.opened();
      nedbModel.checkObject(doc);
      const record = nedbModel.deepCopy(doc) as Doc;
      if (record._id === undefined) record._id = newId(s.docs);
      if (typeof record._id !== 'string' || s.docs.has(record._id)) throw uniqueViolation(record._id);
      const address = addressOf(record);
      if (address !== undefined && s.byAddress.has(address)) throw uniqueViolation(address);
      await this.write(s, [{ doc: record, line: recordLine(record) }], []);
      return nedbModel.deepCopy(record) as KeystoreRecord;
    });
  }

  /** Answered from memory, which holds what the file holds: it waits for an open, never for a write. */
  async find(query: DbQuery): Promise<KeystoreRecord[]> {
    await this.opening;
    return this.matching(this.opened(), query, true).map((d) => nedbModel.deepCopy(d) as KeystoreRecord);
  }

  update(query: DbQuery, update: Record<string, unknown>, options: DbUpdateOptions = {}): Promise<number> {
    return this.serial(async () => {
      const s = this.opened();
      const puts: Put[] = [];
      const claimed = new Map<string, string>();
      for (const doc of this.matching(s, query, !!options.multi)) {
        const changed = nedbModel.modify(doc, update);
        const address = addressOf(changed);
        if (address !== undefined && address !== addressOf(doc)) {
          const holder = claimed.get(address) ?? s.byAddress.get(address);
          if (holder !== undefined && holder !== doc._id) throw uniqueViolation(address);
          claimed.set(address, doc._id);
        }
        puts.push({ doc: changed, line: recordLine(changed) });
      }
      if (puts.length) await this.write(s, puts, []);
      return puts.length;
    });
  }

  remove(query: DbQuery, options: { multi?: boolean } = {}): Promise<number> {
    return this.serial(async () => {
      const s = this.opened();
      const ids = this.matching(s, query, !!options.multi).map((d) => d._id);
      if (ids.length) await this.write(s, [], ids);
      return ids.length;
    });
  }

  /** Waits for every queued operation and lets the folder go. */
  close(): Promise<void> {
    return this.serial(() => this.drop());
  }
}
