// keystore.db on disk: what a crash, a full disk, a second writer or a planted
// file leave behind, and that nedb files open both ways.
import Datastore from '@seald-io/nedb';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostBridge, KeystoreRecord } from '../platform/bridge';
import { dispatch } from './bridge/dispatch';
import { KEYSTORE_FILE, Keystore } from './keystore';
import { LOCK_FILE } from './keystore/folderLock';
import { diskWriter, type FileWriter } from './keystore/keystoreFile';
import { KnownFolders } from './keystore/knownFolders';

/**
 * A record without _id, as an insert takes it; lines for a file add one in front. The default key
 * holds the address, so a search of the file for the address finds the key too.
 */
const wallet = (address: string, key = `key-of-${address}`): KeystoreRecord => ({ type: 'CommonWallet', address, wallet: { address, key, label: address } });
const line = (doc: object) => JSON.stringify(doc);
const INDEX = line({ $$indexCreated: { fieldName: 'address', unique: true, sparse: false } });

let folder: string;
/**
 * A test that opens a keystore without the helper below adds it here itself, so that afterEach
 * closes it before the folder goes.
 */
let open: Keystore[] = [];
const file = () => join(folder, KEYSTORE_FILE);
const text = () => readFileSync(file(), 'utf8');

async function keystore(writer?: FileWriter): Promise<Keystore> {
  const db = new Keystore(writer);
  open.push(db);
  await db.open(folder);
  return db;
}

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'keystore-file-'));
  open = [];
});
afterEach(async () => {
  for (const db of open) await db.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('keystore.db after a crash', () => {
  it.each([
    ['a line cut short at the end', [line({ _id: 'a', ...wallet('A1') }), '{"_id":"b","type":"CommonWal'].join('\n'), ['A1'], /cut short/],
    [
      'a cut-off append with the next record glued to it',
      [line({ _id: 'a', ...wallet('A1') }), '{"_id":"b","ty' + line({ _id: 'c', ...wallet('A3') }), line({ _id: 'd', ...wallet('A4') }), ''].join('\n'),
      ['A1', 'A3', 'A4'],
      /damaged lines \(2\)/,
    ],
    [
      'more than a tenth of the lines damaged',
      [line({ _id: 'a', ...wallet('A1') }), 'garbage', 'more garbage', ''].join('\n'),
      ['A1'],
      /damaged lines \(2, 3\)/,
    ],
    [
      'one address stored by two writers',
      [line({ _id: 'a', ...wallet('A1', 'first') }), line({ _id: 'b', ...wallet('A1', 'second') }), INDEX, ''].join('\n'),
      ['A1'],
      /more than one record of A1/,
    ],
  ])('opens a file with %s, keeps every readable record and reports the rest', async (_, content, addresses, notice) => {
    writeFileSync(file(), content, { mode: 0o600 });
    const db = new Keystore();
    open.push(db);
    const opening = await db.open(folder);
    expect(opening.notices.join(' ')).toMatch(notice);
    expect((await db.find({})).map((r) => r.address)).toEqual(addresses);
    // The file is whole again, and nedb itself reads it.
    const nedb = new Datastore({ filename: file() });
    // nedb refuses to load a file with too many damaged lines, so a load without an error shows
    // that the file was rewritten and not just read leniently.
    await nedb.loadDatabaseAsync();
    expect((await nedb.findAsync({})).map((r) => (r as { address: string }).address).sort()).toEqual(addresses);
  });

  it('keeps the later of two records of one address and a copy of the damaged file', async () => {
    // The _ids differ, so these are two records and not two versions of one. They clash in the
    // address alone, and the later line wins.
    const content = [line({ _id: 'a', ...wallet('A1', 'first') }), line({ _id: 'b', ...wallet('A1', 'second') }), ''].join('\n');
    writeFileSync(file(), content, { mode: 0o600 });
    const db = await keystore();
    expect(await db.find({ address: 'A1' })).toMatchObject([{ wallet: { key: 'second' } }]);
    const copies = readdirSync(folder).filter((n) => n.startsWith(`${KEYSTORE_FILE}.damaged-`));
    // The copy has both lines, so the record that lost the clash is still on the disk.
    expect(copies.map((n) => readFileSync(join(folder, n), 'utf8'))).toEqual([content]);
  });

  it('removes the temporary file of a write that a crash cut short', async () => {
    // A name of this form, with 16 hex digits before .tmp, is one the keystore takes for its own
    // leftover.
    writeFileSync(join(folder, '.keystore.db-0123456789abcdef.tmp'), line({ _id: 'x', ...wallet('GONE') }));
    await keystore();
    expect(readdirSync(folder).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });
});

describe('keystore.db holds no trace of what was deleted or replaced', () => {
  it('after a delete and after a change of password', async () => {
    const db = await keystore();
    await db.insert(wallet('A1', 'old-encrypted-key'));
    await db.insert(wallet('A2', 'deleted-key'));
    // The whole wallet is replaced, so the old encrypted key could survive only in an earlier
    // version of the line.
    await db.update({ address: 'A1' }, { $set: { wallet: { address: 'A1', key: 'new-encrypted-key', label: 'A1' } } });
    await db.remove({ type: 'CommonWallet', address: 'A2' });
    expect(text()).toContain('new-encrypted-key');
    // An append-only file would still hold the first version of A1, all of A2 and a $$deleted
    // line; the marker counts as a trace too.
    expect(text()).not.toMatch(/old-encrypted-key|deleted-key|\$\$deleted/);
    expect(text().trim().split('\n')).toHaveLength(2); // the record and the index
  });

  it('in a file that an append-only writer left with old versions and deletions', async () => {
    // Read in order, the last line of an _id counts: a is written twice and ends with new-key, b
    // is written and then deleted.
    const old = [line({ _id: 'a', ...wallet('A1', 'old-key') }), line({ _id: 'b', ...wallet('A2', 'deleted-key') }), line({ _id: 'a', ...wallet('A1', 'new-key') }), line({ $$deleted: true, _id: 'b' }), INDEX, ''];
    writeFileSync(file(), old.join('\n'), { mode: 0o600 });
    const db = await keystore();
    expect(await db.find({})).toMatchObject([{ address: 'A1', wallet: { key: 'new-key' } }]);
    // Nothing was written since the open, so the open itself must rewrite a file that holds old
    // versions, even when no line is damaged.
    expect(text()).not.toMatch(/old-key|deleted-key/);
  });
});

describe('nedb compatibility', () => {
  it('opens a file nedb wrote, and nedb opens ours', async () => {
    const nedb = new Datastore({ filename: file() });
    await nedb.loadDatabaseAsync();
    await nedb.ensureIndexAsync({ fieldName: 'address', unique: true });
    // nedb writes a date as an object with a $$date field. Plain JSON parsing would hand back that
    // object, so the equal Date below shows that the keystore reads nedb's form.
    await nedb.insertAsync({ ...wallet('A1'), created: new Date(1700000000000) });
    // This appends a second line with the same _id, so the keystore must take the later version.
    await nedb.updateAsync({ address: 'A1' }, { $set: { 'wallet.label': 'renamed' } });
    const db = await keystore();
    const [record] = await db.find({ address: 'A1' });
    expect(record).toMatchObject({ wallet: { label: 'renamed' }, created: new Date(1700000000000) });
    await db.insert(wallet('A2'));
    await db.close();

    const again = new Datastore({ filename: file() });
    await again.loadDatabaseAsync();
    expect((await again.findAsync({})).map((r) => (r as { address: string }).address).sort()).toEqual(['A1', 'A2']);
    // No index is set up on this instance: nedb learns of it from the index line in the file. The
    // refusal therefore shows that the keystore wrote that line in a form nedb understands.
    await expect(again.insertAsync(wallet('A2'))).rejects.toMatchObject({ errorType: 'uniqueViolated' });
  });

  it('after the same change, holds the very lines nedb holds', async () => {
    const nedb = new Datastore({ filename: file() });
    await nedb.loadDatabaseAsync();
    await nedb.ensureIndexAsync({ fieldName: 'address', unique: true });
    // These are values that two writers could easily put down differently: a date, Chinese text,
    // quotes, a line break, a list of objects and null.
    await nedb.insertAsync([
      { ...wallet('A1'), created: new Date(1700000000000) },
      { type: 'SharedWallet', address: 'A2', wallet: { sharedWalletName: '钱包 "team"\n', requiredNumber: 2, coPayers: [{ name: 'a', address: 'A1' }], note: null } },
      wallet('A3'),
    ]);
    await nedb.compactDatafileAsync();
    // The copy is taken after the inserts because nedb makes each _id at random: two files filled
    // separately could not have equal lines. Both sides start from the same compacted file.
    writeFileSync(join(folder, 'copy.db'), readFileSync(file()));
    const db = await keystore();
    // One path replaces a field and the other adds one, so the place of a new field in the line is
    // compared as well.
    await db.update({ address: 'A2' }, { $set: { 'wallet.sharedWalletName': 'renamed', 'wallet.extra': { at: 1.5 } } });
    await db.close();

    const theirs = new Datastore({ filename: join(folder, 'copy.db') });
    await theirs.loadDatabaseAsync();
    await theirs.updateAsync({ address: 'A2' }, { $set: { 'wallet.sharedWalletName': 'renamed', 'wallet.extra': { at: 1.5 } } });
    await theirs.compactDatafileAsync();
    // Sorting leaves the order of the records out of the comparison, but each line must match
    // character for character, the order of its fields included.
    const lines = (path: string) => readFileSync(path, 'utf8').split('\n').filter(Boolean).sort();
    expect(lines(file())).toEqual(lines(join(folder, 'copy.db')));
  });

  it('reads labels in any script, and bytes that are not UTF-8, as a UTF-8 reader does', async () => {
    // A Latin-1 byte alone (0xe9) is no "é" in UTF-8: it must read as the replacement character, as nedb reads it.
    const labels: [string, Buffer][] = [
      ['plain', Buffer.from('plain')],
      ['Chinese', Buffer.from('钱包 一')],
      ['emoji', Buffer.from('wallet 💰')],
      ['Latin-1 byte', Buffer.from([0x63, 0x61, 0x66, 0xe9])],
      ['cut sequence', Buffer.from([0x61, 0xe4, 0xb8])],
    ];
    // The lines are joined as bytes, because a string written to the file would be encoded as
    // valid UTF-8 and the last two cases would vanish.
    const lines = labels.map(([name, label]) => Buffer.concat([Buffer.from(`{"_id":"${name}","type":"CommonWallet","address":"${name}","wallet":{"label":"`), label, Buffer.from('"}}\n')]));
    const bytes = Buffer.concat([...lines, Buffer.from(INDEX + '\n')]);
    writeFileSync(file(), bytes, { mode: 0o600 });
    const db = await keystore();
    for (const [name, label] of labels) {
      const [record] = await db.find({ address: name });
      // Buffer's own decoding is the measure: the bytes 63 61 66 e9 read as caf and one
      // replacement character. The name is passed along so that a failure tells which label it
      // was.
      expect(record?.wallet, name).toEqual({ label: label.toString('utf8') });
    }
    // Written from the bytes in memory, not copied from the folder, since the open may have
    // rewritten that file.
    writeFileSync(join(folder, 'copy.db'), bytes);
    const nedb = new Datastore({ filename: join(folder, 'copy.db') });
    await nedb.loadDatabaseAsync();
    expect((await nedb.findAsync({ address: 'Latin-1 byte' }))[0]).toMatchObject({ wallet: { label: 'caf\ufffd' } });
  });
});

describe('a full disk', () => {
  it('reports the failed insert, changes nothing, and the next insert survives a restart', async () => {
    let full = false;
    const writer: FileWriter = {
      ...diskWriter,
      async write(handle, data) {
        if (!full) return diskWriter.write(handle, data);
        // Half of the data lands before the error, as on a disk that fills up: of 101 bytes, 101
        // >> 1 = 50 are written. Had they gone straight into keystore.db, A1 would be damaged.
        await handle.write(data.subarray(0, data.length >> 1));
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      },
    };
    const db = await keystore(writer);
    await db.insert(wallet('A1'));
    // Full only now, so that there is a stored record the failed insert could harm.
    full = true;
    await expect(db.insert(wallet('A2'))).rejects.toMatchObject({ code: 'ENOSPC' });
    expect((await db.find({})).map((r) => r.address)).toEqual(['A1']);
    full = false;
    // The failed insert must leave nothing in the way of the next one, neither in memory nor in
    // the queue of writes.
    await db.insert(wallet('A3'));
    await db.close();

    // Read from the file by a new instance: A2 was answered as failed, so it may not come back
    // after a restart.
    const reopened = await keystore();
    expect((await reopened.find({})).map((r) => r.address)).toEqual(['A1', 'A3']);
    expect(readdirSync(folder).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });
});

describe('one writer per folder', () => {
  it('refuses a second keystore on an open folder, and lets it in once the first closes', async () => {
    const first = await keystore();
    // Both keystores live in one process here, so a lock with the asker's own process number still
    // counts as held.
    await expect(new Keystore().open(folder)).rejects.toMatchObject({ code: 'ELOCKED', message: expect.stringMatching(/in use by another Nalvoro \(process \d+\)/) });
    // Through dispatch the refusal arrives as data, with a reason beside the code.
    expect(await dispatch({ db: new Keystore() } as unknown as HostBridge, 'db.open', [folder])).toMatchObject({ ok: false, error: { code: 'ELOCKED', reason: 'inUse' } });
    await first.insert(wallet('A1'));
    await first.close();
    const second = await keystore();
    expect(await second.find({})).toHaveLength(1);
  });

  it('takes over the lock of a process that died', async () => {
    // A process that starts and ends at once gives a number that was real and no longer belongs to
    // a running process.
    const dead = await new Promise<number>((done) => {
      const child = spawn(process.execPath, ['-e', '0']);
      child.on('exit', () => done(child.pid!));
    });
    // The lock must name this machine, because a process number can be looked up only on the
    // machine it belongs to.
    writeFileSync(join(folder, LOCK_FILE), JSON.stringify({ pid: dead, host: (await import('node:os')).hostname(), nonce: 'x' }));
    const db = await keystore();
    await db.insert(wallet('A1'));
    // The lock now names this process, so the old one was replaced and not merely passed over.
    expect(JSON.parse(readFileSync(join(folder, LOCK_FILE), 'utf8'))).toMatchObject({ pid: process.pid });
  });

  it('stops writing once another process has taken the lock', async () => {
    const db = await keystore();
    // The parent process is sure to be alive, so this lock cannot be taken for one left by a dead
    // process.
    writeFileSync(join(folder, LOCK_FILE), JSON.stringify({ pid: process.ppid, host: (await import('node:os')).hostname(), nonce: 'other' }));
    await expect(db.insert(wallet('A1'))).rejects.toMatchObject({ code: 'ELOCKED' });
    // The failed insert has closed the keystore, so reads are refused too: with another process
    // writing the file, the records in memory could be out of date.
    await expect(db.find({})).rejects.toMatchObject({ code: 'ENOTOPEN' });
    expect(text()).not.toContain('A1');
  });

  it('removes a lock it could not finish (a full disk), so the next open goes ahead at once', async () => {
    // Every write fails, so not even the lock's own content can be stored.
    const full: FileWriter = {
      ...diskWriter,
      async write() {
        throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      },
    };
    await expect(new Keystore(full).open(folder)).rejects.toMatchObject({ code: 'ENOSPC' });
    // Neither a lock nor an empty keystore.db stays behind, so the next open finds the folder as
    // it was.
    expect(readdirSync(folder)).toEqual([]);
    const db = await keystore();
    await db.insert(wallet('A1'));
  });

  it('moves the lock with the folder and lets it go at close', async () => {
    const db = await keystore();
    // afterEach knows only the first folder, so this one is removed in the finally block, even
    // when a check fails.
    const other = mkdtempSync(join(tmpdir(), 'keystore-file-'));
    try {
      // A second open on the same instance moves it: it takes the new folder and gives up the old
      // one.
      await db.open(other);
      expect(existsSync(join(folder, LOCK_FILE))).toBe(false);
      expect(existsSync(join(other, LOCK_FILE))).toBe(true);
      await db.close();
      expect(existsSync(join(other, LOCK_FILE))).toBe(false);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('temporary files left by a kill, at the host\'s start', () => {
  it('are removed from every folder the host has opened that no live Nalvoro holds', async () => {
    // The folders opened are kept in this file, which is how a later instance learns where to
    // look.
    const known = new KnownFolders(join(folder, 'known.json'));
    const held = mkdtempSync(join(tmpdir(), 'keystore-file-'));
    const temp = '.keystore.db-0123456789abcdef.tmp';
    try {
      for (const place of [held, folder]) {
        const db = new Keystore(undefined, known);
        await db.open(place);
        if (place === folder) await db.close();
        else open.push(db); // still open: its folder is held
        // Written after the open, which would have removed the file itself, and after the close
        // where there is one.
        writeFileSync(join(place, temp), line({ _id: 'x', ...wallet('EVERY-KEY') }));
      }
      // A new instance on the same file has only what was stored there, as at the host's next
      // start.
      await new KnownFolders(join(folder, 'known.json')).sweep();
      expect(existsSync(join(folder, temp))).toBe(false);
      // In a folder that is held, such a file may belong to a write under way, so the sweep must
      // leave it.
      expect(existsSync(join(held, temp))).toBe(true);
    } finally {
      rmSync(held, { recursive: true, force: true });
    }
  });
});

describe.skipIf(process.platform === 'win32')('unsafe folders', () => {
  // Each row holds a name, a function that spoils the folder, the message and the reason. They are
  // functions because folder gets its value only in beforeEach. When keystore.db is missing, nedb
  // renames keystore.db~ into its place, so the planted record would appear as the user's own.
  // chmodSync sets the modes because the umask would strip write bits from a mode given to
  // writeFileSync.
  it.each([
    ['a planted keystore.db~', () => writeFileSync(join(folder, 'keystore.db~'), line({ _id: 'x', ...wallet('PAYEE') })), /keystore\.db~/, 'plantedBackup'],
    ['a folder others can write', () => chmodSync(folder, 0o777), /can be written by other users/, 'othersCanWrite'],
    ['a folder its group can write, even the user\'s own group', () => chmodSync(folder, 0o770), /can be written by other users.*chmod go-w/, 'othersCanWrite'],
    ['a keystore.db its group can write', () => (writeFileSync(file(), ''), chmodSync(file(), 0o660)), /not a private file/, 'fileNotPrivate'],
    ['a keystore.db others can write', () => (writeFileSync(file(), ''), chmodSync(file(), 0o666)), /not a private file/, 'fileNotPrivate'],
  ])('refuses %s with a clear message', async (_, plant, message, reason) => {
    plant();
    await expect(new Keystore().open(folder)).rejects.toMatchObject({ code: 'EUNSAFE', message: expect.stringMatching(message) });
    // The page says it in the user's language by the code and its reason.
    expect(await dispatch({ db: new Keystore() } as unknown as HostBridge, 'db.open', [folder])).toMatchObject({ ok: false, error: { code: 'EUNSAFE', reason } });
    // A lock left by the refusal would stand in the way once the user has put the folder right.
    expect(existsSync(join(folder, LOCK_FILE))).toBe(false);
  });

  it('makes a readable keystore.db private again', async () => {
    writeFileSync(file(), line({ _id: 'a', ...wallet('A1') }) + '\n');
    // With 0o644 others can read the file but not change it, so its mode is tightened and the file
    // opened; write access for the group or others is refused above.
    chmodSync(file(), 0o644);
    await keystore();
    // The mask drops the file type that stat keeps in the mode: 0o100600 & 0o777 is 0o600.
    expect(statSync(file()).mode & 0o777).toBe(0o600);
  });
});
