/*
 * Checks what the shared home shows of its pending and completed lists. Plain entries from `entry`
 * go through the amount, asset and sign functions, and a made-up explorer answer goes through the
 * fee filter. The signature cases instead build and sign real transactions with random keys,
 * because the count is read from the serialized body.
 */
import { describe, expect, it } from 'vitest';
import {
  Address, GOVERNANCE_ADDRESS, PrivateKey, TransactionBuilder, ZavAssetTxBuilder, sharedWalletAddressOf, type PendingTransfer, type SharedWalletObject,
} from '@nalvoro/sdk';
import { pendingSign, readCompletedRows, shownPendingAmount, shownPendingAsset, verifiedSignatures } from './pendingRows';

const SHARED = 'AShared';
/**
 * Forty hex digits, as a contract hash has; its short form in the labels below is the first eight
 * and the last six digits.
 */
const TOKEN = 'ab'.repeat(20);
/**
 * Passing undefined for `receiveaddress` falls back to 'AOther', so a case can set `assetId`
 * alone. Without an id the upper-cased name serves, which makes 'ZAG' the native asset.
 */
const entry = (assetName: string, amount: string, receiveaddress = 'AOther', assetId = assetName.toUpperCase()) =>
  ({ assetId, assetName, amount, receiveaddress }) as PendingTransfer;

describe('shared home lists', () => {
  it.each([
    ['ZAG', '50000000', '0.050000000', 'ZAG'],
    ['ZAV', '10', '10', 'ZAV'],
    ['CTD', '2.5', '2.5', TOKEN],
    ['a token whose symbol is "ZAG"', '2.5', '2.5', TOKEN],
  ])('shows a pending %s amount of %s as %s', (asset, amount, shown, assetId) => {
    // Only the id ZAG is converted: 50000000 shifted by nine places is 0.050000000. The token
    // called "ZAG" has a hash as its id, so its 2.5 stays as entered.
    expect(shownPendingAmount(entry(asset, amount, undefined, assetId))).toBe(shown);
  });

  it.each([
    ['native ZAV', entry('ZAV', '1'), undefined, 'ZAV'],
    ['a token of its own symbol', entry('CTD', '1', undefined, TOKEN), undefined, 'CTD'],
    ['a token whose symbol is "ZAG"', entry('ZAG', '1', undefined, 'ef'.repeat(20)), undefined, 'ZAG (efefefef…efefef)'],
    ['a token listed as CTD whose contract says "ZAV"', entry('CTD', '1', undefined, TOKEN), 'ZAV', 'ZAV (abababab…ababab)'],
    ['a Cyrillic look-alike of a followed symbol', entry('СTD', '1', undefined, 'ef'.repeat(20)), undefined, 'СTD (efefefef…efefef)'],
    ['a followed token under another name than its own', entry('NVN', '1', undefined, TOKEN), undefined, 'CTD'],
  ])('names the asset of %s', (_case, listed, chainSymbol, shown) => {
    // The chain's symbol wins over the followed token's, and that over the listed name: NVN with
    // the hash of CTD shows as CTD.
    expect(shownPendingAsset(listed, [{ contract_hash: TOKEN, symbol: 'CTD' }], chainSymbol)).toBe(shown);
  });

  it('marks a claim (to the wallet itself) "+" and a transfer "-"', () => {
    expect([pendingSign(entry('ZAG', '1', SHARED), SHARED), pendingSign(entry('ZAV', '1'), SHARED)]).toEqual(['+', '-']);
  });

  it('leaves the fees out of the completed list and keeps the first six rows', () => {
    // Each transaction carries a payment and a fee, so seven of them give fourteen transfers.
    const tx = (n: number) => ({
      tx_hash: `h${n}`,
      transfers: [
        { asset_name: 'zav', amount: '3', from_address: SHARED, to_address: 'AOther' },
        { asset_name: 'zag', amount: '0.05', from_address: SHARED, to_address: GOVERNANCE_ADDRESS },
      ],
    });
    // Fees must be dropped before the limit of six is applied; if they used up places, the list
    // would end at h3.
    const rows = readCompletedRows({ result: [1, 2, 3, 4, 5, 6, 7].map(tx) }, SHARED);
    expect(rows?.map((r) => `${r.txHash} ${r.amount} ${r.asset}`)).toEqual(['h1 -3 ZAV', 'h2 -3 ZAV', 'h3 -3 ZAV', 'h4 -3 ZAV', 'h5 -3 ZAV', 'h6 -3 ZAV']);
    // A token named "ZAG" sent to the same address is no fee and stays.
    const token = { tx_hash: 't', transfers: [{ asset_name: 'ZAG', contract_hash: TOKEN, amount: '7', from_address: SHARED, to_address: GOVERNANCE_ADDRESS }] };
    expect(readCompletedRows({ result: [token] }, SHARED)?.map((r) => r.asset)).toEqual(['ZAG (abababab…ababab)']);
  });

  describe('signatures of a listed body', () => {
    // The table below is evaluated while the tests are collected, so the keys and the helper must
    // be ready here, not in a hook.
    const keys = [PrivateKey.random(), PrivateKey.random(), PrivateKey.random()];
    const pub = keys.map((k) => k.getPublicKey().key);
    const coPayers = keys.map((k, i) => ({ name: `c${i}`, publickey: pub[i]!, address: Address.fromPubKey(k.getPublicKey()).toBase58() }));
    const shared = sharedWalletAddressOf(2, pub);
    const wallet: SharedWalletObject = { sharedWalletAddress: shared, sharedWalletName: 'T', totalNumber: 3, requiredNumber: 2, coPayers };
    // The service marks every copayer signed, whatever the body holds.
    const listedBody = (M: number, ...by: number[]) => {
      const tx = ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', shared, coPayers[2]!.address, '1', '2500', '20000', shared);
      // Signs under the given M, which need not be the wallet's; 3 yields an entry the wallet of 2
      // does not own.
      for (const i of by) TransactionBuilder.signTx(tx, M, pub, keys[i]!);
      return { transactionbodyhash: tx.serialize(), coPayerSignDtos: coPayers.map((c) => ({ ...c, isSign: true })) } as unknown as PendingTransfer;
    };

    it.each([
      ['one signature, however many the flags say', listedBody(2, 0), 1],
      ['two signatures', listedBody(2, 0, 1), 2],
      ['an entry of another rule', listedBody(3, 0, 1), 0],
      ['a body that is not a transaction', { ...listedBody(2, 0), transactionbodyhash: 'c0ffee' }, 0],
    ])('counts %s', (_case, entry, count) => {
      // The count is 0 for M = 3 although two keys signed, and for 'c0ffee' because the decoding
      // error is caught.
      expect(verifiedSignatures(entry, wallet)).toBe(count);
    });
  });
});
