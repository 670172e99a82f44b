// Sustained load on the devnet: six sender processes sign and send ZAV transfers to
// the nodes over HTTP for a minute, while blocks are sealed every second and the
// state grows. The rate of the last 10 s against the first 10 s shows whether the
// chain slows down as it grows.
// Run: npx tsx bench/devnet-sustained.bench.ts [seconds]
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { performance as nodePerformance } from 'node:perf_hooks';
import { startDevnet } from '../packages/devnet/src/index.ts';
import { figure } from './figures';

const SECONDS = Number(process.argv[2] ?? 60);
const WINDOW = 10;
/** Sent before the measured minute and not counted, so the first window is not the compilers' warm-up. */
const WARMUP_SECONDS = 10;
const SENDERS = 6;
const IN_FLIGHT = 8;
/** Transfers per sender at most: the run is bounded in count as well as in time. */
const MOST = 200_000;
if (!(SECONDS >= 2 * WINDOW)) throw new Error(`a run lasts at least ${2 * WINDOW} s`);

const profile = {
  networks: {
    MAIN_NET: { nodes: ['http://127.0.5.1', 'http://127.0.5.2', 'http://127.0.5.3', 'http://127.0.5.4'], nodePort: 0, explorer: 'http://127.0.5.10:0' },
    TEST_NET: { nodes: ['http://127.0.6.1'], nodePort: 0, explorer: 'http://127.0.6.10:0' },
  },
  releaseFeed: 'http://127.0.5.20:0/releases/latest',
};

