/*
 * Exercises contact records at two levels: `checkContact` judges one record and answers either the
 * cleaned contact or the name of the field at fault, and `readContactsFile` applies such rules to
 * a whole file. The file reader does not throw on bad content in these cases. It returns the
 * contacts it could keep beside a `damaged` flag, so a caller has to look at both.
 */
import { describe, expect, it } from 'vitest';
import { CONTACT_NAME_MAX, CONTACT_NOTE_MAX, MAX_CONTACTS, Address, checkContact, contactsFileText, readContactsFile } from './imports.js';

const A = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
const B = new Address('11'.repeat(20)).toBase58();

describe('contact records', () => {
  it('keeps a good record, names and notes trimmed, a missing note empty', () => {
    expect(checkContact({ name: '  Alice ', address: A, note: ' rent ' })).toEqual({ contact: { name: 'Alice', address: A, note: 'rent' } });
    expect(checkContact({ name: '张三', address: A })).toEqual({ contact: { name: '张三', address: A, note: '' } });
  });

  // The third column is the field that the answer must name. A value that is no object at all is
  // reported under `name`, and the length rows go one character past the limit.
  it.each([
    ['no object', 'Alice', 'name'],
    ['empty name', { name: '  ', address: A }, 'name'],
    ['name too long', { name: 'x'.repeat(CONTACT_NAME_MAX + 1), address: A }, 'name'],
    ['name with a newline', { name: 'Al\nice', address: A }, 'name'],
    ['name reversed by a direction mark', { name: 'Alice\u202Eevil', address: A }, 'name'],
    ['name not text', { name: 7, address: A }, 'name'],
    ['address with a changed character', { name: 'Alice', address: A.slice(0, -1) + 'L' }, 'address'],
    ['address in hexadecimal form', { name: 'Alice', address: '11'.repeat(20) }, 'address'],
    ['address with blanks', { name: 'Alice', address: ` ${A}` }, 'address'],
    ['note too long', { name: 'Alice', address: A, note: 'n'.repeat(CONTACT_NOTE_MAX + 1) }, 'note'],
    ['note not text', { name: 'Alice', address: A, note: {} }, 'note'],
    ['note with a control character', { name: 'Alice', address: A, note: 'a\u0007' }, 'note'],
  ])('refuses %s', (_, value, field) => {
    expect(checkContact(value)).toEqual({ field });
  });

  it('reads back what it writes', () => {
    const contacts = [
      { name: 'Alice', address: A, note: '"quoted", and, commas' },
      { name: 'Bob', address: B, note: '' },
    ];
    expect(readContactsFile(contactsFileText(contacts))).toEqual({ contacts, damaged: false });
  });

  // The version 2 file has a well-formed, empty list, so its version number alone makes it
  // damaged.
  it.each([
    ['cut-off text', contactsFileText([{ name: 'Alice', address: A, note: '' }]).slice(0, 30)],
    ['another version', JSON.stringify({ version: 2, contacts: [] })],
    ['a list alone', JSON.stringify([])],
  ])('a file of %s is damaged and gives no contacts', (_, text) => {
    expect(readContactsFile(text)).toEqual({ contacts: [], damaged: true });
  });

  it('leaves out bad and repeated records and says the file was damaged', () => {
    // Of the four records, `A123` is no address and `Alice again` repeats the first address. The
    // earlier record wins, and Bob is still read after the bad ones.
    const text = JSON.stringify({ version: 1, contacts: [{ name: 'Alice', address: A }, { name: 'Eve', address: 'A123' }, { name: 'Alice again', address: A }, { name: 'Bob', address: B }] });
    expect(readContactsFile(text)).toEqual({
      contacts: [
        { name: 'Alice', address: A, note: '' },
        { name: 'Bob', address: B, note: '' },
      ],
      damaged: true,
    });
  });

  it('keeps at most the limit', () => {
    // Each index becomes its own 40-digit address (10 gives 38 zeros and `0a`), so the one contact
    // left out is due to the limit and not to a repeat.
    const many = Array.from({ length: MAX_CONTACTS + 1 }, (_, i) => ({ name: `c${i}`, address: new Address(i.toString(16).padStart(40, '0')).toBase58() }));
    const read = readContactsFile(JSON.stringify({ version: 1, contacts: many }));
    expect(read.contacts).toHaveLength(MAX_CONTACTS);
    expect(read.damaged).toBe(true);
  });
});
