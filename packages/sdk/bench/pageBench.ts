// Runs inside a browser page for bench/sdk.bench.ts: the page's own scrypt and ECDSA routes.
import { Account, Address, PrivateKey, TransactionBuilder, ZavAssetTxBuilder, jsScrypt, setScryptProvider, wasmScrypt, type Transaction } from '../src/index.js';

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

function transfers(): { key: PrivateKey; build: () => Transaction } {
  const key = PrivateKey.random();
  const from = Address.fromPubKey(key.getPublicKey());
  const to = Address.fromPubKey(PrivateKey.random().getPublicKey());
  return { key, build: () => ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', from, to, '1000000000', '2500', '20000', from) };
}

/** Transfers built, signed (synchronous route: JavaScript ECDSA in a page) and serialised per second on this thread. */
export function txPerSecond(ms: number): number {
  const { key, build } = transfers();
  return perSecond(() => TransactionBuilder.signTransaction(build(), key).serialize(), ms);
}

/**
 * The same through the signer the app uses (Web Crypto in a page), with `inFlight`
 * transactions under way at once (1: strictly one after another).
 */
export async function txPerSecondAsync(ms: number, inFlight = 1): Promise<number> {
  const { key, build } = transfers();
  const once = async () => (await TransactionBuilder.signTransactionAsync(build(), key)).serialize();
  for (let i = 0; i < 200; i++) await once();
  const start = performance.now();
  let n = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (performance.now() - start < ms) {
        await once();
        n++;
      }
    }),
  );
  return n / ((performance.now() - start) / 1000);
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

(globalThis as unknown as { sdkBench: unknown }).sdkBench = { unlockMs, txPerSecond, txPerSecondAsync };
