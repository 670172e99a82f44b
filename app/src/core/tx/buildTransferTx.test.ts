// @vitest-environment happy-dom
// Builds through the real SDK and reads the transactions back as the chain would.
import { afterEach, describe, expect, it } from 'vitest';
import { Crypto, PrivateKey, Transaction, ZAG_CONTRACT, ZAV_CONTRACT, decodeInvokeCode, utils } from '@nalvoro/sdk';
import { buildTransferTx } from './buildTransferTx';
import { buildClaimTx } from './buildClaimTx';

/**
 * Pads the seed to 64 hex digits, a 32-byte private key, so the same seed gives the same valid
 * address on each run.
 */
function address(seed: number): string {
  const key = new PrivateKey(seed.toString(16).padStart(64, '0'));
  return Crypto.Address.fromPubKey(key.getPublicKey()).toBase58();
}

const FROM = address(1);
const TO = address(2);
const TOKEN_HASH = '1122334455667788990011223344556677889900';

/**
 * Goes through the serialized bytes, so the expectations apply to what would be sent and not to
 * the builder's object. Addresses become base58 and other arguments decimal text, which makes the
 * rows plain strings.
 */
function readBack(tx: Transaction) {
  const sent = Transaction.deserialize(tx.serialize());
  const call = decodeInvokeCode(sent.payload.code);
  return {
    contract: call.contract.toBase58(),
    method: call.method,
    args: call.args.map((arg) => (arg.value instanceof Crypto.Address ? arg.value.toBase58() : String(arg.value))),
    gasPrice: sent.gasPrice,
    gasLimit: sent.gasLimit,
    payer: sent.payer.toBase58(),
  };
}

describe('network of a built transaction', () => {
  // The stored network would otherwise carry over into the later tests.
  afterEach(() => localStorage.clear());

  // A missing or unknown stored value falls back to MAIN_NET.
  it.each([
    ['TEST_NET stored', 'TEST_NET', 'TEST_NET'],
    ['MAIN_NET stored', 'MAIN_NET', 'MAIN_NET'],
    ['nothing stored', undefined, 'MAIN_NET'],
    ['another value stored', 'DEV_NET', 'MAIN_NET'],
  ])('%s: transfers and claims are signed for %s', (_case, stored, network) => {
    // Must be stored before building, because the builders read the network at each call.
    if (stored !== undefined) localStorage.setItem('net', stored);
    const transfer = buildTransferTx(FROM, { asset: 'ZAV', amount: '1', to: TO, gas: 0.05 });
    const token = buildTransferTx(FROM, { asset: 'TST8', scriptHash: TOKEN_HASH, decimal: 8, amount: '1', to: TO, gas: 0.05 });
    // Covers the three ways a transaction is built here: native transfer, token transfer and
    // claim.
    for (const tx of [transfer, token, buildClaimTx(FROM, '1')]) expect(Transaction.deserialize(tx.serialize()).network).toBe(network);
  });
});

describe('buildTransferTx', () => {
  // The gas price is the fee in ZAG units divided by the gas limit: 0.05 ZAG is 50,000,000 units,
  // and over 20,000 that gives 2500. Native amounts ignore the row's `decimal`: 1.5 ZAG becomes
  // 1,500,000,000 units although the row says 0. Token amounts do use it, so 1.5 at 2 decimals is
  // 150. A token that shares a native symbol must still go to its own contract, since `scriptHash`
  // decides and not `asset`.
  it.each([
    ['3 ZAV at the default fee', { asset: 'ZAV', scriptHash: 'ZAV', decimal: 0, amount: '3', gas: 0.05 }, ZAV_CONTRACT.toBase58(), '3', '2500'],
    ['1.5 ZAG at a fee of 0.1', { asset: 'ZAG', scriptHash: 'ZAG', decimal: 0, amount: '1.5', gas: 0.1 }, ZAG_CONTRACT.toBase58(), '1500000000', '5000'],
    ['2.5 of an 8-decimal token at 0.052', { asset: 'TST8', scriptHash: TOKEN_HASH, decimal: 8, amount: '2.5', gas: 0.052 }, new Crypto.Address(utils.reverseHex(TOKEN_HASH)).toBase58(), '250000000', '2600'],
    ['1000 of a token whose symbol is "ZAV", by its contract', { asset: 'ZAV', scriptHash: TOKEN_HASH, decimal: 0, amount: '1000', gas: 0.05 }, new Crypto.Address(utils.reverseHex(TOKEN_HASH)).toBase58(), '1000', '2500'],
    ['1.5 of a token whose symbol is "ZAG", in its own decimals', { asset: 'ZAG', scriptHash: TOKEN_HASH, decimal: 2, amount: '1.5', gas: 0.05 }, new Crypto.Address(utils.reverseHex(TOKEN_HASH)).toBase58(), '150', '2500'],
    ['ZAV of a transfer just reset (no asset choice yet)', { asset: 'ZAV', amount: '2', gas: 0.05 }, ZAV_CONTRACT.toBase58(), '2', '2500'],
  ])('%s', (_case, order, contract, units, gasPrice) => {
    expect(readBack(buildTransferTx(FROM, { ...order, to: TO }))).toEqual({
      contract,
      method: 'transfer',
      args: [FROM, TO, units],
      gasPrice,
      gasLimit: '20000',
      payer: FROM,
    });
  });

  // ZAV is scaled with 0 decimals, so 1.5 has no whole number of units, and 0.1234567891 has one
  // digit more than ZAG's nine. Crypto.Address also takes 40 hex digits, as the contract lines
  // above show, so the last row depends on the separate base58 check of the recipient.
  it.each([
    ['a fraction of a ZAV', { asset: 'ZAV', amount: '1.5' }],
    ['ten ZAG decimals', { asset: 'ZAG', amount: '0.1234567891' }],
    ['a bad recipient', { asset: 'ZAV', amount: '1', to: 'nobody' }],
    ['a token without a contract hash', { asset: 'TST8', amount: '1', decimal: 8 }],
    ['a token choice that is no contract hash', { asset: 'ZAV', scriptHash: 'ZAVX', amount: '1' }],
    ['a recipient given as 40 hex digits', { asset: 'ZAV', amount: '1', to: TOKEN_HASH }],
  ])('refuses %s', (_case, order) => {
    // The row is spread last, so its own `to` replaces the valid recipient.
    expect(() => buildTransferTx(FROM, { to: TO, gas: 0.05, ...order })).toThrow();
  });
});

describe('buildClaimTx', () => {
  it('withdraws the claimable ZAG in units to the wallet itself at the default fee', () => {
    // All nine decimals are in use, so 1.234567891 ZAG is exactly 1234567891 units. The wallet
    // appears as both the source and the recipient of the withdrawal, and pays the fee too.
    expect(readBack(buildClaimTx(FROM, '1.234567891'))).toEqual({
      contract: ZAG_CONTRACT.toBase58(),
      method: 'withdrawZag',
      args: [FROM, FROM, '1234567891'],
      gasPrice: '2500',
      gasLimit: '20000',
      payer: FROM,
    });
  });
});
