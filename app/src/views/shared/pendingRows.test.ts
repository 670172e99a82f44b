/*
 * Checks how the shared home presents its lists: the pending amount, its sign, and the completed
 * rows. The inputs are plain objects with the fields these cases need, so no wallet or network
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import { GOVERNANCE_ADDRESS, type PendingTransfer } from '@nalvoro/sdk';
import { pendingSign, readCompletedRows, shownPendingAmount } from './pendingRows';

const SHARED = 'AShared';
const entry = (assetName: string, amount: string, receiveaddress = 'AOther') => ({ assetName, amount, receiveaddress }) as PendingTransfer;

describe('shared home lists', () => {
  // ZAG is shifted by nine decimals and padded, so 50000000 reads 0.050000000; other assets keep
  // the listed text.
  it.each([
    ['ZAG', '50000000', '0.050000000'],
    ['zag', '1500000000', '1.500000000'],
    ['ZAV', '10', '10'],
    ['CTD', '2.5', '2.5'],
  ])('shows a pending %s amount of %s as %s', (asset, amount, shown) => {
    expect(shownPendingAmount(entry(asset, amount))).toBe(shown);
  });

  it('marks a claim (to the wallet itself) "+" and a transfer "-"', () => {
    expect([pendingSign(entry('ZAG', '1', SHARED), SHARED), pendingSign(entry('ZAV', '1'), SHARED)]).toEqual(['+', '-']);
  });

  it('leaves the fees out of the completed list and keeps the first six rows', () => {
    // Every transaction carries a payment and a fee. The fee must go before the six rows are
    // counted, or h1 to h3 would already fill the list.
    const tx = (n: number) => ({
      tx_hash: `h${n}`,
      transfers: [
        { asset_name: 'zav', amount: '3', from_address: SHARED, to_address: 'AOther' },
        { asset_name: 'zag', amount: '0.05', from_address: SHARED, to_address: GOVERNANCE_ADDRESS },
      ],
    });
    const rows = readCompletedRows({ result: [1, 2, 3, 4, 5, 6, 7].map(tx) }, SHARED);
    expect(rows?.map((r) => `${r.txHash} ${r.amount} ${r.asset}`)).toEqual(['h1 -3 ZAV', 'h2 -3 ZAV', 'h3 -3 ZAV', 'h4 -3 ZAV', 'h5 -3 ZAV', 'h6 -3 ZAV']);
  });
});
