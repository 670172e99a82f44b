// SDK speed, measured side by side in one run: key unlock against Node's native
// scrypt with the same parameters, and transactions built, signed and serialised.
import { scrypt as nodeScryptCb } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { perSecond, txPerSecond } from '../packages/sdk/bench/pageBench.ts';
import { figure } from './figures';
import {
  Account, DEFAULT_SCRYPT, PrivateKey, TxSignature, ZavAssetTxBuilder, Address, hexToBytes, jsScrypt,
  setScryptProvider, signDigest, txSignDigest, wasmScrypt, type ScryptProvider, type Transaction,
} from '@nalvoro/sdk';

const ROUNDS = 5;

const row = (label: string, value: number, unit: string, ratio?: string): string =>
  `  ${label.padEnd(44)}${value.toFixed(0).padStart(7)} ${unit.padEnd(3)}${ratio ? `  ratio ${ratio}` : ''}`;
const PASSWORD = 'bench-password';

/**
 * Takes its parameters from DEFAULT_SCRYPT, so the baseline does the same work as the SDK. maxmem
 * is raised to 1 GiB because Node rejects parameters that need more than its limit.
 */
function nodeScrypt(password: string, salt: Buffer): Promise<Buffer> {
  const p = DEFAULT_SCRYPT;
  return new Promise((resolve, reject) =>
    nodeScryptCb(password, salt, p.size, { N: p.cost, r: p.blockSize, p: p.parallel, maxmem: 1 << 30 }, (e, k) => (e ? reject(e) : resolve(k))),
  );
}

/**
 * Runs are awaited in turn. With one round the result is simply that round's time; with three it
 * is the second smallest.
 */
async function median(run: () => Promise<unknown>, rounds = ROUNDS): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    await run();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

async function unlock(): Promise<number> {
  const acc = await Account.create(PrivateKey.random(), PASSWORD, 'bench');
  // The account stores its salt as base64. Decoding it lets the native run derive from the same
  // password and salt as decryptKey. Creating the account stays outside the timing.
  const salt = Buffer.from(acc.salt, 'base64');
  const unlockOnce = async () => (await acc.decryptKey(PASSWORD)).wipe();

  // Alternate the two so that machine noise hits both alike.
  const native: number[] = [];
  const ours: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // A single round each, so every pass adds one sample to both lists and the medians are taken
    // only after the loop.
    native.push(await median(() => nodeScrypt(PASSWORD, salt), 1));
    ours.push(await median(unlockOnce, 1));
  }
  const mid = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const n = mid(native);
  const o = mid(ours);
  const p = DEFAULT_SCRYPT;
  console.log(`key unlock, scrypt N=${p.cost} r=${p.blockSize} p=${p.parallel} dkLen=${p.size} (median of ${ROUNDS})`);
  console.log(row('node crypto.scrypt', n, 'ms'));
  // Below 1 would be faster than native: 90 ms against 60 ms prints 1.50x. The goal here is only
  // printed text; it is not checked through figure().
  console.log(row('SDK decrypt (Node route)', o, 'ms', `${(o / n).toFixed(2)}x native (goal <= 1.5x)`));

  // The page's routes, timed here in Node for comparison.
  const routes: [string, ScryptProvider][] = [
    ['WebAssembly (page default)', wasmScrypt],
    ['pure JavaScript (fallback)', jsScrypt],
  ];
  for (const [name, provider] of routes) {
    // The provider is shared SDK state, not an argument of decryptKey, so it must be set before
    // the unlocks it is meant to serve. Both routes are compared with the native median taken
    // above.
    setScryptProvider(provider);
    const t = await median(unlockOnce, 3);
    console.log(row(`SDK decrypt, ${name}`, t, 'ms', `${(t / n).toFixed(2)}x native`));
  }
  // Without this the last route, jsScrypt, would stay set for the rest of the run.
  setScryptProvider(null);
  // The native median becomes the yardstick for the page's unlock times too, since the page cannot
  // run Node's scrypt.
  return n;
}

