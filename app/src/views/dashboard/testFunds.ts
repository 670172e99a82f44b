// Test funds for an empty wallet from the network's faucet, where the deployment names one.
import { faucetGranted, faucetRequest } from '@nalvoro/sdk';
import { FAUCET_URL, type Network } from '@/core/config';
import { plainHttp } from '@/core/httpService';

/** The faucet of `net`, or undefined where the deployment has none. */
export function faucetOf(net: Network): string | undefined {
  return FAUCET_URL[net] || undefined;
}

/** Asks the faucet for the default grant to `address`; true once it says the grant is sent. */
export async function askFaucet(url: string, address: string): Promise<boolean> {
  try {
    const answer = await plainHttp.post(url, faucetRequest(address), { headers: { 'Content-Type': 'application/json' } });
    return faucetGranted(answer.data);
  } catch {
    return false;
  }
}

/**
 * Refreshes until the grant shows (the faucet answers before the next block
 * holds it): every second, for at most `tries` seconds.
 */
export async function refreshUntilFunded(refresh: () => Promise<unknown>, funded: () => boolean, tries = 20, everyMs = 1000): Promise<boolean> {
  for (let i = 0; i < tries; i += 1) {
    await refresh();
    if (funded()) return true;
    await new Promise((done) => setTimeout(done, everyMs));
  }
  return funded();
}
