// contacts.json on disk, through the bridge as the page calls it: changes that
// survive a new host, a damaged file set aside, a failing disk that changes nothing.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Address, contactsFileText } from '@nalvoro/sdk';
import type { HostBridge } from '../../platform/bridge';
import { dispatch } from '../bridge/dispatch';
import { diskWriter, type FileWriter } from '../keystore/keystoreFile';
import { CONTACTS_FILE, ContactBook } from './contactBook';

const A = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
/**
 * Built from 40 hex digits each, so that B and C are valid base58 addresses distinct from A.
 */
const B = new Address('11'.repeat(20)).toBase58();
const C = new Address('22'.repeat(20)).toBase58();

let folder: string;
/**
 * A function, because `folder` changes before each test.
 */
const file = () => join(folder, CONTACTS_FILE);
/**
 * Goes through `dispatch`, so the argument checks run as well. The bridge holds only the contacts
 * group, hence the cast. A refusal comes back as an answer with `ok: false`; it does not throw.
 */
const call = (book: ContactBook, name: string, ...args: unknown[]) => dispatch({ contacts: book } as unknown as HostBridge, `contacts.${name}`, args);
/**
 * For steps that must succeed: a refusal throws and fails the test with the host's own message.
 */
const value = async (book: ContactBook, name: string, ...args: unknown[]) => {
  const answer = await call(book, name, ...args);
  if (!answer.ok) throw new Error(answer.error.message);
  return answer.value;
};

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'contacts-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the address book file', () => {
  it('keeps every change for the next host, names and notes trimmed', async () => {
    const book = new ContactBook(folder);
    expect(await value(book, 'list')).toEqual([]);
    await value(book, 'add', { name: ' Alice ', address: A, note: 'rent' });
    await value(book, 'add', { name: 'Bob', address: B, note: '' });
    // The edit changes the address as well, from B to C, so the contact must be found by its old
    // address and kept under the new one.
    await value(book, 'edit', B, { name: 'Bobby', address: C, note: 'moved' });
    expect(await value(book, 'remove', A)).toEqual([{ name: 'Bobby', address: C, note: 'moved' }]);
    // Wait for the writes before a second book reads the same file.
    await book.settled();
    expect(await value(new ContactBook(folder), 'list')).toEqual([{ name: 'Bobby', address: C, note: 'moved' }]);
    // No temporary file may stay behind after the writes.
    expect(readdirSync(folder)).toEqual([CONTACTS_FILE]);
  });

  // The first four rows pass the argument checks and are refused by ContactBook itself. The last
  // three fail the `contact` check, so `dispatch` answers EINVAL before the book is called.
  it.each([
    ['an address twice', 'add', [{ name: 'Again', address: A, note: '' }], 'EEXIST'],
    ['an edit onto another contact', 'edit', [A, { name: 'Alice', address: B, note: '' }], 'EEXIST'],
    ['an edit of an unknown address', 'edit', [C, { name: 'Carol', address: C, note: '' }], 'ENOENT'],
    ['a removal of an unknown address', 'remove', [C], 'ENOENT'],
    ['an address that is not base58', 'add', [{ name: 'Eve', address: '11'.repeat(20), note: '' }], 'EINVAL'],
    ['a field beyond name, address and note', 'add', [{ name: 'Eve', address: C, note: '', label: 'x' }], 'EINVAL'],
    ['a name of direction marks', 'add', [{ name: '\u202Eevil', address: C, note: '' }], 'EINVAL'],
  ])('refuses %s and leaves the file as it was', async (_, method, args, code) => {
    const book = new ContactBook(folder);
    await value(book, 'add', { name: 'Alice', address: A, note: '' });
    // The second contact gives the edit from A to B an address to collide with.
    await value(book, 'add', { name: 'Bob', address: B, note: '' });
    const before = readFileSync(file(), 'utf8');
    expect(await call(book, method, ...args)).toMatchObject({ ok: false, error: { code } });
    expect(readFileSync(file(), 'utf8')).toBe(before);
  });

  it('merges: new addresses added, known ones updated, unchanged ones left, in one write', async () => {
    const book = new ContactBook(folder);
    await value(book, 'add', { name: 'Alice', address: A, note: '' });
    await value(book, 'add', { name: 'Bob', address: B, note: 'same' });
    // One entry of each kind: Alice is known and differs (updated becomes 1), Bob is known and
    // equal (skipped), Carol is new and goes to the end (added becomes 1).
    const merged = await value(book, 'merge', [
      { name: 'Alice B.', address: A, note: 'new note' },
      { name: 'Bob', address: B, note: 'same' },
      { name: 'Carol', address: C, note: '' },
    ]);
    expect(merged).toEqual({
      added: 1,
      updated: 1,
      contacts: [
        { name: 'Alice B.', address: A, note: 'new note' },
        { name: 'Bob', address: B, note: 'same' },
        { name: 'Carol', address: C, note: '' },
      ],
    });
  });

  it('sets a damaged file aside, keeps its readable contacts and tells the caller', async () => {
    // Alice is readable; Eve's address `A1` is not a base58 address, so one of two entries is
    // kept.
    const damaged = JSON.stringify({ version: 1, contacts: [{ name: 'Alice', address: A, note: '' }, { name: 'Eve', address: 'A1' }] });
    writeFileSync(file(), damaged);
    const answer = await call(new ContactBook(folder), 'list');
    // The book reads its file at the first call, so the notice about the damage travels with this
    // `list` answer.
    expect(answer).toMatchObject({ ok: true, value: [{ name: 'Alice', address: A, note: '' }], notices: [expect.stringMatching(/1 readable contacts were kept.*contacts\.json\.damaged-/)] });
    // The copy's name has a varying ending, so it is found by its beginning.
    const copies = readdirSync(folder).filter((name) => name.startsWith(`${CONTACTS_FILE}.damaged-`));
    expect(copies).toHaveLength(1);
    expect(readFileSync(join(folder, copies[0]!), 'utf8')).toBe(damaged);
    // The address book's own file is written anew with only the contacts that were kept, while the
    // copy holds the damaged text unchanged.
    expect(readFileSync(file(), 'utf8')).toBe(contactsFileText([{ name: 'Alice', address: A, note: '' }]));
  });

  it('a file that is no JSON at all is set aside whole; the book starts empty', async () => {
    // JSON cut off in the middle of a name: no entry can be recovered from it.
    writeFileSync(file(), '{"version":1,"contacts":[{"name":"Al');
    expect(await value(new ContactBook(folder), 'list')).toEqual([]);
    expect(readdirSync(folder).filter((name) => name.includes('.damaged-'))).toHaveLength(1);
  });

  it('a full disk fails the change and keeps book and file as they were; a leftover temporary file is removed', async () => {
    // The name has the 16 hex digits that the book's leftover pattern asks for; the first call
    // that loads the book removes it.
    writeFileSync(join(folder, '.contacts.json-0123456789abcdef.tmp'), 'half');
    let full = false;
    const writer: FileWriter = {
      ...diskWriter,
      // Only `write` is replaced, and it looks at `full` on each call, so the first contact is
      // really saved and the next write fails.
      write: (handle, data) => (full ? Promise.reject(Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' })) : diskWriter.write(handle, data)),
    };
    const book = new ContactBook(folder, writer);
    await value(book, 'add', { name: 'Alice', address: A, note: '' });
    const before = readFileSync(file(), 'utf8');
    full = true;
    expect(await call(book, 'add', { name: 'Bob', address: B, note: '' })).toMatchObject({ ok: false, error: { code: 'ENOSPC' } });
    expect(readFileSync(file(), 'utf8')).toBe(before);
    // The list in memory must not run ahead of the file: Bob is in neither.
    expect(await value(book, 'list')).toEqual([{ name: 'Alice', address: A, note: '' }]);
    // Covers both the planted leftover and the temporary file of the write that failed.
    expect(readdirSync(folder)).toEqual([CONTACTS_FILE]);
  });

  it('a read-only disk is said with what to do, keeping its code', async () => {
    // Fails from the first write on, so the book never gets a file.
    const writer: FileWriter = { ...diskWriter, write: () => Promise.reject(Object.assign(new Error('EROFS: read-only file system'), { code: 'EROFS' })) };
    const answer = await call(new ContactBook(folder, writer), 'add', { name: 'Alice', address: A, note: '' });
    // The message is replaced by the advice for a read-only disk, yet the code must still reach
    // the page as EROFS.
    expect(answer).toMatchObject({ ok: false, error: { code: 'EROFS', message: expect.stringMatching(/read-only disk, so Nalvoro cannot save the address book there/) } });
    expect(existsSync(file())).toBe(false);
  });
});
