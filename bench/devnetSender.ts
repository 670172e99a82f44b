// A sender of bench/devnet.bench.ts in a process of its own, as a real client is
// outside the node: reads its share of signed transfers from the file it is given,
// waits for "go" on stdin, sends them through the SDK's RestClient and prints how
// many were accepted.
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { RestClient } from '@nalvoro/sdk';

const { urls, txs, inFlight } = JSON.parse(readFileSync(process.argv[2]!, 'utf8')) as { urls: string[]; txs: string[]; inFlight: number };
const clients = urls.map((u) => new RestClient(u));
console.log('ready');
await createInterface({ input: process.stdin })[Symbol.asyncIterator]().next();
let next = 0;
let accepted = 0;
await Promise.all(
  Array.from({ length: inFlight }, async (_, lane) => {
    while (next < txs.length) {
      const hex = txs[next++]!;
      if ((await clients[lane % clients.length]!.sendRawTransaction(hex)).Error === 0) accepted++;
    }
  }),
);
console.log(String(accepted));
process.exit(0);
