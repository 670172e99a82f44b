// A token contract's symbol and decimals as the chain itself answers them: the one
// reading behind following a token and behind every signature of a transfer of it
// (individual, Ledger, shared sponsor and cosigner). An explorer or a service only
// names tokens; what a transfer moves is decided by this reading.
import { Address, Zep4, decodeIntegerResult, decodeStringResult, isNativeContract, reverseHex, type PreExecResult } from '@nalvoro/sdk';
import { getNetwork, getRestClient } from '@/core/network';

export interface TokenFacts {
  symbol: string;
  decimals: number;
}

/** What the chain says of a contract named as a token. */
export type TokenReading =
  | { kind: 'token'; facts: TokenFacts }
  /** One of the chain's own contracts (ZAV, ZAG, …): never a token. */
  | { kind: 'native' }
  /** The node answered, but the contract does not answer as a token (no such method, a failed call, impossible decimals). */
  | { kind: 'notToken' }
  /** The node could not be asked, or its answer could not be read. */
  | { kind: 'unreadable' };

/** Decimals the amount checks and the transfer builder can handle exactly. */
const MAX_DECIMALS = 32;

// Undefined when the node answered that the call failed; throws when the node could not be asked.
async function preExecuted(tx: { serialize(): string }): Promise<string | undefined> {
  const answer = await getRestClient().sendRawTransaction(tx.serialize(), true);
  const result = answer.Error === 0 ? (answer.Result as PreExecResult | undefined) : undefined;
  return result?.State === 1 && typeof result.Result === 'string' ? result.Result : undefined;
}

/** The contract of a token's hash as explorers and the store name it (display order). */
export function tokenContract(contractHash: string): Address {
  return new Address(reverseHex(contractHash));
}

/** Reads `contract`'s symbol and decimals by pre-executed calls (no fee, nothing recorded). */
export async function readToken(contract: Address): Promise<TokenReading> {
  if (isNativeContract(contract)) return { kind: 'native' };
  try {
    const builder = new Zep4.Zep4TxBuilder(getNetwork(), contract);
    const [symbol, decimals] = await Promise.all([preExecuted(builder.makeQuerySymbolTx()), preExecuted(builder.makeQueryDecimalsTx())]);
    if (symbol === undefined || decimals === undefined) return { kind: 'notToken' };
    const places = decodeIntegerResult(decimals);
    if (places < 0n || places > BigInt(MAX_DECIMALS)) return { kind: 'notToken' };
    return { kind: 'token', facts: { symbol: decodeStringResult(symbol), decimals: Number(places) } };
  } catch (failure) {
    console.error('Reading the token contract failed', failure);
    return { kind: 'unreadable' };
  }
}

/** The facts of a token contract (base58 or an Address); undefined for a native contract or an unreadable answer. */
export async function readTokenFacts(contract: string | Address): Promise<TokenFacts | undefined> {
  let address: Address;
  try {
    address = typeof contract === 'string' ? new Address(contract) : contract;
  } catch {
    return undefined;
  }
  const reading = await readToken(address);
  return reading.kind === 'token' ? reading.facts : undefined;
}
