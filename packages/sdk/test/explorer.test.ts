import { describe, expect, it } from 'vitest';
import {
  balancesPath,
  explorerAnswer,
  readNativeBalances,
  readTokenBalances,
  readTokenPage,
  readTransactionList,
  tokensPath,
  transactionsPath,
} from './imports.js';

const ME = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';

describe('explorer paths', () => {
  // Without a second argument the balances path uses the NATIVE segment. The paging arguments are
  // size first, then number, so (ME, 20, 3) must give page_size=20 and page_number=3; swapping
  // them would still give a valid path.
  it.each([
    [balancesPath(ME), `/v2/addresses/${ME}/NATIVE/balances`],
    [balancesPath(ME, 'zep4'), `/v2/addresses/${ME}/zep4/balances`],
    [transactionsPath(ME, 20, 3), `/v2/addresses/${ME}/transactions?page_size=20&page_number=3`],
    [tokensPath('zep4', 10, 1), '/v2/tokens/zep4?page_size=10&page_number=1'],
    // A parameter never reaches another path segment or the query.
    [balancesPath('a/../b?x=1'), '/v2/addresses/a%2F..%2Fb%3Fx%3D1/NATIVE/balances'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it('wraps a result in the success envelope', () => {
    expect(explorerAnswer([1])).toEqual({ code: 0, msg: 'SUCCESS', result: [1] });
  });
});

describe('readNativeBalances', () => {
  it.each([
    ['all four', [{ asset_name: 'zav', balance: '12' }, { asset_name: 'zag', balance: '1.5' }, { asset_name: 'waitboundzag', balance: '0.2' }, { asset_name: 'unboundzag', balance: '0.000000001' }], { zav: '12', zag: '1.5', waitBoundZag: '0.2', unboundZag: '0.000000001' }],
    ['no waitboundzag entry', [{ asset_name: 'zav', balance: '1' }, { asset_name: 'zag', balance: '2' }, { asset_name: 'unboundzag', balance: '0' }], { zav: '1', zag: '2', unboundZag: '0' }],
    ['numbers written out without exponent', [{ asset_name: 'zag', balance: 1e-9 }, { asset_name: 'zav', balance: 3 }], { zag: '0.000000001', zav: '3' }],
    ['other assets, markup, wrong types and negatives ignored', [{ asset_name: 'pax', balance: '5' }, { asset_name: 'zav', balance: '<b>9</b>' }, { asset_name: 'zag', balance: { v: 1 } }, { asset_name: 'unboundzag', balance: -1 }, null, 'zav'], {}],
    ['names of the object prototype ignored', [{ asset_name: 'constructor', balance: '1' }, { asset_name: '__proto__', balance: '1' }, { asset_name: 'toString', balance: '1' }], {}],
    ['first entry of an asset wins', [{ asset_name: 'zav', balance: '1' }, { asset_name: 'zav', balance: '2' }], { zav: '1' }],
    ['amounts of more digits than the chain holds ignored', [{ asset_name: 'zav', balance: '1'.repeat(79) }, { asset_name: 'zag', balance: '1.' + '0'.repeat(79) }, { asset_name: 'unboundzag', balance: '1'.repeat(78) }], { unboundZag: '1'.repeat(78) }],
  ])('%s', (_case, result, expected) => {
    expect(readNativeBalances({ result })).toEqual(expected);
  });

  // These bodies have no array under result and must give undefined, unlike a list without usable
  // entries, which gives an empty object above.
  it.each([[undefined], [null], ['<html>'], [{}], [{ result: 'x' }], [{ result: { zav: 1 } }]])('no result list in %j gives nothing', (body) => {
    expect(readNativeBalances(body)).toBeUndefined();
  });
});

describe('readTransactionList', () => {
  it('keeps well-typed transactions and transfers in order, and drops the rest', () => {
    // The first two transactions are dropped for want of a usable hash. Inside "ok" four transfers
    // go: markup as amount, a numeric asset name, no asset name, and a bare string. The last
    // transfer stays but loses its numeric from_address and its malformed contract_hash, because
    // only asset name and amount are required.
    const result = [
      { transfers: [{ asset_name: 'zav', amount: '1' }] },
      { tx_hash: '', transfers: [{ asset_name: 'zav', amount: '1' }] },
      {
        tx_hash: 'ok',
        transfers: [
          { asset_name: 'zav', amount: '<script>1</script>' },
          { asset_name: 7, amount: '1' },
          { amount: '1' },
          'junk',
          { asset_name: 'zag', amount: '2', from_address: 'A1', to_address: 'A2', contract_hash: '00'.repeat(19) + '02' },
          { asset_name: 'tst', amount: 0.5, from_address: 3, contract_hash: 'nothex' },
        ],
      },
      { tx_hash: 'no-transfers', transfers: 'nope' },
    ];
    // The amount 0.5 comes back as the text "0.5", and a transfers field that is no list becomes
    // an empty list instead of costing the whole transaction.
    expect(readTransactionList({ result })).toEqual([
      {
        tx_hash: 'ok',
        transfers: [
          { asset_name: 'zag', amount: '2', from_address: 'A1', to_address: 'A2', contract_hash: '00'.repeat(19) + '02' },
          { asset_name: 'tst', amount: '0.5' },
        ],
      },
      { tx_hash: 'no-transfers', transfers: [] },
    ]);
  });

  it('gives nothing for an answer without a result list', () => {
    expect(readTransactionList({ result: null })).toBeUndefined();
  });
});

describe('readTokenPage', () => {
  // Twenty bytes as 40 hex digits, the length of a contract hash.
  const HASH = 'ab'.repeat(20);

  it('keeps well-formed records and the total', () => {
    // Two of the eight records survive. The others fail on the hash, the symbol or the decimals:
    // -1, 1.5 and 33 are refused, and so is a symbol of 33 characters. Decimals given as the text
    // "0" become the number 0.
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
          { contract_hash: '03'.repeat(20), symbol: 'HUGE', decimals: 33 },
          { contract_hash: '04'.repeat(20), symbol: 'X'.repeat(33), decimals: 8 },
        ],
      },
    };
    // The total stays 12 although two records remain, since it describes the whole list on the
    // server and not this page.
    expect(readTokenPage(body)).toEqual({
      total: 12,
      records: [
        { contract_hash: HASH, decimals: 8, symbol: 'TST8' },
        { contract_hash: 'cd'.repeat(20), decimals: 0, symbol: 'ZERO' },
      ],
    });
  });

  it('counts the records when the total is unreadable, and gives nothing without records', () => {
    // An unreadable total falls back to the number of records kept, here 0, so the page is still
    // usable.
    expect(readTokenPage({ result: { total: 'many', records: [] } })).toEqual({ records: [], total: 0 });
    expect(readTokenPage({ result: {} })).toBeUndefined();
  });
});

describe('readTokenBalances', () => {
  it('keeps the well-formed entries in order, with their contract hash when it is one', () => {
    // Two entries named TST8 both stay, because names are not unique among tokens; the native
    // reader keeps the first of a name instead. The malformed hash "x" is left out while its entry
    // remains.
    const balances = readTokenBalances({
      result: [
        { asset_name: 'TST8', balance: '7.5', contract_hash: 'ab'.repeat(20) },
        { asset_name: 'TST8', balance: '9', contract_hash: 'x' },
        { asset_name: 'BAD', balance: 'lots' },
        { balance: '1' },
      ],
    });
    expect(balances).toEqual([
      { asset_name: 'TST8', balance: '7.5', contract_hash: 'ab'.repeat(20) },
      { asset_name: 'TST8', balance: '9' },
    ]);
  });
});
