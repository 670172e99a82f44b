// The address book as CSV, header `name,address,note`, in the SDK's one CSV
// form (`csv/csvText.ts`); reading takes a formula guard off again, so a round
// trip gives back what was written.
import { csvLine, readCsvRows, unguardedCell } from '../csv/csvText.js';
import { Refusal } from '../refusal.js';
import { checkContact, MAX_CONTACTS, type Contact, type ContactField } from './contact.js';

/** The header row's fields, in their order. */
export const CONTACTS_CSV_HEADER = ['name', 'address', 'note'] as const;

/** The CSV text of `contacts`, header first. */
export function contactsToCsv(contacts: readonly Contact[]): string {
  return csvLine(CONTACTS_CSV_HEADER) + contacts.map((c) => csvLine([c.name, c.address, c.note])).join('');
}

const FIELD_CODES = { name: 'csvName', address: 'csvAddress', note: 'csvNote' } as const satisfies Record<ContactField, string>;

/** What an import found: the good rows as contacts, and a refusal for each bad row (with its line). */
export interface ContactsCsvReading {
  contacts: Contact[];
  refused: Refusal[];
}

/**
 * Reads an address book CSV. The header row is optional (a first row of the
 * words name, address[, note] is taken as one). A row of another number of
 * fields, a bad name, address or note, and an address listed on an earlier row
 * are refused with their line; the others are read. A text that is no CSV (an
 * open quote) is refused whole.
 */
export function contactsFromCsv(text: string): ContactsCsvReading {
  const rows = readCsvRows(text);
  const head = rows[0]?.fields.map((f) => f.trim().toLowerCase());
  if (head && head[0] === 'name' && head[1] === 'address' && (head.length === 2 || (head.length === 3 && head[2] === 'note'))) rows.shift();
  const contacts: Contact[] = [];
  const refused: Refusal[] = [];
  const firstLine = new Map<string, number>();
  for (const { line, fields } of rows) {
    if (fields.length < 2 || fields.length > 3) {
      refused.push(new Refusal('csvFields', { line }, `line ${line}: ${fields.length} fields, not name, address and note`));
      continue;
    }
    const [name, address, note = ''] = fields.map(unguardedCell);
    const checked = checkContact({ name, address: address!.trim(), note });
    if ('field' in checked) {
      refused.push(new Refusal(FIELD_CODES[checked.field], { line }, `line ${line}: the ${checked.field} is not acceptable`));
      continue;
    }
    const first = firstLine.get(checked.contact.address);
    if (first !== undefined) {
      refused.push(new Refusal('csvAddressTwice', { line, first }, `line ${line}: the address is on line ${first} already`));
      continue;
    }
    if (contacts.length >= MAX_CONTACTS) {
      refused.push(new Refusal('csvTooMany', { line, limit: MAX_CONTACTS }, `line ${line}: more than ${MAX_CONTACTS} contacts`));
      continue;
    }
    firstLine.set(checked.contact.address, line);
    contacts.push(checked.contact);
  }
  return { contacts, refused };
}
