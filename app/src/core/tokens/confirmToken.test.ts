// The one reading of a token from the chain, against a node faked by its
// pre-executed answers: what is confirmed, and every way a listing is refused.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below runs before the ordinary constants of the module are set.
 * `contracts` is keyed by the hash in internal order, `calls` counts requests, and `down` makes
 * the node unreachable.
 */
const node = vi.hoisted(() => ({ contracts: {} as Record<string, { symbol?: string; decimals?: bigint; state?: number }>, calls: 0, down: false }));

// Only the network is replaced: the SDK is the real one, so the fake learns method and contract
// from the serialized transaction that readToken built, and its answers go through the real
// decoders.
vi.mock('@/core/network', async () => {
  const sdk = await import('@nalvoro/sdk');
  return {
    getNetwork: () => 'MAIN_NET',
    getRestClient: () => ({
      sendRawTransaction: async (hex: string, preExec: boolean) => {
        if (!preExec) throw new Error('a token reading never sends');
        // Counted before the `down` check, so a request that fails counts too; zero calls means
        // that nothing was asked.
        node.calls += 1;
        if (node.down) throw new Error('connect ECONNREFUSED');
        const tx = sdk.Transaction.deserialize(hex);
        const { method, contract } = sdk.decodeInvokeCode(tx.payload.code) as { method: string; contract: { serialize(): string } };
        const facts = node.contracts[contract.serialize()];
        // An unknown contract and a known one lacking the method both end as undefined here. The
        // answer then has a non-zero Error, which preExecuted turns into undefined and readToken
        // into 'notToken'.
        const value = method === 'symbol' ? facts?.symbol : method === 'decimals' ? facts?.decimals : undefined;
        if (value === undefined) return { Error: 41001, Result: 'contract has no such method' };
        const Result = typeof value === 'string' ? sdk.encodeStringResult(value) : sdk.encodeIntegerResult(value);
        // Error stays 0 even when `state` is 0: the node answered but the execution failed, so
        // only the check of State in preExecuted can catch that case.
        return { Error: 0, Result: { State: facts?.state ?? 1, Gas: '0', Result, Notify: [] } };
      },
    }),
  };
});

import { ZAG_CONTRACT, ZAV_CONTRACT, reverseHex } from '@nalvoro/sdk';
import { confirmToken, confirmedOrder, tokenOnChain, TokenRefused, tokenRefusalText } from './confirmToken';
import { typedContractHash } from './typedContractHash';

const CTD = 'c7'.repeat(20); // internal order
const CTD_HASH = reverseHex(CTD); // as explorers list it
const display = (internal: string) => reverseHex(internal);

// A fresh `contracts` object for each test, so a token that one test overwrites is back to CTD
// with 8 decimals in the next.
beforeEach(() => {
  node.contracts = { [CTD]: { symbol: 'CTD', decimals: 8n } };
  node.calls = 0;
  node.down = false;
});

/**
 * Gives the error confirmToken rejects with. A confirmation becomes undefined and fails the
 * instance check, so a claim that is wrongly accepted cannot pass unnoticed.
 */
async function refusal(claimed: Parameters<typeof confirmToken>[0]): Promise<TokenRefused> {
  const failure = await confirmToken(claimed).then(() => undefined, (error: unknown) => error);
  expect(failure).toBeInstanceOf(TokenRefused);
  return failure as TokenRefused;
}

