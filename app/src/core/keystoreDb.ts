// The keystore database client. `keystore.db` lives in the host, in the folder
// stored as `savePath`; this module opens it there when it loads and gives the
// callback interface that the store modules and screens use.
import { t } from '@/catalog';
import { host } from '@/platform';
import type { DbQuery, DbUpdateOptions, KeystoreRecord } from '@/platform/bridge';
import { SETTING_KEYS } from './config';

export type { DbQuery, KeystoreRecord } from '@/platform/bridge';
export type DbCallback<T> = (error: Error | null, result?: T) => void;

export const MISSING_KEYSTORE_ALERT = 'Cannot find the keystore.db file. Please set the keystore.db file path.';

/** The folder of `keystore.db`; stores the user-data folder first when none is stored. */
export async function resolveSavePath(): Promise<string> {
  const stored = localStorage.getItem(SETTING_KEYS.savePath);
  if (stored) return stored;
  const userData = await host.app.userDataPath();
  localStorage.setItem(SETTING_KEYS.savePath, userData);
  return userData;
}

/**
 * Opens the database at the stored folder. A missing folder resets `savePath`
 * to the user-data folder for the next start and alerts; operations of this
 * page then fail rather than reach whatever the host had open before.
 */
export async function openKeystore(alert: (text: string) => void = (text) => window.alert(text)): Promise<void> {
  const folder = await resolveSavePath();
  try {
    const { notices } = await host.db.open(folder);
    for (const notice of notices) console.warn(`keystore.db: ${notice}`);
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'ENOENT') {
      localStorage.setItem(SETTING_KEYS.savePath, await host.app.userDataPath());
      alert(MISSING_KEYSTORE_ALERT);
    }
    throw inUserLanguage(error, folder);
  }
}

/** Failures of the folder itself that the user can mend, by the host's code (and its reason, where a code has several). */
const FOLDER_FAILURES: Record<string, string> = {
  EROFS: 'keystoreFolder.readOnly',
  EACCES: 'keystoreFolder.noPermission',
  EPERM: 'keystoreFolder.noPermission',
  'ELOCKED/inUse': 'keystoreFolder.inUse',
  'ELOCKED/beingOpened': 'keystoreFolder.beingOpened',
  'EUNSAFE/othersCanWrite': 'keystoreFolder.othersCanWrite',
  'EUNSAFE/plantedBackup': 'keystoreFolder.plantedBackup',
  'EUNSAFE/fileNotPrivate': 'keystoreFolder.fileNotPrivate',
};

/** A folder failure said in the user's language (what is wrong, what to do, which folder); any other as it was. */
export function inUserLanguage(error: unknown, folder: string): unknown {
  const { code, reason } = (error ?? {}) as { code?: unknown; reason?: unknown };
  if (typeof code !== 'string') return error;
  const key = typeof reason === 'string' && Object.hasOwn(FOLDER_FAILURES, `${code}/${reason}`) ? `${code}/${reason}` : code;
  if (!Object.hasOwn(FOLDER_FAILURES, key)) return error;
  return Object.assign(new Error(t(FOLDER_FAILURES[key]!) + folder), { code, ...(typeof reason === 'string' ? { reason } : {}) });
}

export interface KeystoreDb {
  /** Settles when the database has opened (or failed to). */
  ready: Promise<void>;
  insert(doc: KeystoreRecord, callback?: DbCallback<KeystoreRecord>): void;
  find(query: DbQuery, callback: DbCallback<KeystoreRecord[]>): void;
  update(query: DbQuery, update: Record<string, unknown>, options?: DbUpdateOptions | DbCallback<number>, callback?: DbCallback<number>): void;
  remove(query: DbQuery, options?: { multi?: boolean } | DbCallback<number>, callback?: DbCallback<number>): void;
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Wraps the host's database with completion callbacks, every call after `ready`. */
export function createKeystoreDb(ready: Promise<void>): KeystoreDb {
  function run<T>(operation: () => Promise<T>, callback?: DbCallback<T>): void {
    ready
      .then(operation)
      .then(
        (result) => callback?.(null, result),
        (error) => callback?.(toError(error)),
      );
  }
  return {
    ready,
    insert: (doc, callback) => run(() => host.db.insert(doc), callback),
    find: (query, callback) => run(() => host.db.find(query), callback),
    update(query, update, options, callback) {
      const [opts, done] = typeof options === 'function' ? [{}, options] : [options ?? {}, callback];
      run(() => host.db.update(query, update, opts), done);
    },
    remove(query, options, callback) {
      const [opts, done] = typeof options === 'function' ? [{}, options] : [options ?? {}, callback];
      run(() => host.db.remove(query, opts), done);
    },
  };
}

/** The find of `db` as a promise of the matching records; rejected with the database's error. */
export function dbFind(db: KeystoreDb, query: DbQuery): Promise<KeystoreRecord[]> {
  return new Promise((resolve, reject) => {
    db.find(query, (error, records) => (error ? reject(error) : resolve(records ?? [])));
  });
}

/**
 * The host keeps one database for all its windows, so a change of folder in
 * one window moves every other window too: they reload onto the new folder, as
 * the window that changed it does.
 */
export function followFolderChanges(target: Pick<Window, 'addEventListener'> = window, reload: () => void = () => location.reload()): void {
  target.addEventListener('storage', (event) => {
    const { key, oldValue, newValue } = event as StorageEvent;
    if (key === SETTING_KEYS.savePath && newValue && newValue !== oldValue) reload();
  });
}

const opening = openKeystore();
followFolderChanges();
// The failure was alerted (or is reported by every later operation); do not leave it unhandled.
opening.catch((error) => console.error('keystore.db could not be opened:', error));

export const keystoreDb: KeystoreDb = createKeystoreDb(opening);
