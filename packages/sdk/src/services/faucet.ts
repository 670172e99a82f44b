// A test network's faucet: POST `{address}` (JSON) to the profile's faucet
// address; it answers the explorer's envelope around the grant's transaction hashes.

/** The body of a faucet request for `address` (the faucet's default grant). */
export interface FaucetRequest {
  address: string;
}

/** The faucet request that asks the default grant for `address`. */
export function faucetRequest(address: string): FaucetRequest {
  return { address };
}

/** True when a faucet answer is the explorer's success envelope (code 0); anything else is a refusal. */
export function faucetGranted(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 0;
}
