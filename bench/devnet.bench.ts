// Transfers per second the devnet accepts: signed ZAV transfers sent to the nodes
// over HTTP through the SDK's RestClient (from sender processes), and the same chain
// fed in-process, side by side.
// Run: npx tsx bench/devnet.bench.ts [count]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Crypto, TransactionBuilder, ZavAssetTxBuilder } from '@nalvoro/sdk';
import { startDevnet } from '../packages/devnet/src/index.ts';
import { figure } from './figures';

const COUNT = Number(process.argv[2] ?? 2000);
/**
 * Transfers in flight over all senders together: 32 over 4 processes gives each 8 lanes, so keep
 * this a multiple of SENDERS.
 */
const CONCURRENCY = 32;
const SENDERS = 4;

const profile = {
  networks: {
    MAIN_NET: { nodes: ['http://127.0.5.1', 'http://127.0.5.2', 'http://127.0.5.3', 'http://127.0.5.4'], nodePort: 0, explorer: 'http://127.0.5.10:0' },
    TEST_NET: { nodes: ['http://127.0.6.1'], nodePort: 0, explorer: 'http://127.0.6.10:0' },
  },
  releaseFeed: 'http://127.0.5.20:0/releases/latest',
};

const dataDir = mkdtempSync(join(tmpdir(), 'nalvoro-devnet-bench-'));
const devnet = await startDevnet({ profile, dataDir, blockIntervalMs: 1000, outsidePages: false });
try {
  const main = devnet.networks.MAIN_NET;
  const sender = Crypto.PrivateKey.random();
  const from = Crypto.Address.fromPubKey(sender.getPublicKey()).toBase58();
  const to = Crypto.Address.fromPubKey(Crypto.PrivateKey.random().getPublicKey()).toBase58();
  // Both batches spend from this one account, so its funds grow with COUNT: 8000 for the default
  // 2000, against 4000 transfers and their fees.
  await main.faucet(from, COUNT * 4, String(COUNT * 4));
  main.produceBlock();

  // Signing happens here, before either clock starts, so the rates leave it out. Each run gets its
  // own batch because both feed the same chain.
  const makeBatch = () =>
    Array.from({ length: COUNT }, () => TransactionBuilder.signTransaction(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', from, to, '1', '2500', '20000'), sender).serialize());

  const overHttp = makeBatch();
  // The senders run in processes of their own, so the figure is the node's, not the client's.
  const senders = await Promise.all(
    Array.from({ length: SENDERS }, async (_, i) => {
      const file = join(dataDir, `sender-${i}.json`);
      // Deals the transfers out in turn: sender 1 takes 1, 5, 9 and so on, 500 of the default
      // 2000.
      writeFileSync(file, JSON.stringify({ urls: main.nodeUrls, txs: overHttp.filter((_, j) => j % SENDERS === i), inFlight: CONCURRENCY / SENDERS }));
      const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./devnetSender.ts', import.meta.url)), file], { stdio: ['pipe', 'pipe', 'inherit'] });
      // This one iterator is kept for the whole run: it yields "ready" first and the accepted
      // count later.
      const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
      // A sender prints this once its file is read and its clients are made, so start-up stays out
      // of the timing. If it exits early, the value is undefined and the run stops here.
      if ((await lines.next()).value !== 'ready') throw new Error('a sender did not start');
      return { child, lines };
    }),
  );
  // Read before the start, so that only flushes during the HTTP run are counted.
  const flushesBefore = main.network.pendingLogFlushes();
  const started = performance.now();
  for (const { child } of senders) child.stdin!.write('go\n');
  // Each sender prints its count after its last answer, so the time runs until the slowest one is
  // done.
  const counts = await Promise.all(senders.map(async ({ lines }) => Number((await lines.next()).value)));
  const httpSeconds = (performance.now() - started) / 1000;
  const accepted = counts.reduce((a, b) => a + b, 0);
  const flushes = main.network.pendingLogFlushes() - flushesBefore;

  const inProcess = makeBatch();
  const chain = main.network.chain;
  const t0 = performance.now();
  let acceptedDirect = 0;
  // One transfer at a time, with no HTTP and no other process involved. A refused one is logged
  // and left out of the rate, though its time still counts.
  for (const hex of inProcess) {
    const answer = chain.submit(hex, false);
    if (answer.Error === 0) acceptedDirect++;
    else console.log(`refused: ${String(answer.Result)}`);
  }
  const directSeconds = (performance.now() - t0) / 1000;

  const httpRate = accepted / httpSeconds;
  const directRate = acceptedDirect / directSeconds;
  // Math.max keeps the division valid when no flush was counted.
  console.log(`devnet: ${accepted}/${COUNT} transfers accepted over HTTP (${main.nodeUrls.length} nodes, ${CONCURRENCY} in flight from ${SENDERS} sender processes): ${httpRate.toFixed(0)} per second, ${(accepted / Math.max(1, flushes)).toFixed(1)} per pending-log flush`);
  console.log(`devnet: ${acceptedDirect}/${COUNT} transfers accepted in-process (verify + execute only): ${directRate.toFixed(0)} per second`);
  console.log(`devnet: HTTP path runs at ${(httpRate / directRate).toFixed(2)}× the in-process rate`);
  figure('devnet transfers over HTTP', httpRate);
} finally {
  // The devnet was started on dataDir, so it is stopped before the directory is removed.
  await devnet.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
