// @vitest-environment happy-dom
// What the sponsor's app puts in the transaction and tells the service, per asset.
import { describe, expect, it } from 'vitest';
import { Address, PrivateKey, contractOfAssetId, decodeInvokeCode, sharedWalletAddressOf, type SharedWalletObject } from '@nalvoro/sdk';
import type { Transfer } from '@/store/CurrentWallet';
import { buildSharedTransfer } from './sharedTransferRequest';

const keys = [PrivateKey.random(), PrivateKey.random(), PrivateKey.random()].map((k) => k.getPublicKey());
const copayers = keys.map((k, i) => ({ name: `c${i}`, publickey: k.key, address: Address.fromPubKey(k).toBase58() }));
/**
 * Two signatures of three; the address is derived from M and the public keys, so it belongs to
 * this wallet's rule.
 */
const shared = sharedWalletAddressOf(2, copayers.map((c) => c.publickey));
const wallet: SharedWalletObject = { sharedWalletAddress: shared, sharedWalletName: 'T', totalNumber: 3, requiredNumber: 2, coPayers: copayers };
const to = copayers[1]!.address;

/**
 * The copayers stand in the order 0, 2, 1, unlike the wallet's, so a request that fell back to the
 * wallet's order would show. Fields in `more` override the defaults.
 */
const transfer = (more: Partial<Transfer>): Transfer =>
  ({ balance: { zav: 0, zag: 0 }, zep4s: [], from: '', to, amount: 0, asset: 'ZAV', gas: 0.05, coPayers: [copayers[0], copayers[2], copayers[1]], sponsorPayer: '', ...more }) as Transfer;

describe('buildSharedTransfer', () => {
  // After the input come the units in the transaction, the amount told to the service, the gas
  // price and the asset id. 1.5 ZAG is 1500000000 units in both, but 2.5 of an 8-decimal token is
  // 250000000 in the transaction and stays 2.5 in the request. The price is the fee in units over
  // the gas limit: 50000000 / 20000 = 2500.
  it.each([
    ['10 ZAV at 0.05', { asset: 'ZAV', scriptHash: 'ZAV', amount: '10', gas: 0.05 }, '10', '10', '2500', 'ZAV'],
    ['1.5 ZAG at 0.1', { asset: 'ZAG', scriptHash: 'ZAG', amount: '1.5', gas: 0.1 }, '1500000000', '1500000000', '5000', 'ZAG'],
    ['2.5 of an 8-decimal token', { asset: 'CTD', scriptHash: '1A'.repeat(20), decimal: 8, amount: '2.5', gas: 0.05 }, '250000000', '2.5', '2500', '1a'.repeat(20)],
    ['2.5 of a token whose symbol is "ZAV"', { asset: 'ZAV', scriptHash: '22'.repeat(20), decimal: 2, amount: '2.5', gas: 0.05 }, '250', '2.5', '2500', '22'.repeat(20)],
    ['1.5 of a token whose symbol is "ZAG"', { asset: 'ZAG', scriptHash: '33'.repeat(20), decimal: 0, amount: '15', gas: 0.05 }, '15', '15', '2500', '33'.repeat(20)],
    ['a claim of 0.123456789', { isRedeem: true, asset: 'ZAG' }, '123456789', '123456789', '2500', 'ZAG'],
  ])('%s', (_case, more: Partial<Transfer>, units, listedAmount, gasPrice, assetId) => {
    // The claimable amount matters only to the `isRedeem` case; the others take theirs from the
    // transfer.
    const { tx, fields } = buildSharedTransfer(wallet, transfer(more), '0.123456789');
    const call = decodeInvokeCode(tx.payload.code);
    // The third argument of the call is the amount, after sender and recipient.
    expect([String(call.args[2]!.value), tx.payer.toBase58(), tx.gasPrice]).toEqual([units, shared, gasPrice]);
    expect(call.contract.toBase58()).toBe(contractOfAssetId(assetId));
    expect(fields).toMatchObject({ sendAddress: shared, amount: listedAmount, gasPrice, gasLimit: '20000', assetId });
    // A claim pays the shared wallet itself, whatever `to` holds.
    expect(fields.receiveAddress).toBe(more.isRedeem ? shared : to);
    expect(fields.coPayers.map((c) => c.name)).toEqual(['c0', 'c2', 'c1']);
  });
});