function throughput(): void {
  const key = PrivateKey.random();
  const secret = hexToBytes(key.key);
  const pub = key.getPublicKey();
  const from = Address.fromPubKey(pub);
  const to = Address.fromPubKey(PrivateKey.random().getPublicKey());
  const build = (): Transaction => ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAG', from, to, '1000000000', '2500', '20000', from);
  // The page later runs a function of the same name from the bundled pageBench.ts, so the Node and
  // page rates can be set side by side.
  const node = txPerSecond(3000);
  // What a page gets: ECDSA in JavaScript.
  const page = perSecond(() => {
    const tx = build();
    // The digest covers the unsigned bytes, and the signature must be attached before serialize()
    // so that the output carries it. A new transaction is built on every pass.
    tx.sigs = [new TxSignature(1, [pub], [signDigest(txSignDigest(tx.unsignedBytes()), secret).serializeHex()])];
    return tx.serialize();
  }, 2000);
  // perSecond returns its rate synchronously, so no signing can still be reading these bytes.
  // Clearing them any earlier would change the key being measured.
  secret.fill(0);
  console.log('transactions built + signed + serialised, one core');
  // For rates a higher ratio is better, the reverse of the unlock rows: 3000/s prints 1.50x goal.
  console.log(row('SDK (Node route, OpenSSL ECDSA)', node, '/s', `${(node / 2000).toFixed(2)}x goal (goal >= 2000/s)`));
  console.log(row('JavaScript ECDSA in Node', page, '/s', `${(page / 2000).toFixed(2)}x goal`));
}

/** The same measurements in a real Chromium page, where the SDK has no native scrypt or OpenSSL. */
async function inPage(nativeMs: number): Promise<void> {
  const executablePath = process.env.NALVORO_BROWSER ?? '/usr/bin/chromium';
  // Skipping reports no figure, so the closing table lists the page signing goal as not measured
  // instead of the whole run failing.
  if (!existsSync(executablePath)) {
    console.log('page routes: no Chromium found, skipped');
    return;
  }
  // This is esbuild's build, not the local one in throughput(). With write: false the bundle stays
  // in memory and the server hands it out from there.
  const bundle = await build({ entryPoints: [fileURLToPath(new URL('../packages/sdk/bench/pageBench.ts', import.meta.url))], bundle: true, format: 'esm', platform: 'browser', write: false });
  const script = bundle.outputFiles[0]!.text;
  const server = createServer((req, res) => {
    if (req.url === '/bench.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><script type="module" src="/bench.js"></script>');
  });
  // Port 0 lets the system pick a free port, which can be read from server.address() only once
  // listening has begun. A loopback origin also counts as a secure context, which Web Crypto needs
  // over plain HTTP.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const dataDir = mkdtempSync(join(tmpdir(), 'sdk-bench-'));
  const args = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium will not start with its sandbox as root. getuid does not exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launchPersistentContext(dataDir, { executablePath, args, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    // The measurements call into sdkBench, so they must wait until the module script has put it on
    // globalThis.
    await page.waitForFunction(() => 'sdkBench' in globalThis);
    type PageBench = { unlockMs(route: string, rounds: number): Promise<number>; txPerSecond(ms: number): number; txPerSecondAsync(ms: number, inFlight: number): Promise<number> };
    // evaluate runs the function inside the page, where Node's variables are out of reach, so the
    // route is passed as an argument.
    const unlockIn = (route: string) => page.evaluate(([r]) => (globalThis as unknown as { sdkBench: PageBench }).sdkBench.unlockMs(r!, 3), [route]);
    console.log('in a Chromium page (same parameters)');
    for (const [route, name] of [['built-in', 'SDK decrypt, page default route'], ['wasm', 'SDK decrypt, WebAssembly'], ['js', 'SDK decrypt, pure JavaScript']] as const) {
      const ms = await unlockIn(route);
      console.log(row(name, ms, 'ms', `${(ms / nativeMs).toFixed(2)}x native`));
    }
    const tps = await page.evaluate(() => (globalThis as unknown as { sdkBench: PageBench }).sdkBench.txPerSecond(2000));
    const asyncRate = (inFlight: number) => page.evaluate((n) => (globalThis as unknown as { sdkBench: PageBench }).sdkBench.txPerSecondAsync(2000, n), inFlight);
    const oneByOne = await asyncRate(1);
    // The rates are awaited in turn so they do not compete for the page. Only the one-at-a-time
    // rate is held to the goal; 2500 tx/s would give 1.25.
    const pipelined = await asyncRate(8);
    // The app's route (Web Crypto ECDSA), one transaction after another.
    figure('page signing: built, signed, serialised', oneByOne);
    console.log(row('  the same, 8 under way at once', pipelined, '/s'));
    console.log(row('  the same, JavaScript ECDSA (no Web Crypto)', tps, '/s'));
  } finally {
    // The browser goes first because it uses both the server and the profile folder, which is
    // deleted last.
    await browser.close();
    server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The order matters: unlock() supplies the native time that inPage() divides by, and the parts run
 * in turn so they do not slow one another.
 */
const nativeMs = await unlock();
throughput();
await inPage(nativeMs);
