// SDK speed, measured side by side in one run: key unlock against Node's native
// scrypt with the same parameters, and transactions built, signed and serialised.
import { scrypt as nodeScryptCb } from 'node:crypto';
import {
  Account, DEFAULT_SCRYPT, PrivateKey, TransactionBuilder, TxSignature, ZavAssetTxBuilder, Address, hexToBytes, jsScrypt,
  setScryptProvider, signDigest, txSignDigest, wasmScrypt, type ScryptProvider, type Transaction,
} from '@nalvoro/sdk';

const ROUNDS = 5;
const PASSWORD = 'bench-password';

function nodeScrypt(password: string, salt: Buffer): Promise<Buffer> {
  const p = DEFAULT_SCRYPT;
  return new Promise((resolve, reject) =>
    nodeScryptCb(password, salt, p.size, { N: p.cost, r: p.blockSize, p: p.parallel, maxmem: 1 << 30 }, (e, k) => (e ? reject(e) : resolve(k))),
  );
}

async function median(run: () => Promise<unknown>, rounds = ROUNDS): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

async function unlock(): Promise<void> {
  const acc = await Account.create(PrivateKey.random(), PASSWORD, 'bench');
  const salt = Buffer.from(acc.salt, 'base64');
  const unlockOnce = async () => (await acc.decryptKey(PASSWORD)).wipe();

  // Alternate the two so that machine noise hits both alike.
  const native: number[] = [];
  const ours: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    native.push(await median(() => nodeScrypt(PASSWORD, salt), 1));
    ours.push(await median(unlockOnce, 1));
  }
  const mid = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const n = mid(native);
  const o = mid(ours);
  const p = DEFAULT_SCRYPT;
  console.log(`key unlock, scrypt N=${p.cost} r=${p.blockSize} p=${p.parallel} dkLen=${p.size} (median of ${ROUNDS})`);
  console.log(`  node crypto.scrypt          ${n.toFixed(0).padStart(6)} ms`);
  console.log(`  SDK decrypt (Node route)    ${o.toFixed(0).padStart(6)} ms   ratio ${(o / n).toFixed(2)}x native (goal <= 1.5x)`);

  // The page's routes, timed here in Node for comparison.
  const routes: [string, ScryptProvider][] = [
    ['WebAssembly (page default)', wasmScrypt],
    ['pure JavaScript (fallback)', jsScrypt],
  ];
  for (const [name, provider] of routes) {
    setScryptProvider(provider);
    const t = await median(unlockOnce, 3);
    console.log(`  SDK decrypt, ${name.padEnd(27)}${t.toFixed(0).padStart(6)} ms   ratio ${(t / n).toFixed(2)}x native`);
  }
  setScryptProvider(null);
}

function perSecond(once: () => unknown, ms = 3000): number {
  for (let i = 0; i < 200; i++) once();
  const start = performance.now();
  let count = 0;
  while (performance.now() - start < ms) {
    once();
    count++;
  }
  return count / ((performance.now() - start) / 1000);
}

function throughput(): void {
  const key = PrivateKey.random();
  const secret = hexToBytes(key.key);
  const pub = key.getPublicKey();
  const from = Address.fromPubKey(pub);
  const to = Address.fromPubKey(PrivateKey.random().getPublicKey());
  const build = (): Transaction => ZavAssetTxBuilder.makeTransferTx('ZAG', from, to, '1000000000', '2500', '20000', from);
  const node = perSecond(() => TransactionBuilder.signTransaction(build(), key).serialize());
  // What a page gets: ECDSA in JavaScript.
  const page = perSecond(() => {
    const tx = build();
    tx.sigs = [new TxSignature(1, [pub], [signDigest(txSignDigest(tx.unsignedBytes()), secret).serializeHex()])];
    return tx.serialize();
  }, 2000);
  secret.fill(0);
  console.log('transactions built + signed + serialised, one core');
  console.log(`  SDK (Node route, OpenSSL ECDSA)   ${node.toFixed(0).padStart(6)} per second   ratio ${(node / 2000).toFixed(2)}x goal (goal >= 2000/s)`);
  console.log(`  page route (JavaScript ECDSA)     ${page.toFixed(0).padStart(6)} per second   ratio ${(page / 2000).toFixed(2)}x goal`);
}

await unlock();
throughput();
