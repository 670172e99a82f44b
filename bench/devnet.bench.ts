// Transfers per second the devnet accepts: signed ZAV transfers sent to the nodes
// over HTTP through the SDK's RestClient, and the same chain fed in-process, side by side.
// Run: npx tsx bench/devnet.bench.ts [count]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Crypto, RestClient, TransactionBuilder, ZavAssetTxBuilder } from '@nalvoro/sdk';
import { startDevnet } from '../packages/devnet/src/index.ts';
import { figure } from './figures';

const COUNT = Number(process.argv[2] ?? 2000);
const CONCURRENCY = 32;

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
  await main.faucet(from, COUNT * 4, String(COUNT * 4));
  main.produceBlock();

  const makeBatch = () =>
    Array.from({ length: COUNT }, () => TransactionBuilder.signTransaction(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', from, to, '1', '2500', '20000'), sender).serialize());

  const overHttp = makeBatch();
  const clients = main.nodeUrls.map((u) => new RestClient(u));
  let next = 0;
  let accepted = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async (_, worker) => {
      while (next < overHttp.length) {
        const hex = overHttp[next++]!;
        const answer = await clients[worker % clients.length]!.sendRawTransaction(hex);
        if (answer.Error === 0) accepted++;
      }
    }),
  );
  const httpSeconds = (performance.now() - started) / 1000;

  const inProcess = makeBatch();
  const chain = main.network.chain;
  const t0 = performance.now();
  let acceptedDirect = 0;
  for (const hex of inProcess) {
    const answer = chain.submit(hex, false);
    if (answer.Error === 0) acceptedDirect++;
    else console.log(`refused: ${String(answer.Result)}`);
  }
  const directSeconds = (performance.now() - t0) / 1000;

  const httpRate = accepted / httpSeconds;
  const directRate = acceptedDirect / directSeconds;
  console.log(`devnet: ${accepted}/${COUNT} transfers accepted over HTTP (${main.nodeUrls.length} nodes, ${CONCURRENCY} in flight): ${httpRate.toFixed(0)} per second`);
  console.log(`devnet: ${acceptedDirect}/${COUNT} transfers accepted in-process (verify + execute only): ${directRate.toFixed(0)} per second`);
  console.log(`devnet: HTTP path runs at ${(httpRate / directRate).toFixed(2)}× the in-process rate`);
  figure('devnet transfers over HTTP', httpRate);
} finally {
  await devnet.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
