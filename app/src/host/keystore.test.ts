/*
 * Runs Keystore against real folders under the system's temporary directory, so that writing,
 * locking and permissions are exercised on disk. Each test starts with a keystore open on a new,
 * empty folder and ends by closing it and deleting the folder. Where a test asks what survives, it
 * closes that keystore and opens a second one on the same folder, which can know only what the
 * file holds.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { KeystoreRecord } from '../platform/bridge';
import { KEYSTORE_FILE, Keystore } from './keystore';

/**
 * The public key follows from the address unless given: 'A1' gets 'pk-A1', which the query by
 * nested field relies on.
 */
const wallet = (address: string, publicKey = `pk-${address}`): KeystoreRecord => ({ type: 'CommonWallet', address, wallet: { address, publicKey, label: address } });

describe('Keystore', () => {
  let folder: string;
  let db: Keystore;

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'keystore-test-'));
    db = new Keystore();
    await db.open(folder);
  });
  // Closing comes first so that the folder's lock is released before the folder is deleted. It
  // does nothing when no folder is open, so tests may close the keystore themselves.
  afterEach(async () => {
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('inserts, finds by nested field, list and or, updates and removes', async () => {
    const inserted = await db.insert(wallet('A1'));
    expect(inserted._id).toBeTypeOf('string');
    await db.insert({ type: 'HardwareWallet', address: 'A2', wallet: { publicKey: 'pk-A2' } });
    await db.insert({ type: 'Identity', address: 'did:zav:1', wallet: {} });

    expect((await db.find({ type: 'CommonWallet' })).map((r) => r.address)).toEqual(['A1']);
    // Sorted so that the check does not depend on the order in which find returns records.
    expect((await db.find({ 'wallet.publicKey': { $in: ['pk-A1', 'pk-A2'] } })).map((r) => r.address).sort()).toEqual(['A1', 'A2']);
    expect(await db.find({ $or: [{ type: 'CommonWallet' }, { type: 'HardwareWallet' }] })).toHaveLength(2);

    // `type` is not named in $set and must survive the update, which the next check confirms.
    expect(await db.update({ address: 'A1' }, { $set: { wallet: { label: 'renamed' } } })).toBe(1);
    expect((await db.find({ address: 'A1' }))[0]).toMatchObject({ type: 'CommonWallet', wallet: { label: 'renamed' } });

    expect(await db.remove({ type: 'CommonWallet', address: 'A1' })).toBe(1);
    // The same query now matches nothing: the answer is 0, not an error.
    expect(await db.remove({ type: 'CommonWallet', address: 'A1' })).toBe(0);
    expect(await db.find({})).toHaveLength(2);
  });

  it('refuses a second record with the same address, whatever its kind', async () => {
    await db.insert(wallet('A1'));
    // One address index serves all record types, and insert consults it before writing, so the
    // first record stays the only one.
    await expect(db.insert({ type: 'SharedWallet', address: 'A1', wallet: {} })).rejects.toMatchObject({ errorType: 'uniqueViolated' });
    expect(await db.find({})).toHaveLength(1);
  });

  it('has every answered write in the file, for another process to read', async () => {
    await db.insert(wallet('A1'));
    await db.update({ address: 'A1' }, { $set: { 'wallet.label': 'kept' } });
    // Read while the keystore is still open: the change must be on disk once update has answered,
    // not only after close.
    const lines = readFileSync(join(folder, KEYSTORE_FILE), 'utf8').trim().split('\n');
    expect(lines.some((l) => l.includes('"kept"'))).toBe(true);

    await db.close();
    const other = new Keystore();
    await other.open(folder);
    expect((await other.find({ address: 'A1' }))[0].wallet).toMatchObject({ label: 'kept' });
    await other.close();
  });

  it('serialises concurrent writes without losing any', async () => {
    // All 50 inserts are asked for before any has finished. Each write puts out the whole file, so
    // two overlapping ones could each leave out the other's record; the queue prevents that.
    await Promise.all(Array.from({ length: 50 }, (_, i) => db.insert(wallet(`A${i}`))));
    await db.close();
    const reopened = new Keystore();
    await reopened.open(folder);
    expect(await reopened.find({})).toHaveLength(50);
    await reopened.close();
  });

  it('keeps the file private to the user', async () => {
    await db.insert(wallet('A1'));
    // 0o077 selects the bits of group and others. The expected 0o600 leaves 0, while 0o644 would
    // leave 0o044.
    expect(statSync(join(folder, KEYSTORE_FILE)).mode & 0o077).toBe(0);
  });

  it('fails with ENOENT for a missing folder, creates nothing, and then refuses operations', async () => {
    const missing = join(folder, 'gone');
    await expect(db.open(missing)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(() => statSync(missing)).toThrow();
    // open lets the earlier folder go before it looks at the new one. After the failure nothing is
    // open, and operations must not fall back to the old folder.
    await expect(db.find({})).rejects.toMatchObject({ code: 'ENOTOPEN' });
    await expect(db.insert(wallet('A1'))).rejects.toMatchObject({ code: 'ENOTOPEN' });
  });

  it('shows the records of the folder it was opened on', async () => {
    await db.insert(wallet('OLD'));
    const second = mkdtempSync(join(tmpdir(), 'keystore-test-'));
    try {
      await db.open(second);
      expect(await db.find({})).toEqual([]);
      // Going back reads the first folder's file again, since its records left memory when the
      // second was opened.
      await db.open(folder);
      expect((await db.find({})).map((r) => r.address)).toEqual(['OLD']);
    } finally {
      rmSync(second, { recursive: true, force: true });
    }
  });
});
