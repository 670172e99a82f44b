// keystore.db through kills of the host: a loop of inserts, deletes and
// password changes through the real bridge, the host killed with SIGKILL at a
// random moment, many times over one folder; and what a kill or damage leaves.
import Datastore from '@seald-io/nedb';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { launchSession, type BridgeSession } from './bridgeCalls';
import { startHostProcess, type HostProcess } from './harness';

/**
 * Each round starts a host on the folder the last kill left, so a loss carries into later rounds.
 * The count also sets the floor checked after the loop: 8 * 3 = 24.
 */
const ROUNDS = 8;

interface Expected {
  /** Acknowledged and not deleted since: address → encrypted key. */
  live: Map<string, string>;
  /** Acknowledged deletes and replaced keys: none may be in the file. */
  gone: Set<string>;
  /** The operation the kill cut: its outcome may go either way. */
  uncertain: Set<string>;
}

const record = (address: string, key: string) => ({ type: 'CommonWallet', address, wallet: { address, key, label: address } });
const line = (doc: object) => JSON.stringify(doc);

async function openedHost(userData: string, dist: string): Promise<{ host: HostProcess; bridge: BridgeSession }> {
  const host = await startHostProcess({ userData, dist });
  const bridge = await launchSession(host.launchUrl);
  const opened = await bridge.call('db.open', [userData]);
  expect(opened.body).toMatchObject({ ok: true });
  return { host, bridge };
}

/** Runs writes until the host dies; what was acknowledged goes into `expected`. */
async function writeUntilKilled(bridge: BridgeSession, round: number, expected: Expected): Promise<void> {
  // Restarts at 0 for each round. The round number in the address keeps `R0N4` and `R1N4` apart,
  // which matters because `live` and `gone` carry over.
  let n = 0;
  for (;;) {
    const step = n++;
    const live = [...expected.live.keys()];
    // Inserts until four records are live, then cycles insert, update, remove. In round 0, steps 0
    // to 3 insert; step 4 updates index 28 % 4 = 0, `R0N0`; step 5 removes index 35 % 4 = 3,
    // `R0N3`; step 6 inserts again.
    const kind = live.length > 3 ? step % 3 : 0;
    // With nothing live, the divisor of 1 avoids NaN and `target` is undefined, which is harmless
    // because that step inserts.
    const target = live[(step * 7) % Math.max(live.length, 1)];
    try {
      if (kind === 0) {
        const address = `R${round}N${step}`;
        const key = `key-${address}-1`;
        // Set before the call: the kill can fall after the host wrote the file but before its
        // answer arrived, so neither outcome may be asserted.
        expected.uncertain = new Set([address, key]);
        const { body } = await bridge.call('db.insert', [record(address, key)]);
        if (!body.ok) throw new Error(body.error.message);
        expected.live.set(address, key);
      } else if (kind === 1) {
        const old = expected.live.get(target)!;
        // Round and step make the key new, so a key once put in `gone` is not legitimately written
        // again.
        const key = `key-${target}-r${round}s${step}`;
        expected.uncertain = new Set([target, old, key]);
        // `$set` replaces the whole wallet object, old key included. A value other than 1 means
        // the acknowledged record was not there to change.
        const { body } = await bridge.call('db.update', [{ address: target }, { $set: { wallet: { address: target, key, label: target } } }]);
        if (!body.ok || body.value !== 1) throw new Error(JSON.stringify(body));
        expected.live.set(target, key);
        expected.gone.add(old);
      } else {
        const old = expected.live.get(target)!;
        expected.uncertain = new Set([target, old]);
        const { body } = await bridge.call('db.remove', [{ type: 'CommonWallet', address: target }]);
        if (!body.ok || body.value !== 1) throw new Error(JSON.stringify(body));
        expected.live.delete(target);
        expected.gone.add(target);
        expected.gone.add(old);
      }
      // Reached only after an acknowledgement. A call that throws skips this, so the set still
      // names the cut operation when the loop returns.
      expected.uncertain = new Set();
    } catch (error) {
      // The loop's one normal exit. A refused operation throws a plain Error, which goes on to
      // fail the test.
      if (error instanceof TypeError) return; // the host is gone: fetch failed
      throw error;
    }
  }
}

