/*
 * Pins the exact text of the CSV export and the name of its file. Entries go in as the history
 * holds them, with a lookup for the user's names, and whole lines are compared, so column order,
 * quoting and line ends are all covered.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../historyRows';
import { historyCsvText, historyFileName } from './historyExport';

const ME = 'AMe00000000000000000000000000000000';
const BOB = 'ABob0000000000000000000000000000000';

const base: HistoryEntry = { txHash: 'ab12', asset: 'ZAV', assetId: 'ZAV', amount: '-5', value: '5', outgoing: true, from: ME, to: BOB, time: 1_798_866_000, fee: '0.05', block: 7, status: 'sealed' };

describe('historyCsvText', () => {
  it('writes the counterparty of each side with its name, the time in UTC, and no formula', () => {
    // A name starting with "=" would run as a formula in a spreadsheet, so it must come out behind
    // an apostrophe, with its inner quotes doubled.
    const names = new Map([[BOB, '=cmd|" /C calc"!A0']]);
    const text = historyCsvText([base, { ...base, txHash: 'cd34', amount: '+2.5', outgoing: false, from: BOB, to: ME, fee: undefined, time: undefined }], (a) => names.get(a));
    // The closing empty item shows that the last record also ends in CRLF.
    expect(text.split('\r\n')).toEqual([
      'date,hash,asset,amount,fee,counterparty,counterpartyName',
      `2027-01-02T05:00:00.000Z,ab12,ZAV,-5,0.05,${BOB},"'=cmd|"" /C calc""!A0"`,
      `,cd34,ZAV,+2.5,,${BOB},"'=cmd|"" /C calc""!A0"`,
      '',
    ]);
  });

  it('leaves the name empty for an address the user has not named, and the counterparty for a transfer without one', () => {
    const text = historyCsvText([{ ...base, to: undefined }], () => undefined);
    expect(text.split('\r\n')[1]).toBe('2027-01-02T05:00:00.000Z,ab12,ZAV,-5,0.05,,');
  });
});

describe('historyFileName', () => {
  it.each([
    ['Daily', 'Daily-history-2027-01-02.csv'],
    ['../../etc/passwd', '_etc_passwd-history-2027-01-02.csv'],
    ['日常 钱包', '日常_钱包-history-2027-01-02.csv'],
    ['', 'wallet-history-2027-01-02.csv'],
  ])('%s', (name, file) => {
    // A run of refused characters becomes one underscore: "../../" turns into "_", leaving no path
    // separator.
    expect(historyFileName(name, new Date('2027-01-02T10:00:00Z'))).toBe(file);
  });
});
