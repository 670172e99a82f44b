// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@/catalog';
import type { KeystoreRecord } from '@/platform/bridge';
import { MISSING_KEYSTORE_ALERT, createKeystoreDb, dbFind, followFolderChanges, openKeystore, type KeystoreDb } from './keystoreDb';

// A small stand-in for the host's database: folders that exist, records by folder.
const { USER_DATA, fake } = vi.hoisted(() => ({
  USER_DATA: '/home/ana/.config/Nalvoro',
  fake: {
  folders: new Set<string>(['/home/ana/.config/Nalvoro']),
  opened: [] as string[],
  records: [] as KeystoreRecord[],
  failOpen: null as null | { message: string; code?: string; reason?: string },
  },
}));

// Importing keystoreDb already opens the database once, at module load, so this mock must be able
// to answer by then. With no `savePath` stored, that opening asks for `USER_DATA`, which is why
// `fake.folders` holds it from the start.
vi.mock('@/platform', () => ({
  host: {
    app: { userDataPath: async () => USER_DATA },
    db: {
      open: async (folder: string) => {
        // A planned failure comes before the folder check, so it applies even to a folder that
        // exists. `code` and `reason` are set on the error because openKeystore reads them from
        // there.
        if (fake.failOpen) throw Object.assign(new Error(fake.failOpen.message), { code: fake.failOpen.code, reason: fake.failOpen.reason });
        if (!fake.folders.has(folder)) throw Object.assign(new Error('ENOENT: no such folder'), { code: 'ENOENT' });
        fake.opened.push(folder);
        return { folder, notices: [] };
      },
      insert: async (doc: KeystoreRecord) => {
        // Addresses are unique across record types: an Identity at A1 is refused while a
        // CommonWallet at A1 is stored.
        if (fake.records.some((r) => r.address === doc.address)) throw Object.assign(new Error('unique'), { errorType: 'uniqueViolated' });
        fake.records.push(doc);
        return doc;
      },
      // Each member of the query must be strictly equal to the record's; an empty query matches
      // every record.
      find: async (query: Record<string, unknown>) =>
        fake.records.filter((r) => Object.entries(query).every(([k, v]) => (r as Record<string, unknown>)[k] === v)),
      // Matches on `address` alone and replaces the wallet in the stored object itself; the result
      // is the number of records changed.
      update: async (query: { address: string }, update: { $set: { wallet: unknown } }) => {
        const hits = fake.records.filter((r) => r.address === query.address);
        hits.forEach((r) => (r.wallet = update.$set.wallet));
        return hits.length;
      },
      // Matches on `address` alone, so a `type` in the query has no effect here; the result is the
      // number of records removed.
      remove: async (query: { address: string }) => {
        const before = fake.records.length;
        fake.records = fake.records.filter((r) => r.address !== query.address);
        return before - fake.records.length;
      },
    },
  },
}));

/**
 * Turns a completion callback into a promise of its two arguments. It resolves on failure too, so
 * a test can read the error at index 0 instead of catching it. `done` is assigned before the
 * function returns, because a promise runs its executor at once.
 */
function callback<T>(): [Promise<[Error | null, T | undefined]>, (error: Error | null, result?: T) => void] {
  let done!: (value: [Error | null, T | undefined]) => void;
  const settled = new Promise<[Error | null, T | undefined]>((resolve) => (done = resolve));
  return [settled, (error, result) => done([error, result])];
}

beforeEach(() => {
  localStorage.clear();
  fake.folders = new Set([USER_DATA, '/keys/a']);
  fake.opened = [];
  fake.records = [];
  fake.failOpen = null;
});

