/*
 * Feeds hand-made explorer answers to `readHistoryRows` and checks the rows that come out. The
 * cases cover the row limit, the sign and text of amounts, telling a real asset from a token that
 * borrows its name, the other party of a transfer, and malformed input. Most comparisons use
 * toEqual, which ignores properties that are undefined, so rows without a counterparty need not
 * say so.
 */
import { describe, expect, it } from 'vitest';
import { ZAV_CONTRACT, reverseHex } from '@nalvoro/sdk';
import { readHistoryRows } from './historyRows';

/**
 * Transfers name the native contract in the reverse byte order of its serialized script hash.
 */
const NATIVE_ZAV = reverseHex(ZAV_CONTRACT.serialize());
/**
 * A well-formed 20-byte hash that is neither the native contract nor the followed token.
 */
const LOOK_ALIKE = 'ab'.repeat(20);
const FOLLOWED = { contract_hash: 'cd'.repeat(20), symbol: 'CTD' };

const ME = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';
/**
 * Deliberately not a valid base58 address: it still counts as "not the wallet" for the sign, but
 * yields no counterparty.
 */
const OTHER = 'AXyz';
const PEER = 'AXt8EumGnypc1nMXnEHdv66yXjcMNkAKFg';

function tx(hash: string, transfers: unknown[]) {
  return { tx_hash: hash, transfers };
}

describe('readHistoryRows', () => {
  it('takes the first 10 rows of 3 transactions with 4 transfers each, in order', () => {
    // 12 transfers in all, so the limit of 10 falls inside the third transaction: 4 + 4 + 2 makes
    // 3.2 the last row.
    const result = [1, 2, 3].map((n) =>
      tx(`hash${n}`, [1, 2, 3, 4].map((m) => ({ asset_name: 'zag', amount: `${n}.${m}`, from_address: OTHER }))),
    );
    const rows = readHistoryRows({ result }, ME)!;
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual({ txHash: 'hash1', asset: 'ZAG', amount: '+1.1' });
    expect(rows[9]).toEqual({ txHash: 'hash3', asset: 'ZAG', amount: '+3.2' });
  });

  // Where a contract hash is given, it decides the asset, not the name. A foreign contract using a
  // known symbol gets the first 8 and last 6 digits of its hash added and keeps its decimals, so
  // 12.5 is not cut to 12 as native ZAV would be. The native contract reads as ZAV even when
  // called USDT.
  it.each([
    ['ZAV from another address', { asset_name: 'zav', amount: '5', from_address: OTHER }, { asset: 'ZAV', amount: '+5' }],
    ['ZAV written with decimals reads as whole', { asset_name: 'zav', amount: '5.000000000', from_address: ME }, { asset: 'ZAV', amount: '-5' }],
    ['ZAG from the wallet keeps its text', { asset_name: 'zag', amount: '0.050000000', from_address: ME }, { asset: 'ZAG', amount: '-0.050000000' }],
    ['a token by its name', { asset_name: 'tst8', amount: '2.5', from_address: OTHER }, { asset: 'TST8', amount: '+2.5' }],
    ['ZAV of the native contract', { asset_name: 'zav', contract_hash: NATIVE_ZAV, amount: '3', from_address: OTHER }, { asset: 'ZAV', amount: '+3' }],
    ['a token named "ZAV", told apart by its contract and kept in its decimals', { asset_name: 'ZAV', contract_hash: LOOK_ALIKE, amount: '12.5', from_address: ME }, { asset: 'ZAV (abababab…ababab)', amount: '-12.5' }],
    ['a token named "ZAV" in Cyrillic letters', { asset_name: 'Z\u0410V', contract_hash: LOOK_ALIKE, amount: '1', from_address: ME }, { asset: 'Z\u0410V (abababab…ababab)', amount: '-1' }],
    ['a token whose symbol passes for a followed one', { asset_name: 'CTD', contract_hash: LOOK_ALIKE, amount: '1', from_address: OTHER }, { asset: 'CTD (abababab…ababab)', amount: '+1' }],
    ['the followed token itself', { asset_name: 'ctd', contract_hash: FOLLOWED.contract_hash, amount: '1', from_address: OTHER }, { asset: 'CTD', amount: '+1' }],
    ['the native contract under a token\'s name', { asset_name: 'USDT', contract_hash: NATIVE_ZAV, amount: '3', from_address: OTHER }, { asset: 'ZAV', amount: '+3' }],
  ])('%s', (_case, transfer, expected) => {
    // The followed token is passed in every case, which is what makes a second "CTD" a look-alike.
    expect(readHistoryRows({ result: [tx('h', [transfer])] }, ME, { followed: [FOLLOWED] })).toEqual([{ txHash: 'h', ...expected }]);
  });

  it.each([
    ['an incoming transfer names its sender', { from_address: PEER, to_address: ME }, PEER],
    ['an outgoing transfer names its recipient', { from_address: ME, to_address: PEER }, PEER],
    ['a sender that is no base58 address names nobody', { from_address: OTHER, to_address: ME }, undefined],
    ['an outgoing transfer without a recipient names nobody', { from_address: ME }, undefined],
  ])('the other side: %s', (_case, parties, counterparty) => {
    // The transfer always has one valid row, so an unusable counterparty blanks that field without
    // dropping the row.
    const [row] = readHistoryRows({ result: [tx('h', [{ asset_name: 'zav', amount: '1', ...parties }])] }, ME)!;
    expect(row!.counterparty).toBe(counterparty);
  });

  it('skips transactions and transfers with missing or ill-typed fields', () => {
    // The good transfer comes last in "ok", after four bad ones, to show that a bad transfer is
    // skipped alone and does not end its transaction.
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
    // Undefined rather than an empty list, so an unusable answer can be told from a wallet without
    // history.
    expect(readHistoryRows({ result: null }, ME)).toBeUndefined();
  });
});
