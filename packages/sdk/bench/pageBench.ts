// Runs inside a browser page for bench/sdk.bench.ts: the page's own scrypt and ECDSA routes.
import { Account, Address, PrivateKey, TransactionBuilder, ZavAssetTxBuilder, jsScrypt, setScryptProvider, wasmScrypt } from '../src/index.js';

const PASSWORD = 'bench-password';

async function unlockMs(route: 'built-in' | 'wasm' | 'js', rounds: number): Promise<number> {
  setScryptProvider(route === 'wasm' ? wasmScrypt : route === 'js' ? jsScrypt : null);
  const acc = await Account.create(PrivateKey.random(), PASSWORD, 'bench');
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    (await acc.decryptKey(PASSWORD)).wipe();
    times.push(performance.now() - t);
  }
  setScryptProvider(null);
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
}

/** Transfers built, signed and serialised per second on this thread. */
export function txPerSecond(ms: number): number {
  const key = PrivateKey.random();
  const from = Address.fromPubKey(key.getPublicKey());
  const to = Address.fromPubKey(PrivateKey.random().getPublicKey());
  return perSecond(() => TransactionBuilder.signTransaction(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', from, to, '1000000000', '2500', '20000', from), key).serialize(), ms);
}

/** Runs `once` for `ms` milliseconds after a warm-up; calls per second. */
export function perSecond(once: () => unknown, ms: number): number {
  for (let i = 0; i < 200; i++) once();
  const start = performance.now();
  let n = 0;
  while (performance.now() - start < ms) {
    once();
    n++;
  }
  return n / ((performance.now() - start) / 1000);
}

(globalThis as unknown as { sdkBench: unknown }).sdkBench = { unlockMs, txPerSecond };
