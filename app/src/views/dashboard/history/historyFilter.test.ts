/*
 * Runs the history filter over four fixed entries and compares the hashes that remain, then checks
 * the asset choices derived from the same entries. The entries mix two native assets and a token,
 * both directions and two counterparties, one of them named, so each criterion can be tested alone
 * and combined.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../historyRows';
import { assetChoices, filterHistory, NO_FILTER, type HistoryFilter } from './historyFilter';

const ME = 'AMe00000000000000000000000000000000';
const BOB = 'ABob0000000000000000000000000000000';
const CAROL = 'ACarol00000000000000000000000000000';
const TOKEN = 'cd'.repeat(20);

function entry(txHash: string, assetId: string, outgoing: boolean, other: string): HistoryEntry {
  // The token's label differs from its `assetId`, so a filter that compared labels would miss it.
  const asset = assetId === TOKEN ? 'CTD' : assetId;
  return { txHash, asset, assetId, amount: (outgoing ? '-' : '+') + '1', value: '1', outgoing, from: outgoing ? ME : other, to: outgoing ? other : ME, status: 'sealed' };
}

const ENTRIES = [entry('aa11', 'ZAV', true, BOB), entry('bb22', 'ZAG', false, CAROL), entry('cc33', TOKEN, false, BOB), entry('dd44', 'ZAV', false, CAROL)];
const names = new Map([[BOB, 'Bob the builder']]);
/**
 * CAROL has no name, so a search can reach her entries only by address or hash.
 */
const nameOf = (address: string) => names.get(address);

describe('filterHistory', () => {
  it.each<[string, Partial<HistoryFilter>, string[]]>([
    ['nothing filtered', {}, ['aa11', 'bb22', 'cc33', 'dd44']],
    ['ZAV only', { asset: 'ZAV' }, ['aa11', 'dd44']],
    ['a token by its contract', { asset: TOKEN }, ['cc33']],
    ['incoming', { direction: 'in' }, ['bb22', 'cc33', 'dd44']],
    ['outgoing', { direction: 'out' }, ['aa11']],
    ['incoming ZAV', { asset: 'ZAV', direction: 'in' }, ['dd44']],
    ['a hash, any case', { search: 'BB2' }, ['bb22']],
    ['an address, part of it', { search: 'acarol' }, ['bb22', 'dd44']],
    ['a name the user gave', { search: '  builder ' }, ['aa11', 'cc33']],
    ['a name and a direction', { search: 'bob', direction: 'in' }, ['cc33']],
    ['nothing matches', { search: 'zzz' }, []],
  ])('%s', (_, filter, hashes) => {
    // Each case overrides only the fields it names. "  builder " is trimmed and found in BOB's
    // name, giving aa11, where he receives, and cc33, where he sends.
    expect(filterHistory(ENTRIES, { ...NO_FILTER, ...filter }, nameOf).map((e) => e.txHash)).toEqual(hashes);
  });

  it('offers each asset once, in the order met', () => {
    // ZAV occurs in aa11 and dd44 but is offered once, at its first place.
    expect(assetChoices(ENTRIES)).toEqual([
      { id: 'ZAV', label: 'ZAV' },
      { id: 'ZAG', label: 'ZAG' },
      { id: TOKEN, label: 'CTD' },
    ]);
  });
});