describe('opening the keystore', () => {
  it.each([
    ['nothing stored', null, USER_DATA],
    ['a stored folder', '/keys/a', '/keys/a'],
  ])('with %s opens at the right folder and stores it', async (_, stored, expected) => {
    // The row with null leaves `savePath` unset, so resolveSavePath has to ask the host for the
    // user-data folder and store it.
    if (stored) localStorage.setItem('savePath', stored);
    const alerts: string[] = [];
    await openKeystore((text) => alerts.push(text));
    expect([fake.opened, localStorage.getItem('savePath'), alerts]).toEqual([[expected], expected, []]);
    // Opening stores a folder but does not mark it as chosen; that mark is written by
    // changeKeystoreFolder.
    expect(localStorage.getItem('isSavePath')).toBeNull();
  });

  it('resets a missing folder to the user-data folder for the next start and alerts', async () => {
    localStorage.setItem('savePath', '/gone');
    const alerts: string[] = [];
    // The opening still rejects after the reset, since the new folder only counts from the next
    // start. ENOENT has no translated message, so the host's error comes through as it was.
    await expect(openKeystore((text) => alerts.push(text))).rejects.toMatchObject({ code: 'ENOENT' });
    expect(alerts).toEqual([MISSING_KEYSTORE_ALERT]);
    expect(localStorage.getItem('savePath')).toBe(USER_DATA);
  });

  it('keeps the folder and stays quiet on another failure', async () => {
    localStorage.setItem('savePath', '/keys/a');
    fake.failOpen = { message: 'locked', code: 'EBUSY' };
    const alerts: string[] = [];
    // EBUSY has no entry among the folder failures either, so the message stays 'locked', and
    // without ENOENT there is neither a reset nor an alert.
    await expect(openKeystore((text) => alerts.push(text))).rejects.toThrow('locked');
    expect([alerts, localStorage.getItem('savePath')]).toEqual([[], '/keys/a']);
  });

  // The first column is a code, or a code and reason joined by a slash as in the keys of
  // FOLDER_FAILURES. The patterns are anchored at both ends because the folder is appended last,
  // after the translated text.
  it.each([
    ['EROFS', 'en', /^The keystore folder is on a read-only disk.*choose another folder in Settings\. Folder: \/keys\/a$/],
    ['EACCES', 'en', /^You have no permission to write in the keystore folder\..*Folder: \/keys\/a$/],
    ['EPERM', 'zh', /^您没有在keystore文件夹中写入的权限。.*文件夹：\/keys\/a$/],
    ['EROFS', 'zh', /^keystore文件夹位于只读磁盘上.*文件夹：\/keys\/a$/],
    ['ELOCKED/inUse', 'en', /^The keystore folder is in use by another Nalvoro\. Close that one.*Folder: \/keys\/a$/],
    ['ELOCKED/beingOpened', 'zh', /^另一个Nalvoro正在打开keystore文件夹。.*文件夹：\/keys\/a$/],
    ['EUNSAFE/othersCanWrite', 'en', /^Other users of this computer can write to the keystore folder.*chmod go-w\)\. Folder: \/keys\/a$/],
    ['EUNSAFE/plantedBackup', 'zh', /^keystore文件夹中有一个Nalvoro从不写入的文件keystore\.db~。.*文件夹：\/keys\/a$/],
    ['EUNSAFE/fileNotPrivate', 'en', /^The keystore\.db in the keystore folder is a link, or other users can write it\..*Folder: \/keys\/a$/],
  ])('says a %s failure of the folder in the user\'s language (%s), keeping its code', async (cause, lang, text) => {
    setLanguage(lang as 'en' | 'zh');
    localStorage.setItem('savePath', '/keys/a');
    // 'ELOCKED/inUse' gives code ELOCKED and reason inUse; plain 'EROFS' leaves `reason`
    // undefined, and the lookup then uses the code alone.
    const [code, reason] = cause.split('/');
    fake.failOpen = { message: `${code}: refused, open '/keys/a/keystore.db.lock'`, code, reason };
    try {
      const failure = await openKeystore(() => undefined).catch((error: Error & { code?: string }) => error);
      expect(failure).toMatchObject({ code, message: expect.stringMatching(text) });
      expect(localStorage.getItem('savePath')).toBe('/keys/a');
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // fails; otherwise later tests could run in Chinese.
      setLanguage('en');
    }
  });

  it('fails every operation after a failed opening instead of reaching the host', async () => {
    const failed = Promise.reject(Object.assign(new Error('ENOENT'), { code: 'ENOENT' }));
    // Handles the rejection on this promise itself; `failed` stays rejected for the operations
    // that chain on it.
    failed.catch(() => undefined);
    fake.records = [{ type: 'CommonWallet', address: 'A1', wallet: {} }];
    const db = createKeystoreDb(failed);
    const [found, done] = callback<KeystoreRecord[]>();
    db.find({ type: 'CommonWallet' }, done);
    const [inserted, doneInsert] = callback<KeystoreRecord>();
    db.insert({ type: 'CommonWallet', address: 'A2', wallet: {} }, doneInsert);
    expect((await found)[0]).toMatchObject({ code: 'ENOENT' });
    expect((await inserted)[0]).toMatchObject({ code: 'ENOENT' });
    // A2 is absent because each operation is chained on `ready`, and a rejected `ready` skips the
    // host call and goes straight to the callback.
    expect(fake.records.map((r) => r.address)).toEqual(['A1']);
  });
});

