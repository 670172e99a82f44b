// A token contract's symbol and decimals as the chain itself answers them, for
// checking what a relayed body moves; undefined when the node does not say.
import { Zep4, decodeIntegerResult, decodeStringResult, type PreExecResult } from '@nalvoro/sdk';
import { getNetwork, getRestClient } from '@/core/network';

async function preExecuted(tx: { serialize(): string }): Promise<string | undefined> {
  const answer = await getRestClient().sendRawTransaction(tx.serialize(), true);
  const result = answer.Error === 0 ? (answer.Result as PreExecResult) : undefined;
  return typeof result?.Result === 'string' ? result.Result : undefined;
}

export async function readTokenFacts(contract: string): Promise<{ symbol: string; decimals: number } | undefined> {
  try {
    const builder = new Zep4.Zep4TxBuilder(getNetwork(), contract);
    const [symbol, decimals] = await Promise.all([preExecuted(builder.makeQuerySymbolTx()), preExecuted(builder.makeQueryDecimalsTx())]);
    if (symbol === undefined || decimals === undefined) return undefined;
    const places = Number(decodeIntegerResult(decimals));
    return Number.isInteger(places) && places >= 0 && places <= 32 ? { symbol: decodeStringResult(symbol), decimals: places } : undefined;
  } catch (failure) {
    console.error('Reading the token contract failed', failure);
    return undefined;
  }
}