describe('confirmToken', () => {
  it('gives the chain’s facts when the listing tells the truth', async () => {
    expect(await confirmToken({ contractHash: CTD_HASH, symbol: 'CTD', decimals: 8 })).toEqual({ symbol: 'CTD', decimals: 8 });
  });

  // The native rows are refused before symbol or decimals are compared, so even a truthful ZAV
  // with 0 decimals gets 'native'. 'CTD' as a hash is refused before the node is asked, while the
  // `ab` contract is asked about and has no methods.
  it.each([
    ['more decimals than the chain', { contractHash: CTD_HASH, symbol: 'CTD', decimals: 10 }, 'disagrees'],
    ['another symbol', { contractHash: CTD_HASH, symbol: 'USDT', decimals: 8 }, 'disagrees'],
    ['the native ZAV contract as a token', { contractHash: display(ZAV_CONTRACT.serialize()), symbol: 'USDT', decimals: 6 }, 'native'],
    ['the native ZAV contract under its own name', { contractHash: display(ZAV_CONTRACT.serialize()), symbol: 'ZAV', decimals: 0 }, 'native'],
    ['the native ZAG contract', { contractHash: display(ZAG_CONTRACT.serialize()), symbol: 'ZAG', decimals: 9 }, 'native'],
    ['another built-in contract', { contractHash: display('00'.repeat(19) + '07'), symbol: 'GOV', decimals: 0 }, 'native'],
    ['a contract the chain does not know', { contractHash: 'ab'.repeat(20), symbol: 'CTD', decimals: 8 }, 'notToken'],
    ['no contract hash at all', { contractHash: 'CTD', symbol: 'CTD', decimals: 8 }, 'unreadable'],
  ] as const)('refuses %s', async (_what, claimed, reason) => {
    expect((await refusal(claimed)).reason).toBe(reason);
  });

  it('never asks the node about a native contract', async () => {
    await refusal({ contractHash: display(ZAV_CONTRACT.serialize()), symbol: 'USDT', decimals: 6 });
    // readToken returns 'native' before it builds a query, so the count stays at zero.
    expect(node.calls).toBe(0);
  });

  // Each row breaks one condition of readToken. With state 0 the symbol and decimals would match
  // the claim, but the call failed; 77 lies above the limit of 32, and -1 below zero; without
  // decimals one of the two queries fails.
  it.each([
    ['a failed execution', { symbol: 'CTD', decimals: 8n, state: 0 }],
    ['decimals out of range', { symbol: 'CTD', decimals: 77n }],
    ['negative decimals', { symbol: 'CTD', decimals: -1n }],
    ['no decimals method', { symbol: 'CTD' }],
  ])('takes %s as a contract that is no token', async (_what, facts) => {
    node.contracts[CTD] = facts;
    const failure = await refusal({ contractHash: CTD_HASH, symbol: 'CTD', decimals: 8 });
    expect(failure.reason).toBe('notToken');
    expect(tokenRefusalText(failure)).toBe('This contract does not answer as a ZEP-4 token. It cannot be followed or sent.');
  });

  it('takes a node that cannot be asked as unreadable, not as a verdict on the contract', async () => {
    // The request now throws instead of answering; readToken catches that and reports
    // 'unreadable', which tells the user to try later rather than condemning the contract.
    node.down = true;
    const failure = await refusal({ contractHash: CTD_HASH, symbol: 'CTD', decimals: 8 });
    expect(failure.reason).toBe('unreadable');
    expect(tokenRefusalText(failure)).toBe('The token\'s symbol and decimals could not be read from the chain. Please try later.');
  });

  it('tells a disagreement with the chain’s own facts', async () => {
    const failure = await refusal({ contractHash: CTD_HASH, symbol: 'CTD', decimals: 10 });
    // The refusal carries the chain's 8 decimals, not the claimed 10, and the message is filled
    // from them.
    expect(failure.onChain).toEqual({ symbol: 'CTD', decimals: 8 });
    expect(tokenRefusalText(failure)).toBe('On the chain this token is CTD with 8 decimals, not as listed. It cannot be followed or sent.');
  });
});

describe('confirmedOrder', () => {
  it('leaves a native order as it is and asks the chain nothing', async () => {
    const order = { scriptHash: 'ZAV', asset: 'ZAV', amount: '5', to: 'x', gas: 0.05 };
    // Identity, not equality: an order whose scriptHash is no contract hash is returned as the
    // same object.
    expect(await confirmedOrder(order)).toBe(order);
    expect(node.calls).toBe(0);
  });

  it('signs a token order with the chain’s decimals, and refuses one whose stored decimals lie', async () => {
    const order = { scriptHash: CTD_HASH, asset: 'CTD', decimal: 8, amount: '5', to: 'x', gas: 0.05 };
    // Equality here, since a token order comes back as a copy with `decimal` taken from the chain.
    expect(await confirmedOrder(order)).toEqual(order);
    await expect(confirmedOrder({ ...order, decimal: 10 })).rejects.toMatchObject({ reason: 'disagrees' });
    await expect(confirmedOrder({ ...order, scriptHash: display(ZAV_CONTRACT.serialize()), asset: 'USDT', decimal: 6 })).rejects.toMatchObject({ reason: 'native' });
  });
});

describe('a token followed by the hash a user typed', () => {
  // Accepted texts all end in the one lower-case form. The row with `g` still has 40 characters,
  // so its length alone does not rule it out.
  it.each([
    ['display order as explorers show it', CTD_HASH, CTD_HASH],
    ['with 0x', `0x${CTD_HASH}`, CTD_HASH],
    ['with 0X, upper case and spaces around', `  0X${CTD_HASH.toUpperCase()} `, CTD_HASH],
    ['39 digits', CTD_HASH.slice(1), undefined],
    ['41 digits', `${CTD_HASH}0`, undefined],
    ['a letter that is no hex digit', `${CTD_HASH.slice(1)}g`, undefined],
    ['0x alone', '0x', undefined],
    ['a base58 address', 'AFmseVrdL9f9oyCzZefL9tG6UbvhPbdYzM', undefined],
  ])('reads %s', (_what, text, stored) => {
    expect(typedContractHash(text)).toBe(stored);
  });

  it('gives the chain’s own symbol and decimals, and refuses a native contract without asking', async () => {
    expect(await tokenOnChain(CTD_HASH)).toEqual({ symbol: 'CTD', decimals: 8 });
    await expect(tokenOnChain(display(ZAV_CONTRACT.serialize()))).rejects.toMatchObject({ reason: 'native' });
    // Both calls belong to CTD, one for the symbol and one for the decimals; the native contract
    // added none.
    expect(node.calls).toBe(2);
  });
});
