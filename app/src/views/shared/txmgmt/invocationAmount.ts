// The asset amount a decoded call moves, in the asset's own units: a transfer (or a
// claim of ZAG) of ZAV, ZAG or a token, its amount argument with the symbol and
// decimals the chain gives, so a copayer sees "2.5 CTD" beside 250000000.
import { AssetMethod, ParameterType, ZAG_CONTRACT, ZAG_DECIMALS, ZAV_CONTRACT, ZAV_DECIMALS, formatUnits, reverseHex } from '@nalvoro/sdk';
import { readTokenFacts, tokenContract, type TokenFacts } from '@/core/tokens/tokenFacts';
import type { DecodedInvocation } from './sharedInvocation';

/** Which argument is the amount, and the amount as the asset counts it ("2.5 CTD"). */
export interface InvocationAmount {
  index: number;
  text: string;
}

const NATIVE: ReadonlyMap<string, TokenFacts> = new Map([
  [reverseHex(ZAV_CONTRACT.serialize()), { symbol: 'ZAV', decimals: ZAV_DECIMALS }],
  [reverseHex(ZAG_CONTRACT.serialize()), { symbol: 'ZAG', decimals: ZAG_DECIMALS }],
]);

/**
 * The amount of a call (from, to, amount) of `transfer` or `withdrawZag`; undefined
 * for any other call, or when the contract does not answer as a token.
 */
export async function invocationAmount(
  decoded: Pick<DecodedInvocation, 'contractHash' | 'method' | 'parameters'>,
  tokenOf: (contractHash: string) => Promise<TokenFacts | undefined> = (hash) => readTokenFacts(tokenContract(hash)),
): Promise<InvocationAmount | undefined> {
  if (decoded.method !== AssetMethod.transfer && decoded.method !== AssetMethod.withdrawZag) return undefined;
  const amount = decoded.parameters[2];
  if (decoded.parameters.length !== 3 || amount?.type !== ParameterType.Integer || !/^\d+$/.test(amount.value)) return undefined;
  const facts = NATIVE.get(decoded.contractHash) ?? (await tokenOf(decoded.contractHash));
  if (!facts) return undefined;
  return { index: 2, text: `${formatUnits(BigInt(amount.value), facts.decimals)} ${facts.symbol}` };
}