describe('keystore operations', () => {
  let db: KeystoreDb;
  beforeEach(() => {
    // An already resolved `ready` lets the operations run without going through openKeystore.
    db = createKeystoreDb(Promise.resolve());
  });

  it('inserts, finds, replaces and removes through callbacks', async () => {
    const record: KeystoreRecord = { type: 'CommonWallet', address: 'A1', wallet: { label: 'one' } };
    const [inserted, doneInsert] = callback<KeystoreRecord>();
    db.insert(record, doneInsert);
    expect(await inserted).toEqual([null, record]);

    const [duplicate, doneDuplicate] = callback<KeystoreRecord>();
    // The type differs on purpose: the address alone makes this a duplicate.
    db.insert({ type: 'Identity', address: 'A1', wallet: {} }, doneDuplicate);
    expect((await duplicate)[0]).toBeInstanceOf(Error);

    const [updated, doneUpdate] = callback<number>();
    db.update({ address: 'A1' }, { $set: { wallet: { label: 'two' } } }, {}, doneUpdate);
    expect(await updated).toEqual([null, 1]);

    const [updatedShort, doneUpdateShort] = callback<number>();
    // The same update with the callback in the place of the options; the client tells the two
    // forms apart by whether that argument is a function.
    db.update({ address: 'A1' }, { $set: { wallet: { label: 'three' } } }, doneUpdateShort);
    expect(await updatedShort).toEqual([null, 1]);
    // The mock keeps the `record` object itself, so the updates have changed its wallet as well;
    // the expected wallet is therefore spelled out.
    expect(await dbFind(db, { type: 'CommonWallet' })).toEqual([{ ...record, wallet: { label: 'three' } }]);

    const [removed, doneRemove] = callback<number>();
    db.remove({ type: 'CommonWallet', address: 'A1' }, {}, doneRemove);
    expect(await removed).toEqual([null, 1]);
    expect(await dbFind(db, { type: 'CommonWallet' })).toEqual([]);
  });

  it('rejects dbFind with the database error', async () => {
    await expect(dbFind(createKeystoreDb(Promise.reject(new Error('broken'))), {})).rejects.toThrow('broken');
  });
});

describe('a change of folder in another window', () => {
  // Only a new, non-empty value of `savePath` counts: '/a' to '/b' reloads once, '/a' to '/a' does
  // not. Clearing the storage sends a null key, which matches no setting.
  it.each([
    ['another folder', { key: 'savePath', oldValue: '/a', newValue: '/b' }, 1],
    ['the same folder', { key: 'savePath', oldValue: '/a', newValue: '/a' }, 0],
    ['another setting', { key: 'net', oldValue: 'MAIN_NET', newValue: 'TEST_NET' }, 0],
    ['storage cleared', { key: null, oldValue: null, newValue: null }, 0],
  ])('reloads this window for %s', (_, change, reloads) => {
    // A bare event target is enough, because followFolderChanges only adds a listener and reads
    // `key`, `oldValue` and `newValue` from the event.
    const target = new EventTarget();
    const reload = vi.fn();
    followFolderChanges(target as unknown as Window, reload);
    target.dispatchEvent(Object.assign(new Event('storage'), change));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
