import { describe, expect, it } from 'vitest';
import { csvCell, csvLine, historyCsv } from './imports.js';

describe('csvCell', () => {
  it.each([
    ['plain', 'abc', 'abc'],
    ['empty', '', ''],
    ['a comma', 'a,b', '"a,b"'],
    ['quotes doubled', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a plus before a formula', '+A1', "'+A1"],
    ['a minus before a formula', '-1+cmd', "'-1+cmd"],
    ['an incoming amount stays a number', '+1.5', '+1.5'],
    ['an outgoing amount stays a number', '-5', '-5'],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading carriage return', '\r=1', `"'\r=1"`],
    ['a formula sign inside is left', 'a=b', 'a=b'],
  ])('%s', (_, value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it('ends a line with CRLF', () => {
    expect(csvLine(['a', 'b,c'])).toBe('a,"b,c"\r\n');
  });
});

describe('historyCsv', () => {
  it('writes the header and one line per record in column order', () => {
    const text = historyCsv([
      { date: '2027-01-02T05:00:00Z', hash: 'ab', asset: 'ZAV', amount: '+5', fee: '0.05', counterparty: 'AFmse', counterpartyName: 'Bob, "the" =builder' },
    ]);
    expect(text).toBe('date,hash,asset,amount,fee,counterparty,counterpartyName\r\n2027-01-02T05:00:00Z,ab,ZAV,+5,0.05,AFmse,"Bob, ""the"" =builder"\r\n');
  });
});
