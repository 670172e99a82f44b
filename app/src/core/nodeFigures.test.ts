/*
 * Pins the display texts of staking amounts: comma grouping, ZAG from its smallest units, the
 * summary of one authorization record and the row of a node list. Amounts go in as decimal texts
 * and come out as texts, so the long values would show a loss of digits from floating-point
 * arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { Address, PrivateKey, type AuthorizeInfo } from '@nalvoro/sdk';
import { canAuthorize, groupThousands, holdsStake, nodeListRow, summarize, zagShortest, zagWithNineDecimals } from './nodeFigures';

/**
 * Each amount starts at zero, so a row names just the fields it is about; the address is a new
 * random one on each call.
 */
const info = (fields: Partial<AuthorizeInfo>): AuthorizeInfo => ({
  peerPubkey: '02'.padEnd(66, 'a'),
  address: Address.fromPubKey(PrivateKey.random().getPublicKey()),
  consensusPos: '0', freezePos: '0', newPos: '0', withdrawPos: '0', withdrawFreezePos: '0', withdrawUnfreezePos: '0',
  ...fields,
});

describe('staking figures', () => {
  // Six digits leave no remainder by three, so the first group must fall back to three digits or
  // the text would begin with a comma. The minus sign is set aside before digits are counted.
  it.each([
    ['0', '0'], ['999', '999'], ['1000', '1,000'], ['12500', '12,500'], ['1000000000', '1,000,000,000'],
    ['123456789012345678901234567890', '123,456,789,012,345,678,901,234,567,890'], ['100000', '100,000'], ['-1234567', '-1,234,567'], ['-12', '-12'],
  ])('groups %s as %s', (raw, shown) => expect(groupThousands(raw)).toBe(shown));

  it('groups a number of 150,000 digits in linear time', () => {
    const started = performance.now();
    const shown = groupThousands('1' + '0'.repeat(149_999));
    // 150,000 digits make 50,000 groups, hence 49,999 commas.
    expect(shown).toHaveLength(150_000 + 49_999);
    expect(shown.slice(0, 8)).toBe('100,000,');
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // The remainder is padded to nine digits: 1 unit gives 000000001. The short form drops zeros at
  // the end alone, so 1000000010 keeps its inner zeros as 1.00000001.
  it.each([
    ['125000000', '0.125000000', '0.125'], ['1500000000', '1.500000000', '1.5'], ['0', '0.000000000', '0'],
    ['1', '0.000000001', '0.000000001'], ['123456789123456789123', '123456789123.456789123', '123456789123.456789123'],
    ['1000000000000', '1000.000000000', '1000'], ['1000000010', '1.000000010', '1.00000001'],
  ])('ZAG units %s read exactly', (units, nine, shortest) => {
    expect(zagWithNineDecimals(units)).toBe(nine);
    expect(zagShortest(units)).toBe(shortest);
  });

  it('sums the authorization into its summary', () => {
    // Authorized is 1000 + 200 + 100, locked is 5 + 2000, and the profit portion is 1000 + 200
    // because new stake is left out of it.
    expect(summarize(info({ consensusPos: '1000', freezePos: '200', newPos: '100', withdrawPos: '5', withdrawFreezePos: '2000', withdrawUnfreezePos: '1234' }))).toEqual({
      inAuthorization: '1,300', locked: '2,005', claimable: '1,234', claimableVal: '1234', newStakePortion: '100', receiveProfitPortion: '1,200',
    });
  });

  it.each([
    ['nothing', {}, false], ['only locked', { withdrawFreezePos: '1' }, true], ['only redeemable', { withdrawUnfreezePos: '1' }, true], ['new stake', { newPos: '3' }, true],
  ])('a record holding %s is listed: %s', (_n, fields, listed) => expect(holdsStake(info(fields))).toBe(listed));

  // Fullness is an exact match with the text 100.00%, so 99.99% still shows the arrow, while a
  // limit of 0 hides it at whatever progress.
  it.each([
    ['0', '0.00%', false], ['10', '100.00%', false], ['10', '99.99%', true], ['0', '37.52%', false], ['5', '0.00%', true],
  ])('limit %s at %s shows the arrow: %s', (max, progress, arrow) => expect(canAuthorize({ maxAuthorize: max, process: progress })).toBe(arrow));

  it('formats the row under the name it is given (a signed one, or none), never the explorer\'s own', () => {
    const entry = {
      node_rank: 3, name: 'Fjord Relay', public_key: '03de0606cb' + '0'.repeat(56), address: 'A', current_stake: '170000', progress: '100.00%',
      max_authorize: '50000', total_pos: '50000', init_pos: '120000', node_proportion: '100%', user_proportion: '0%', detail_url: 'u', status: 1,
    };
    // The entry is spread into the row first and the given name is set last, so even an empty name
    // replaces Fjord Relay.
    const row = nodeListRow(entry, '');
    expect(row).toMatchObject({ name: '', rank: 3, currentStake: '170,000', maxAuthorizeStr: '50,000', totalPosStr: '50,000', pk: row.public_key, process: '100.00%' });
    expect(nodeListRow(entry, 'Driftwood').name).toBe('Driftwood');
  });
});
