/*
 * Feeds hand-written explorer answers to the readers and compares what they let through. The
 * readers take a parsed body and return plain values, so nothing is mocked and no order of calls
 * matters. Two outcomes are kept apart throughout: an answer without its list gives undefined,
 * while a list whose entries are all unusable gives an empty result.
 */
import { describe, expect, it } from 'vitest';
import { readHistoryRows, readNativeBalances, readTokenBalances, readTokenPage } from './explorerAnswers';

/**
 * A transfer whose `from_address` equals ME is outgoing and gets "-"; one from OTHER gets "+".
 */
const ME = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
const OTHER = 'AXyz';

describe('readNativeBalances', () => {
  // An asset the answer leaves out stays absent and is not shown as "0". The number 1e-9 would
  // read "1e-9" through String(), which the decimal pattern refuses, so the reader writes it out
  // as 0.000000001. The entry with -1 is dropped, not clamped to zero.
  it.each([
    ['all four', [{ asset_name: 'zav', balance: '12' }, { asset_name: 'zag', balance: '1.5' }, { asset_name: 'waitboundzag', balance: '0.2' }, { asset_name: 'unboundzag', balance: '0.000000001' }], { zav: '12', zag: '1.5', waitBoundZag: '0.2', unboundZag: '0.000000001' }],
    ['no waitboundzag entry', [{ asset_name: 'zav', balance: '1' }, { asset_name: 'zag', balance: '2' }, { asset_name: 'unboundzag', balance: '0' }], { zav: '1', zag: '2', unboundZag: '0' }],
    ['numbers written out without exponent', [{ asset_name: 'zag', balance: 1e-9 }, { asset_name: 'zav', balance: 3 }], { zag: '0.000000001', zav: '3' }],
    ['other assets, markup, wrong types and negatives ignored', [{ asset_name: 'pax', balance: '5' }, { asset_name: 'zav', balance: '<b>9</b>' }, { asset_name: 'zag', balance: { v: 1 } }, { asset_name: 'unboundzag', balance: -1 }, null, 'zav'], {}],
    ['first entry of an asset wins', [{ asset_name: 'zav', balance: '1' }, { asset_name: 'zav', balance: '2' }], { zav: '1' }],
  ])('%s', (_case, result, expected) => {
    expect(readNativeBalances({ result })).toEqual(expected);
  });

  // Each body is wrapped in its own array because `it.each` spreads a row into arguments. The last
  // one has a `result` that is an object, which is not enough: it must be an array.
  it.each([[undefined], [null], ['<html>'], [{}], [{ result: 'x' }], [{ result: { zav: 1 } }]])('no result list in %j gives nothing', (body) => {
    expect(readNativeBalances(body)).toBeUndefined();
  });
});

function tx(hash: string, transfers: unknown[]) {
  return { tx_hash: hash, transfers };
}

