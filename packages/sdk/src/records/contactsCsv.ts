// The address book as CSV (RFC 4180: CRLF rows, fields with a quote, comma or
// line break quoted, quotes doubled), header `name,address,note`. Spreadsheet
// programs run a cell that begins with = + - @ (or a tab or carriage return)
// as a formula, so such a cell is written with a leading apostrophe, which they
// show as text; reading takes that apostrophe off again, so a round trip gives
// back what was written.
import { Refusal } from '../refusal.js';
import { checkContact, MAX_CONTACTS, type Contact, type ContactField } from './contact.js';

/** The header row's fields, in their order. */
export const CONTACTS_CSV_HEADER = ['name', 'address', 'note'] as const;

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

function cell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) || safe !== text ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The CSV text of `contacts`, header first. */
export function contactsToCsv(contacts: readonly Contact[]): string {
  const rows = [CONTACTS_CSV_HEADER.join(','), ...contacts.map((c) => [c.name, c.address, c.note].map(cell).join(','))];
  return rows.join('\r\n') + '\r\n';
}

/** One row of the text: its fields, and the line it starts on (1-based). */
interface Row {
  line: number;
  fields: string[];
}

/** The rows of a CSV text; a quote left open is a refusal at the line where its field began. */
function csvRows(text: string): Row[] {
  const rows: Row[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let rowLine = 1;
  let quotedFrom = 0;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const endRow = () => {
    fields.push(field);
    if (fields.length > 1 || fields[0] !== '') rows.push({ line: rowLine, fields });
    fields = [];
    field = '';
  };
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"' && field === '' && !quotedFrom) {
      quotedFrom = line;
      i++;
      // A quoted field runs to the quote that no second quote follows.
      for (;;) {
        if (i >= text.length) throw new Refusal('csvQuote', { line: quotedFrom }, `line ${quotedFrom}: a quoted field is not closed`);
        const q = text[i]!;
        if (q === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        if (q === '\n') line++;
        field += q;
        i++;
      }
      const next = text[i];
      if (next !== undefined && next !== ',' && next !== '\r' && next !== '\n') throw new Refusal('csvQuote', { line }, `line ${line}: text after a closing quote`);
      continue;
    }
    if (c === ',') {
      fields.push(field);
      field = '';
      quotedFrom = 0;
    } else if (c === '\n' || c === '\r') {
      endRow();
      quotedFrom = 0;
      if (c === '\r' && text[i + 1] === '\n') i++;
      line++;
      rowLine = line;
    } else if (c === '"') {
      throw new Refusal('csvQuote', { line }, `line ${line}: a quote inside a field that is not quoted`);
    } else field += c;
    i++;
  }
  if (field !== '' || fields.length) endRow();
  return rows;
}

const FIELD_CODES = { name: 'csvName', address: 'csvAddress', note: 'csvNote' } as const satisfies Record<ContactField, string>;

/** What an import found: the good rows as contacts, and a refusal for each bad row (with its line). */
export interface ContactsCsvReading {
  contacts: Contact[];
  refused: Refusal[];
}

const unguarded = (text: string) => (text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text);

/**
 * Reads an address book CSV. The header row is optional (a first row of the
 * words name, address[, note] is taken as one). A row of another number of
 * fields, a bad name, address or note, and an address listed on an earlier row
 * are refused with their line; the others are read. A text that is no CSV (an
 * open quote) is refused whole.
 */
export function contactsFromCsv(text: string): ContactsCsvReading {
  const rows = csvRows(text);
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
    const [name, address, note = ''] = fields.map(unguarded);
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
