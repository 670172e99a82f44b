// A sender of bench/devnet-sustained.bench.ts in a process of its own: makes its own
// key (devnet coins only; it never leaves this process) and prints "ready <address>";
// once funded it reads "go <start ms> <seconds> <most>" on stdin, signs and sends ZAV
// transfers through the SDK's RestClient at once (a warm-up until the start) until the
// time or the count is up, and prints one JSON line: acknowledgements per second from
// the start, refusals, and the slowest answer.
import { createInterface } from 'node:readline';
import { Crypto, RestClient, TransactionBuilder, ZavAssetTxBuilder } from '@nalvoro/sdk';

const [urls, inFlight] = [JSON.parse(process.argv[2]!) as string[], Number(process.argv[3])];
const clients = urls.map((u) => new RestClient(u));
const key = Crypto.PrivateKey.random();
const from = Crypto.Address.fromPubKey(key.getPublicKey());
// A few hundred recipients, so the state grows as a busy chain's does.
const recipients = Array.from({ length: 200 }, () => Crypto.Address.fromPubKey(Crypto.PrivateKey.random().getPublicKey()));
console.log(`ready ${from.toBase58()}`);

const go = (await createInterface({ input: process.stdin })[Symbol.asyncIterator]().next()).value as string;
const [, startText, secondsText, mostText] = go.split(' ');
const start = Number(startText);
const end = start + Number(secondsText) * 1000;
const most = Number(mostText);
const perSecond: number[] = [];
let sent = 0;
let refused = 0;
let slowestMs = 0;
let firstRefusal: string | undefined;

await Promise.all(
  Array.from({ length: inFlight }, async (_, lane) => {
    while (Date.now() < end && sent < most) {
      sent++;
      const hex = TransactionBuilder.signTransaction(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', from, recipients[sent % recipients.length]!, '1', '2500', '20000'), key).serialize();
      const asked = Date.now();
      const answer = await clients[lane % clients.length]!.sendRawTransaction(hex);
      const now = Date.now();
      slowestMs = Math.max(slowestMs, now - asked);
      if (answer.Error !== 0) {
        refused++;
        firstRefusal ??= String(answer.Result);
        continue;
      }
      if (now < start) continue;
      const second = Math.floor((now - start) / 1000);
      perSecond[second] = (perSecond[second] ?? 0) + 1;
    }
  }),
);
console.log(JSON.stringify({ perSecond: Array.from(perSecond, (n) => n ?? 0), refused, slowestMs, firstRefusal }));
process.exit(0);