describe('keystore.db through kills of the host', () => {
  const userData = mkdtempSync(join(tmpdir(), 'nalvoro-crash-'));
  const dist = mkdtempSync(join(tmpdir(), 'nalvoro-crash-page-'));
  let host: HostProcess | undefined;
  afterAll(async () => {
    await host?.stop();
    rmSync(userData, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  });

  it('keeps every acknowledged record, nothing deleted or replaced, and always opens', async () => {
    const { snapshotPage } = await import('../src/host/pageBuild');
    snapshotPage(dist);
    const expected: Expected = { live: new Map(), gone: new Set(), uncertain: new Set() };
    let writes = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const started = await openedHost(userData, dist);
      host = started.host;
      // Not awaited yet, so the writes keep running while the timer below counts down to the kill.
      const loop = writeUntilKilled(started.bridge, round, expected);
      // Spreads the kills between 150 and 499 ms: round 0 waits 150, round 3 waits 150 + 291 =
      // 441, round 4 wraps to 150 + 38 = 188.
      await new Promise((done) => setTimeout(done, 150 + ((round * 97) % 350)));
      host.child.kill('SIGKILL');
      // Waits until the writer has noticed the kill; before that `expected` could still change
      // under the checks.
      await loop;
      await host.stop();
      host = undefined;
      writes += expected.live.size;

      // After the kill: the file opens (for nedb too) and holds what was acknowledged.
      const text = readFileSync(join(userData, 'keystore.db'), 'utf8');
      // Searches the raw text, so a stale line that a later one overrides still counts. The quotes
      // keep `R0N1` from matching inside `"R0N10"` or `"key-R0N1-1"`.
      for (const trace of expected.gone) if (!expected.uncertain.has(trace)) expect(text, `round ${round}`).not.toContain(`"${trace}"`);
      // Comes after the raw read because nedb rewrites the file when it loads it.
      const nedb = new Datastore<{ address: string; wallet: { key: string } }>({ filename: join(userData, 'keystore.db') });
      await nedb.loadDatabaseAsync();
      const stored = new Map<string, string>((await nedb.findAsync({})).map((r) => [r.address, r.wallet.key]));
      for (const [address, key] of expected.live) {
        if (expected.uncertain.has(address)) continue;
        expect(stored.get(address), `round ${round}: ${address}`).toBe(key);
      }
      // The operation the kill cut went one way or the other: the file says which, for the next rounds.
      for (const address of expected.uncertain) {
        const before = expected.live.get(address);
        const now = stored.get(address);
        if (now === undefined) expected.live.delete(address);
        else expected.live.set(address, now);
        // Covers a cut update that did land and a cut remove that did: either way the former key
        // must not turn up in later rounds.
        if (before !== undefined && before !== now) expected.gone.add(before);
      }
      expected.uncertain = new Set();
    }
    // Sums the live records at each kill, carried-over ones again, so passing needs an average
    // above three per round.
    expect(writes).toBeGreaterThan(ROUNDS * 3);

    // A last start takes over the dead host's lock and finds the same records.
    const last = await openedHost(userData, dist);
    host = last.host;
    const { body } = await last.bridge.call('db.find', [{ type: 'CommonWallet' }]);
    const found = new Set((body as { value: { address: string }[] }).value.map((r) => r.address));
    for (const address of expected.live.keys()) if (!expected.uncertain.has(address)) expect(found.has(address)).toBe(true);
  });
});

describe('keystore.db left behind, through the real host', () => {
  const userData = mkdtempSync(join(tmpdir(), 'nalvoro-leftover-'));
  // The keystore lives apart from `userData`, so the next start has to find this folder without a
  // `db.open`.
  const keys = mkdtempSync(join(tmpdir(), 'nalvoro-leftover-keys-'));
  const dist = mkdtempSync(join(tmpdir(), 'nalvoro-leftover-page-'));
  let host: HostProcess | undefined;
  afterAll(async () => {
    await host?.stop();
    for (const folder of [userData, keys, dist]) rmSync(folder, { recursive: true, force: true });
  });

  it('removes a killed write\'s temporary file at the next start, before the folder is opened again', async () => {
    const { snapshotPage } = await import('../src/host/pageBuild');
    snapshotPage(dist);
    host = await startHostProcess({ userData, dist });
    const bridge = await launchSession(host.launchUrl);
    expect((await bridge.call('db.open', [keys])).body).toMatchObject({ ok: true });
    expect((await bridge.call('db.insert', [record('A1', 'key-A1')])).body).toMatchObject({ ok: true });
    host.child.kill('SIGKILL');
    await host.stop();
    // What a write cut by the kill leaves: every encrypted key, beside the file.
    const temp = join(keys, '.keystore.db-0123456789abcdef.tmp');
    writeFileSync(temp, readFileSync(join(keys, 'keystore.db')));

    // No session is launched and nothing is opened after this start, so the cleanup has to be the
    // host's own work.
    host = await startHostProcess({ userData, dist });
    expect(existsSync(temp)).toBe(false);
    expect(existsSync(join(keys, 'keystore.db'))).toBe(true);
  });

  it('opens a 10 MB damaged file while it answers the page\'s other calls', async () => {
    // The first test leaves its host running; it must be down before the file is replaced. That
    // test also filled `dist`, which is used again here.
    await host?.stop();
    const lines: string[] = [];
    for (let n = 0, size = 0; size < 10_000_000; n++) {
      const doc = line({ _id: `id${n}`, ...record(`A${n}`, 'k'.repeat(300)) });
      lines.push(n % 3 ? doc : '{"_id":"cut","type":"Comm{' + doc);
      size += lines[n]!.length + 1;
    }
    writeFileSync(join(keys, 'keystore.db'), lines.join('\n') + '\n', { mode: 0o600 });
    host = await startHostProcess({ userData, dist });
    const bridge = await launchSession(host.launchUrl);
    let openedAt = 0;
    const started = performance.now();
    // `openedAt` doubles as a flag: it stays 0 until the open is answered, which ends the loop
    // below.
    const opening = bridge.call('db.open', [keys]).then((answer) => ((openedAt = performance.now() - started), answer));
    await new Promise((done) => setTimeout(done, 30));
    const answered: number[] = [];
    while (!openedAt && answered.length < 200) {
      const t = performance.now();
      expect((await bridge.call('app.osName', [])).body).toMatchObject({ ok: true });
      answered.push(performance.now() - t);
    }
    expect((await opening).body).toMatchObject({ ok: true, value: { notices: expect.arrayContaining([expect.stringMatching(/damaged lines/)]) } });
    // Without this, an open that finished within the 30 ms head start would leave the list empty
    // and prove nothing about waiting.
    expect(answered.length).toBeGreaterThan(0);
    // A host that parsed the file in one blocking stretch would show up as one long wait here.
    expect(Math.max(...answered)).toBeLessThan(300);
    const { body } = await bridge.call('db.find', [{ type: 'CommonWallet' }]);
    expect((body as { value: unknown[] }).value).toHaveLength(lines.length);
  });
});
