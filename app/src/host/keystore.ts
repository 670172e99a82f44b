// `keystore.db`: one nedb file in the folder the page names. Operations run
// one after another; a write is answered only once the file is flushed, so an
// acknowledged record survives a crash.
import Datastore from '@seald-io/nedb';
import { open as openFile, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { DbBridge, DbQuery, DbUpdateOptions, KeystoreRecord } from '../platform/bridge';
import { HostCallError } from './hostError';

export const KEYSTORE_FILE = 'keystore.db';

async function flush(filename: string): Promise<void> {
  const handle = await openFile(filename, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

export class Keystore implements DbBridge {
  private db?: Datastore<KeystoreRecord>;
  private folder?: string;
  private filename = '';
  private queue: Promise<unknown> = Promise.resolve();

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private opened(): Datastore<KeystoreRecord> {
    if (!this.db) throw new HostCallError('keystore.db is not open', 'ENOTOPEN');
    return this.db;
  }

  private async written<T>(result: T): Promise<T> {
    await flush(this.filename);
    return result;
  }

  open(folder: string): Promise<void> {
    return this.serial(async () => {
      const place = resolve(folder);
      if (this.db && this.folder === place) return;
      // Whatever was open before must not take the writes meant for the new place.
      this.db = undefined;
      this.folder = undefined;
      if (!(await isFolder(place))) throw new HostCallError(`no such folder: ${place}`, 'ENOENT');
      const filename = join(place, KEYSTORE_FILE);
      const db = new Datastore<KeystoreRecord>({ filename, modes: { fileMode: 0o600, dirMode: 0o700 } });
      await db.loadDatabaseAsync();
      await db.ensureIndexAsync({ fieldName: 'address', unique: true });
      this.db = db;
      this.folder = place;
      this.filename = filename;
    });
  }

  insert(doc: KeystoreRecord): Promise<KeystoreRecord> {
    return this.serial(async () => this.written(await this.opened().insertAsync(doc)));
  }

  find(query: DbQuery): Promise<KeystoreRecord[]> {
    return this.serial(async () => this.opened().findAsync(query));
  }

  update(query: DbQuery, update: Record<string, unknown>, options: DbUpdateOptions = {}): Promise<number> {
    return this.serial(async () => {
      const { numAffected } = await this.opened().updateAsync(query, update, { multi: !!options.multi, upsert: !!options.upsert });
      return this.written(numAffected);
    });
  }

  remove(query: DbQuery, options: { multi?: boolean } = {}): Promise<number> {
    return this.serial(async () => this.written(await this.opened().removeAsync(query, { multi: !!options.multi })));
  }

  /** Waits for every queued operation. */
  close(): Promise<void> {
    return this.serial(async () => {
      this.db = undefined;
      this.folder = undefined;
    });
  }
}
