/*
 * Runs typed amounts through checkAmount and balances through maxAmount, with contexts that differ
 * in asset, decimals and balance. The expected verdicts follow the order of the checks: format
 * first, then the asset's own balance, then the fee, which counts for native ZAG alone. Several
 * figures sit right at a limit, so a wrong comparison or binary rounding would fail a row.
 */
import { describe, expect, it } from 'vitest';
import type { TransferAsset } from '@/core/tx/transferAsset';
import { checkAmount, maxAmount, type AmountContext } from './transferAmount';

const ZAV: TransferAsset = { kind: 'native', name: 'ZAV' };
const ZAG: TransferAsset = { kind: 'native', name: 'ZAG' };
const TOKEN8: TransferAsset = { kind: 'token', contractHash: 'ab'.repeat(20), decimals: 8 };
const TOKEN0: TransferAsset = { kind: 'token', contractHash: 'cd'.repeat(20), decimals: 0 };

const zav: AmountContext = { asset: ZAV, balance: '10', zagBalance: '1', fee: '0.05' };
const zag: AmountContext = { asset: ZAG, balance: '1', zagBalance: '1', fee: '0.05' };
/**
 * The balance ends in the token's smallest unit, so equal and one unit more can be told apart.
 */
const token8: AmountContext = { asset: TOKEN8, balance: '3.00000001', zagBalance: '1', fee: '0.05' };
const token0: AmountContext = { asset: TOKEN0, balance: '3', zagBalance: '1', fee: '0.05' };

describe('checkAmount', () => {
  // 0.96 fits the balance of 1, but 0.96 + 0.05 = 1.01 does not, hence feeExceedsBalance; 0.95 +
  // 0.05 = 1 passes because only a strictly greater sum is refused. 1.01 already fails on the
  // balance, before the fee is added. An undefined or 'n/a' balance sets no limit, as readDecimal
  // returns undefined for both.
  it.each([
    ['3 ZAV', '3', zav, 'valid'],
    ['01 ZAV', '01', zav, 'badFormat'],
    ['1.0 ZAV', '1.0', zav, 'badFormat'],
    ['0 ZAV', '0', zav, 'badFormat'],
    ['11 ZAV above the balance', '11', zav, 'exceedsBalance'],
    ['ZAG with nine decimals', '0.123456789', zag, 'valid'],
    ['ZAG with ten decimals', '0.1234567891', zag, 'badFormat'],
    ['ZAG in exponent form', '1e-3', zag, 'badFormat'],
    ['ZAG above the balance', '1.01', zag, 'exceedsBalance'],
    ['ZAG plus fee above the balance', '0.96', zag, 'feeExceedsBalance'],
    ['ZAG plus fee exactly the balance', '0.95', zag, 'valid'],
    ['token with its 8 decimals', '2.5', token8, 'valid'],
    ['token with 9 decimals', '2.123456789', token8, 'badFormat'],
    ['token exactly at the balance', '3.00000001', token8, 'valid'],
    ['token one unit above the balance', '3.00000002', token8, 'exceedsBalance'],
    ['token without decimals takes whole numbers', '2', token0, 'valid'],
    ['token without decimals refuses fractions', '2.5', token0, 'badFormat'],
    ['a token has no fee rule, its whole balance passes', '3', { ...token0, zagBalance: '0.01' }, 'valid'],
    ['no balance loaded does not block', '5', { ...zav, balance: undefined }, 'valid'],
    ['unreadable balance does not block', '5', { ...zav, balance: 'n/a' }, 'valid'],
  ] as const)('%s', (_case, amount, context, expected) => {
    expect(checkAmount(amount, context)).toBe(expected);
  });
});

describe('maxAmount', () => {
  // 0.3 − 0.1 must give exactly 0.2, where plain numbers would give 0.19999999999999998. 0.01 −
  // 0.05 is negative and is raised to 0.
  it.each([
    ['ZAV takes the whole balance', ZAV, '10', '0.05', '10'],
    ['ZAG leaves the fee', ZAG, '1', '0.05', '0.95'],
    ['ZAG leaves a larger fee exactly', ZAG, '0.3', '0.1', '0.2'],
    ['ZAG below the fee gives 0', ZAG, '0.01', '0.05', '0'],
    ['a token takes its balance', TOKEN8, '3.00000001', '0.05', '3.00000001'],
    ['nothing loaded gives 0', ZAV, undefined, '0.05', '0'],
  ] as const)('%s', (_case, asset, balance, fee, expected) => {
    expect(maxAmount(asset, balance, fee)).toBe(expected);
  });
});