const load = () => loadavg().map((l) => l.toFixed(1)).join(' ');
const dataDir = mkdtempSync(join(tmpdir(), 'nalvoro-devnet-sustained-'));
const crashDir = mkdtempSync(join(tmpdir(), 'nalvoro-devnet-sustained-crash-'));
let devnet = await startDevnet({ profile, dataDir, blockIntervalMs: 1000, outsidePages: false });
const senders: ReturnType<typeof spawn>[] = [];
try {
  const main = devnet.networks.MAIN_NET;
  const ready = await Promise.all(
    Array.from({ length: SENDERS }, async () => {
      const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./devnetSustainedSender.ts', import.meta.url)), JSON.stringify(main.nodeUrls), String(IN_FLIGHT)], {
        stdio: ['pipe', 'pipe', 'inherit'],
      });
      senders.push(child);
      const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
      const first = String((await lines.next()).value ?? '');
      if (!first.startsWith('ready ')) throw new Error('a sender did not start');
      return { child, lines, address: first.slice('ready '.length) };
    }),
  );
  for (const s of ready) await main.faucet(s.address, MOST, String(MOST / 10));
  main.produceBlock();

  const loadBefore = load();
  const start = Date.now() + WARMUP_SECONDS * 1000;
  for (const { child } of ready) child.stdin!.write(`go ${start} ${SECONDS} ${MOST}\n`);
  // The longest the event loop was held, seen from inside the devnet's process.
  let lastTick = performance.now();
  let longestStallMs = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longestStallMs = Math.max(longestStallMs, now - lastTick - 50);
    lastTick = now;
  }, 50);
  // The devnet's own work in each window (this process holds the devnet; the senders are apart), so a
  // window slowed by the shared machine can be told from one slowed by the chain.
  const windows = [
    { at: start, until: start + WINDOW * 1000 },
    { at: start + (SECONDS - WINDOW) * 1000, until: start + SECONDS * 1000 },
  ].map((w) => {
    const work = { cpuMs: 0, busy: 0 };
    setTimeout(() => {
      const cpu = process.cpuUsage();
      const loop = nodePerformance.eventLoopUtilization();
      setTimeout(() => {
        const used = process.cpuUsage(cpu);
        work.cpuMs = (used.user + used.system) / 1000;
        work.busy = nodePerformance.eventLoopUtilization(loop).utilization;
      }, w.until - w.at);
    }, w.at - Date.now());
    return work;
  });
  const results = await Promise.all(
    ready.map(async ({ lines }) => JSON.parse(String((await lines.next()).value)) as { perSecond: number[]; refused: number; slowestMs: number; firstRefusal?: string }),
  );
  clearInterval(ticker);
  const loadAfter = load();

  const perSecond = Array.from({ length: SECONDS }, (_, i) => results.reduce((sum, r) => sum + (r.perSecond[i] ?? 0), 0));
  const rate = (from: number) => perSecond.slice(from, from + WINDOW).reduce((a, b) => a + b, 0) / WINDOW;
  const first = rate(0);
  const last = rate(SECONDS - WINDOW);
  const total = perSecond.reduce((a, b) => a + b, 0);
  const refused = results.reduce((a, r) => a + r.refused, 0);
  const chain = main.network.chain;
  console.log(`devnet sustained: ${total} transfers acknowledged in ${SECONDS} s after a ${WARMUP_SECONDS} s warm-up, from ${SENDERS} sender processes (${IN_FLIGHT} in flight each), ${refused} refused${refused ? ` (first: ${results.find((r) => r.firstRefusal)?.firstRefusal})` : ''}`);
  console.log(`devnet sustained: per second ${perSecond.join(' ')}`);
  const perTransfer = (w: { cpuMs: number }, rate: number) => ((w.cpuMs * 1000) / (rate * WINDOW)).toFixed(0);
  console.log(
    `devnet sustained: the devnet's CPU per acknowledged transfer: first ${WINDOW} s ${perTransfer(windows[0]!, first)} µs, last ${WINDOW} s ${perTransfer(windows[1]!, last)} µs; event loop busy ${(windows[0]!.busy * 100).toFixed(0)}% and ${(windows[1]!.busy * 100).toFixed(0)}%`,
  );
  console.log(`devnet sustained: first ${WINDOW} s ${first.toFixed(0)}/s, last ${WINDOW} s ${last.toFixed(0)}/s; slowest answer ${Math.max(...results.map((r) => r.slowestMs))} ms; longest event-loop stall ${longestStallMs.toFixed(0)} ms`);
  console.log(
    `devnet sustained: height ${chain.state.height}, ${chain.state.txs.length} transactions, state file ${(statSync(main.stateFile).size / 2 ** 20).toFixed(1)} MiB, memory ${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MiB (this process: devnet and bench)`,
  );
  console.log(`devnet sustained: load average (1, 5, 15 min) before ${loadBefore}, after ${loadAfter}`);
  figure('devnet sustained transfers, last 10 s of a minute', last, { label: 'first 10 s', value: first });

  // What a kill now would leave on the disk: the state file and the log since it (the lock is this process's own).
  cpSync(dataDir, crashDir, { recursive: true, filter: (from) => !from.endsWith('devnet.lock') });
  const logMiB = readdirSync(crashDir).filter((f) => f.startsWith('MAIN_NET.pending')).reduce((sum, f) => sum + statSync(join(crashDir, f)).size, 0) / 2 ** 20;
  const stopping = performance.now();
  await devnet.stop();
  const restarting = performance.now();
  devnet = await startDevnet({ profile, dataDir, blockIntervalMs: 1000, outsidePages: false });
  const restarted = performance.now();
  await devnet.stop();
  const recovering = performance.now();
  devnet = await startDevnet({ profile, dataDir: crashDir, blockIntervalMs: 1000, outsidePages: false });
  console.log(
    `devnet sustained: stop ${((restarting - stopping) / 1000).toFixed(1)} s; start again on that state ${((restarted - restarting) / 1000).toFixed(1)} s; start on what a kill would have left (a log of ${logMiB.toFixed(1)} MiB to play again) ${((performance.now() - recovering) / 1000).toFixed(1)} s`,
  );
} finally {
  for (const child of senders) child.kill();
  await devnet.stop();
  for (const d of [dataDir, crashDir]) rmSync(d, { recursive: true, force: true });
}
