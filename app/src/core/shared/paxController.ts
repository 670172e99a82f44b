// The address that controls the PAX token's manual supply, read from the chain;
// undefined when the node gives no such answer (no PAX contract, unreachable).
import { Crypto, TransactionBuilder, utils, type PreExecResult } from '@nalvoro/sdk';
import { GAS_LIMIT, GAS_PRICE, PAX_CONTRACT, TEST_NET } from '@/core/config';
import { getNetwork, getRestClient } from '@/core/network';

export async function readPaxController(): Promise<string | undefined> {
  const hash = getNetwork() === TEST_NET ? PAX_CONTRACT.TEST : PAX_CONTRACT.MAIN;
  try {
    const contract = new Crypto.Address(utils.reverseHex(hash));
    const tx = TransactionBuilder.makeInvokeTransaction(getNetwork(), 'getManualSupplyController', [], contract, GAS_PRICE, GAS_LIMIT);
    const answer = await getRestClient().sendRawTransaction(tx.serialize(), true);
    if (answer.Error !== 0) return undefined;
    const result = (answer.Result as PreExecResult | undefined)?.Result;
    return typeof result === 'string' ? new Crypto.Address(result).toBase58() : undefined;
  } catch {
    return undefined;
  }
}
