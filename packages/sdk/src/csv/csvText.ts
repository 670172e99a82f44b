// CSV as RFC 4180 writes it (CRLF line ends, a field quoted when it holds a
// comma, a quote or a line break, quotes doubled), with every cell kept from
// being read as a formula by a spreadsheet: a cell that begins with = + - @,
// a tab or a carriage return is written after a single quote, unless it is a
// plain signed number (an amount), which no spreadsheet runs. Reading takes
// such a guard off again.
import { Refusal } from '../refusal.js';

const NEEDS_QUOTES = /[",\r\n]/;
const FORMULA_START = /^[=+\-@\t\r]/;
const SIGNED_NUMBER = /^[+-]\d+(\.\d+)?$/;

/** One cell, quoted where it must be and never a formula. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) && !SIGNED_NUMBER.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** One record: its cells joined by commas, ended by CRLF. */
export function csvLine(cells: readonly string[]): string {
  return cells.map(csvCell).join(',') + '\r\n';
}

/** A cell as it was before `csvCell` guarded it. */
export function unguardedCell(text: string): string {
  return text.startsWith("'") && FORMULA_START.test(text.slice(1)) ? text.slice(1) : text;
}

/** One row of the text: its fields, and the line it starts on (1-based). */
export interface CsvRow {
  line: number;
  fields: string[];
}

/** The rows of a CSV text; a quote left open is a refusal at the line where its field began. */
export function readCsvRows(text: string): CsvRow[] {
  const rows: CsvRow[] = [];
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
