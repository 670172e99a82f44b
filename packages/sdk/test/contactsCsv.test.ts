/*
 * Covers the address book's CSV in both directions: writing quotes and guards cells, and reading
 * undoes both. Reading has two ways to fail. A bad row lands in `refused` with a code and its line
 * while other rows are kept, but broken quoting throws and yields no contacts.
 */
import { describe, expect, it } from 'vitest';
import { Address, Refusal, contactsFromCsv, contactsToCsv } from './imports.js';

const A = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
const B = new Address('11'.repeat(20)).toBase58();
const C = new Address('22'.repeat(20)).toBase58();

/**
 * Reduces each refusal to its code and parameters, so the expected lists stay independent of
 * anything else it carries.
 */
const refusals = (text: string) => contactsFromCsv(text).refused.map((r: Refusal) => [r.code, r.params]);

describe('address book CSV', () => {
  it('quotes as RFC 4180 asks and guards cells that a spreadsheet would run', () => {
    const text = contactsToCsv([
      { name: 'Alice', address: A, note: 'rent, "May"' },
      { name: '=HYPERLINK("x")', address: B, note: '+1 line\nsecond' },
      { name: '@sum', address: C, note: '-5' },
    ]);
    expect(text).toBe(
      'name,address,note\r\n' +
        `Alice,${A},"rent, ""May"""\r\n` +
        `"'=HYPERLINK(""x"")",${B},"'+1 line\nsecond"\r\n` +
        `'@sum,${C},-5\r\n`,
    );
  });

  it('reads back what it writes, guards taken off', () => {
    // The second name starts with an apostrophe of its own, which must survive when guards are
    // taken off.
    const contacts = [
      { name: '=cmd|calc', address: A, note: 'a "b", c' },
      { name: "'quoted name", address: B, note: '' },
      { name: '张三', address: C, note: '@home' },
    ];
    expect(contactsFromCsv(contactsToCsv(contacts))).toEqual({ contacts, refused: [] });
  });

  it.each([
    ['without a header, with LF rows and a BOM', `\uFEFFAlice,${A},x\nBob,${B}\n`],
    ['with a header in capitals and blank lines', `Name,Address,Note\r\n\r\nAlice,${A},x\r\nBob,${B},\r\n`],
    ['with blanks around the address and no final line break', `name,address\nAlice, ${A} ,x\nBob,${B}`],
  ])('reads a file %s', (_, text) => {
    expect(contactsFromCsv(text).contacts).toEqual([
      { name: 'Alice', address: A, note: 'x' },
      { name: 'Bob', address: B, note: '' },
    ]);
  });

  it('refuses bad rows by their line and keeps the good ones', () => {
    const text = [
      'name,address,note',
      `Alice,${A},ok`,
      'Eve,ANotAnAddress1234567890123456789012,',
      `,${B},no name`,
      `"two`,
      `lines",${C},a quoted line break in a name is refused and counted`,
      `Carol,${C},${'n'.repeat(257)}`,
      'only one field',
      `Again,${A},`,
      `Dan,${C},a,b`,
    ].join('\r\n');
    expect(contactsFromCsv(text).contacts).toEqual([{ name: 'Alice', address: A, note: 'ok' }]);
    expect(refusals(text)).toEqual([
      ['csvAddress', { line: 3 }],
      ['csvName', { line: 4 }],
      ['csvName', { line: 5 }],
      ['csvNote', { line: 7 }],
      ['csvFields', { line: 8 }],
      ['csvAddressTwice', { line: 9, first: 2 }],
      ['csvFields', { line: 10 }],
    ]);
  });

  it.each([
    ['a quote left open', `Alice,${A},ok\nBob,${B},"open`, 2],
    ['text after a closing quote', `"Alice"x,${A},`, 1],
    ['a quote inside a bare field', `Al"ice,${A},`, 1],
  ])('refuses a text with %s whole, naming the line', (_, text, line) => {
    expect(() => contactsFromCsv(text)).toThrow(expect.objectContaining({ code: 'csvQuote', params: { line } }));
  });
});
