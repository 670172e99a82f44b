// The address that controls the PAX token's manual supply, read from the chain;
// undefined when the node gives no such answer (no PAX contract, unreachable).
import { buildPaxControllerQueryTx, readPaxControllerAnswer } from '@nalvoro/sdk';
import { getNetwork, getRestClient } from '@/core/network';

export async function readPaxController(): Promise<string | undefined> {
  try {
    const answer = await getRestClient().sendRawTransaction(buildPaxControllerQueryTx(getNetwork()).serialize(), true);
    return readPaxControllerAnswer(answer);
  } catch {
    return undefined;
  }
}
