// The host bridge under load: 64 callers at once on a keystore of 10,000
// records, through the real host over HTTP, one in eight of them writing (a
// crash-safe whole-file rewrite each) while the others read by address. Reads
// are answered from memory, so they must not wait behind the writes.
// Run: npx tsx bench/hostBridge.bench.ts [records] [rounds]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchSession, type BridgeAnswer, type BridgeSession } from '../app/e2e/bridgeCalls';
import { startHostProcess } from '../app/e2e/harness';
import { snapshotPage } from '../app/src/host/pageBuild';
import { PAGE_TOKEN_HEADER } from '../app/src/platform/bridge';
import { figure } from './figures';
import { benchRecord, keystoreFileText } from './keystoreRecords';

const RECORDS = Number(process.argv[2] ?? 10_000);
const ROUNDS = Number(process.argv[3] ?? 40);
const CALLERS = 64;
const WRITERS = CALLERS / 8;

const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

/** One bridge call with the session's credentials, over `agent`'s kept-alive connections. */
function bridgeCall(agent: Agent, origin: string, session: BridgeSession, name: string, args: unknown[]): Promise<BridgeAnswer> {
  const body = JSON.stringify(args);
  return new Promise((done, fail) => {
    const req = request(
      `${origin}/bridge/${name}`,
      {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), origin, cookie: session.cookie, [PAGE_TOKEN_HEADER]: session.token },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done(JSON.parse(Buffer.concat(chunks).toString('utf8')) as BridgeAnswer));
        res.on('error', fail);
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

const userData = mkdtempSync(join(tmpdir(), 'nalvoro-bridge-bench-'));
const page = mkdtempSync(join(tmpdir(), 'nalvoro-bridge-page-'));
const host = await (async () => {
  snapshotPage(page);
  const records = Array.from({ length: RECORDS }, (_, i) => benchRecord(i));
  writeFileSync(join(userData, 'keystore.db'), keystoreFileText(records), { mode: 0o600 });
  const started = await startHostProcess({ userData, dist: page });
  return { started, records };
})();
// One kept-alive connection per caller, as a page's calls share their connections:
// the figure is the host's answer, not the making of connections.
const agent = new Agent({ keepAlive: true, maxSockets: CALLERS });
try {
  const bridge = await launchSession(host.started.launchUrl);
  const opened = await bridge.call('db.open', [userData]);
  if (!opened.body.ok) throw new Error(`open failed: ${opened.body.error.message}`);
  const { records } = host;
  const { origin } = new URL(host.started.launchUrl);
  const call = (name: string, args: unknown[]) => bridgeCall(agent, origin, bridge, name, args);
  const reads: number[] = [];
  const writes: number[] = [];

  async function caller(index: number, rounds: number, keep: boolean): Promise<void> {
    for (let round = 0; round < rounds; round++) {
      const target = records[(index * 131 + round * 17) % records.length]!;
      const writing = index < WRITERS;
      const started = performance.now();
      const body = writing
        ? await call('db.update', [{ address: target.address }, { $set: { 'wallet.label': `renamed ${round}` } }])
        : await call('db.find', [{ address: target.address }]);
      if (!body.ok) throw new Error(`${writing ? 'update' : 'find'} failed: ${body.error.message}`);
      if (keep) (writing ? writes : reads).push(performance.now() - started);
    }
  }

  await Promise.all(Array.from({ length: CALLERS }, (_, i) => caller(i, 3, false))); // warm up
  const started = performance.now();
  await Promise.all(Array.from({ length: CALLERS }, (_, i) => caller(i, ROUNDS, true)));
  const seconds = (performance.now() - started) / 1000;
  console.log(`${CALLERS} callers (${WRITERS} writing) on ${RECORDS} records, ${ROUNDS} calls each, ${seconds.toFixed(1)} s`);
  console.log(`  reads:  p50 ${percentile(reads, 0.5).toFixed(1)} ms, p95 ${percentile(reads, 0.95).toFixed(1)} ms (${reads.length})`);
  if (writes.length) console.log(`  writes: p50 ${percentile(writes, 0.5).toFixed(1)} ms, p95 ${percentile(writes, 0.95).toFixed(1)} ms (${writes.length})`);
  figure('host bridge: keystore read p50, 64 callers, 10,000 records', percentile(reads, 0.5));
} finally {
  agent.destroy();
  await host.started.stop();
  rmSync(userData, { recursive: true, force: true });
  rmSync(page, { recursive: true, force: true });
}
