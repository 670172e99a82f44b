// CSV as RFC 4180 writes it (CRLF line ends, a field quoted when it holds a
// comma, a quote or a line break, quotes doubled), with every cell kept from
// being read as a formula by a spreadsheet: a cell that begins with = + - @,
// a tab or a carriage return is written after a single quote, unless it is a
// plain signed number (an amount), which no spreadsheet runs.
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