describe('readHistoryRows', () => {
  // Three transactions of 4 transfers make 12 rows, and the default limit keeps 10: four, four and
  // two. The last row is therefore the second transfer of hash3, and its amount is 3.2.
  it('takes the first 10 rows of 3 transactions with 4 transfers each, in order', () => {
    const result = [1, 2, 3].map((n) =>
      tx(`hash${n}`, [1, 2, 3, 4].map((m) => ({ asset_name: 'zag', amount: `${n}.${m}`, from_address: OTHER }))),
    );
    const rows = readHistoryRows({ result }, ME)!;
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({ txHash: 'hash1', asset: 'ZAG', amount: '+1.1' });
    expect(rows[9]).toEqual({ txHash: 'hash3', asset: 'ZAG', amount: '+3.2' });
  });

  // Only ZAV loses its decimals: "5.000000000" becomes "5", while ZAG's "0.050000000" keeps its
  // trailing zeros. Names are put in upper case.
  it.each([
    ['ZAV from another address', { asset_name: 'zav', amount: '5', from_address: OTHER }, { asset: 'ZAV', amount: '+5' }],
    ['ZAV written with decimals reads as whole', { asset_name: 'zav', amount: '5.000000000', from_address: ME }, { asset: 'ZAV', amount: '-5' }],
    ['ZAG from the wallet keeps its text', { asset_name: 'zag', amount: '0.050000000', from_address: ME }, { asset: 'ZAG', amount: '-0.050000000' }],
    ['a token by its name', { asset_name: 'tst8', amount: '2.5', from_address: OTHER }, { asset: 'TST8', amount: '+2.5' }],
  ])('%s', (_case, transfer, expected) => {
    expect(readHistoryRows({ result: [tx('h', [transfer])] }, ME)).toEqual([{ txHash: 'h', ...expected }]);
  });

  // The first two transactions fall for a missing and an empty hash, however good their transfers
  // are. In the third, bad transfers are skipped one by one and the good one after them still
  // counts. A `transfers` that is not an array reads as an empty list.
  it('skips transactions and transfers with missing or ill-typed fields', () => {
    const result = [
      { transfers: [{ asset_name: 'zav', amount: '1' }] },
      tx('', [{ asset_name: 'zav', amount: '1' }]),
      tx('ok', [
        { asset_name: 'zav', amount: '<script>1</script>' },
        { asset_name: 7, amount: '1' },
        { amount: '1' },
        'junk',
        { asset_name: 'zag', amount: '2', from_address: OTHER },
      ]),
      tx('no-transfers', 'nope' as unknown as unknown[]),
    ];
    expect(readHistoryRows({ result }, ME)).toEqual([{ txHash: 'ok', asset: 'ZAG', amount: '+2' }]);
  });

  it('gives nothing for an answer without a result list', () => {
    expect(readHistoryRows({ result: null }, ME)).toBeUndefined();
  });
});

describe('readTokenPage', () => {
  // 40 hex digits, the length the reader demands of a contract hash.
  const HASH = 'ab'.repeat(20);

  // Decimals may come as a number or as text, so '0' is kept as 0. The other four records fail on
  // the hash, the empty symbol, the negative and the fractional decimals.
  it('keeps well-formed records with their follow flag and the total', () => {
    const body = {
      result: {
        total: 12,
        records: [
          { contract_hash: HASH, symbol: 'TST8', decimals: 8 },
          { contract_hash: 'cd'.repeat(20), symbol: 'ZERO', decimals: '0' },
          { contract_hash: 'not-a-hash', symbol: 'BAD', decimals: 8 },
          { contract_hash: 'ef'.repeat(20), symbol: '', decimals: 8 },
          { contract_hash: '01'.repeat(20), symbol: 'NEG', decimals: -1 },
          { contract_hash: '02'.repeat(20), symbol: 'FRAC', decimals: 1.5 },
        ],
      },
    };
    // The total stays at the explorer's 12 although two records remain, since it counts the whole
    // list and not this page. The follow flag comes from the callback, which here knows only HASH.
    expect(readTokenPage(body, (hash) => hash === HASH)).toEqual({
      total: 12,
      records: [
        { contract_hash: HASH, decimal: 8, symbol: 'TST8', selected: true },
        { contract_hash: 'cd'.repeat(20), decimal: 0, symbol: 'ZERO', selected: false },
      ],
    });
  });

  // Number('many') is NaN, so the total falls back to the number of records kept, here 0.
  it('counts the records when the total is unreadable, and gives nothing without records', () => {
    expect(readTokenPage({ result: { total: 'many', records: [] } }, () => false)).toEqual({ records: [], total: 0 });
    expect(readTokenPage({ result: {} }, () => false)).toBeUndefined();
  });
});

describe('readTokenBalances', () => {
  it('maps symbols to balances, the first entry of a symbol winning', () => {
    const balances = readTokenBalances({
      result: [
        { asset_name: 'TST8', balance: '7.5' },
        { asset_name: 'TST8', balance: '9' },
        { asset_name: 'BAD', balance: 'lots' },
      ],
    });
    // The Map is spread into pairs to compare content and order; 'lots' is no decimal, so BAD has
    // no entry at all.
    expect([...balances!]).toEqual([['TST8', '7.5']]);
  });
});
