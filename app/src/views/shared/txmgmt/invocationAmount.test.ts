/*
 * Checks which decoded calls get a readable amount and how it is written. The calls are plain
 * objects and the token lookup is a local function, so no node is asked.
 */
import { describe, expect, it } from 'vitest';
import { ZAG_CONTRACT, ZAV_CONTRACT, reverseHex } from '@nalvoro/sdk';
import { invocationAmount } from './invocationAmount';

const TOKEN = 'ab'.repeat(20);
const address = (value: string) => ({ type: 'Address', value, wallets: [] });
const integer = (value: string) => ({ type: 'Integer', value, wallets: [] });
/**
 * The defaults describe a valid transfer, so each refused case changes one thing.
 */
const transfer = (contractHash: string, amount = integer('250000000'), method = 'transfer') => ({
  contractHash,
  method,
  parameters: [address('A'), address('B'), amount],
});
// The token's facts as the chain would answer them; any other contract does not answer as a token.
const tokenOf = async (hash: string) => (hash === TOKEN ? { symbol: 'CTD', decimals: 8 } : undefined);

describe('invocationAmount', () => {
  it.each([
    ['a token transfer, in its symbol and decimals', transfer(TOKEN), { index: 2, text: '2.5 CTD' }],
    ['a ZAV transfer, in whole units', transfer(reverseHex(ZAV_CONTRACT.serialize()), integer('7')), { index: 2, text: '7 ZAV' }],
    ['a claim of ZAG, in 10^-9', transfer(reverseHex(ZAG_CONTRACT.serialize()), integer('1500000000'), 'withdrawZag'), { index: 2, text: '1.5 ZAG' }],
    ['a contract that does not answer as a token', transfer('cd'.repeat(20)), undefined],
    ['another method of a token', transfer(TOKEN, integer('5'), 'approve'), undefined],
    ['a transfer whose third argument is no integer', transfer(TOKEN, address('C')), undefined],
    ['a negative amount', transfer(TOKEN, integer('-5')), undefined],
  ])('%s', async (_case, decoded, amount) => {
    // ZAV and ZAG are found in the built-in map before `tokenOf` is tried, which would answer
    // undefined for them. 250000000 with 8 decimals reads 2.5, and "-5" fails the digits-only
    // test.
    expect(await invocationAmount(decoded, tokenOf)).toEqual(amount);
  });
});
