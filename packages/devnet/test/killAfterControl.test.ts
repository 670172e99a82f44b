// A real devnet process killed with SIGKILL right after a control that changes the
// state outside any transaction, or while state files are written behind a burst.
import { afterEach, describe, expect, it } from 'vitest';
import { GovernanceTxBuilder as G, PeerStatus, RestClient, ZavAssetTxBuilder } from '@nalvoro/sdk';
import type { DevnetNetworkHandle } from '../src/index.js';
import { explorerBalances, newUser, postJson, removeDir, signed, spawnDevnet, startTestDevnet, tempDir, testProfile, type DevnetProcess, type User } from './harness.js';

/**
 * Both lists fill during a test and are emptied with splice(0) afterwards, so the next test starts
 * with none.
 */
const dirs: string[] = [];
const running: DevnetProcess[] = [];
afterEach(async () => {
  // Processes are killed before their folders are removed, since a live one could still be writing
  // there. Each process is listed right after its start, so one left behind by a failed assertion
  // is caught here too.
  for (const p of running.splice(0)) await p.kill();
  for (const d of dirs.splice(0)) removeDir(d);
});
const dir = () => {
  const d = tempDir();
  dirs.push(d);
  return d;
};

const TRANSFERS = 100;

// The controls share the explorer's server only on a port of its own (port 0 gives each its own server).
const base = testProfile() as { networks: Record<string, Record<string, unknown>> };
const profile = { ...base, networks: { ...base.networks, MAIN_NET: { ...base.networks.MAIN_NET, explorer: 'http://127.0.7.10:20400' } } };

/**
 * `body` and `holds` receive the candidate's operation key as an argument because it is created
 * inside the test; a control that has no target ignores it.
 */
interface Control {
  path: string;
  body: (opKey: string) => unknown;
  /** What the control did, seen after the restart. */
  holds: (main: DevnetNetworkHandle, opKey: string) => void;
}

/**
 * The first element fills the %s in the test title. The checks compare exact values, so a control
 * played twice after the restart shows up as well: a second deployment of KIL would give [2, 2]
 * instead of [2].
 */
const CONTROLS: [string, Control][] = [
  ['approval', { path: '/devnet/governance/approve', body: (k) => ({ public_key: k }), holds: (m, k) => expect(m.network.chain.state.governance!.peers[k]!.status).toBe(PeerStatus.Candidate) }],
  ['rejection', { path: '/devnet/governance/reject', body: (k) => ({ public_key: k }), holds: (m, k) => expect(m.network.chain.state.governance!.peers[k]!.status).toBe(PeerStatus.Rejected) }],
  ['round change', { path: '/devnet/governance/advance-round', body: () => ({}), holds: (m) => expect(m.network.chain.state.governance!.round).toBe(1) }],
  [
    'token deployment',
    {
      path: '/devnet/control/deploy-token',
      body: () => ({ symbol: 'KIL', decimals: 2, supply: '500' }),
      holds: (m) => expect(m.network.chain.tokens.filter((t) => t.symbol === 'KIL').map((t) => t.decimals)).toEqual([2]),
    },
  ],
];

async function fund(p: DevnetProcess, user: User, zav: number, zag: string) {
  expect((await postJson(p.faucetUrl, { address: user.address, zav, zag })).status).toBe(200);
}

describe('a kill right after a control', () => {
  it.each(CONTROLS)('after the %s control every acknowledged transfer is on chain once, and sending one again is refused', async (_name, control) => {
    const data = dir();
    const p = await spawnDevnet(data, { profile });
    running.push(p);
    const client = new RestClient(p.nodeUrl);
    const alice = newUser();
    const op = newUser();
    await fund(p, alice, 1000, '100');
    await fund(p, op, 20_000, '10');
    // The key being registered is separate from the wallet `op`, which puts up the 10,000 ZAV,
    // pays and signs. Approval and rejection address the candidate by this key.
    const opKey = newUser().key.getPublicKey().key;
    const register = signed(G.makeRegisterCandidateTx('MAIN_NET', `did:zav${op.address}`, opKey, 1, op.address, 10_000, op.address, '2500', '200000'), op.key);
    expect(await client.sendRawTransaction(register)).toMatchObject({ Error: 0 });
    // No block comes on its own: every transfer is still pending when the control acts.
    const recipients = Array.from({ length: 4 }, () => newUser());
    // With 100 transfers and i % 4 picking the recipient, each of the four gets 25 payments of 1
    // ZAV.
    const sent = Array.from({ length: TRANSFERS }, (_, i) =>
      signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice.address, recipients[i % recipients.length]!.address, '1', '2500', '20000'), alice.key),
    );
    const answers = await Promise.all(sent.map((hex) => client.sendRawTransaction(hex)));
    // All 100 have to be accepted here, because the balances after the restart are compared with
    // exact totals.
    expect(answers.filter((a) => a.Error === 0)).toHaveLength(TRANSFERS);
    const res = await postJson(`${p.explorerUrl}${control.path}`, control.body(opKey));
    expect(res.status).toBe(200);
    // The kill follows the control's answer directly, so whatever that 200 promised must already
    // be recoverable from the data folder.
    await p.kill();

    const restarted = await startTestDevnet(data, { profile });
    try {
      const main = restarted.networks.MAIN_NET;
      const chain = main.network.chain;
      // Filtering for hashes the chain does not know makes a failure print the lost transfers
      // themselves.
      expect(answers.map((a) => String(a.Result)).filter((hash) => !chain.transaction(hash))).toEqual([]);
      control.holds(main, opKey);
      const hashes = chain.state.txs.map((t) => t.hash);
      // A transaction replayed into two blocks would make the set smaller than the list.
      expect(new Set(hashes).size).toBe(hashes.length);
      // 1000 - 100 leaves 900 ZAV. The same figure is read again after the resends, which shows
      // that the refused transactions moved nothing.
      expect(await explorerBalances(main.explorerUrl, alice.address)).toMatchObject({ zav: String(1000 - TRANSFERS) });
      for (const hex of [sent[0]!, sent[TRANSFERS - 1]!, register]) expect(await new RestClient(main.nodeUrls[0]!).sendRawTransaction(hex)).toMatchObject({ Error: 41003 });
      expect(await explorerBalances(main.explorerUrl, alice.address)).toMatchObject({ zav: String(1000 - TRANSFERS) });
      const received = await Promise.all(recipients.map(async (r) => Number((await explorerBalances(main.explorerUrl, r.address)).zav)));
      expect(received.reduce((a, b) => a + b, 0)).toBe(TRANSFERS);
    } finally {
      await restarted.stop();
    }
  });
});

describe('a kill while state files are written', () => {
  it('every transfer acknowledged during a burst is on chain once after a kill, with blocks and state files coming all the while', async () => {
    const data = dir();
    // A block every 20 ms and a state file whenever the log holds a few transfers: the kill falls among them.
    const p = await spawnDevnet(data, { blockIntervalMs: 20, snapshotAfterLogBytes: 1 });
    running.push(p);
    const alice = newUser();
    await fund(p, alice, 1000, '100');
    const burst = Array.from({ length: 400 }, () => signed(ZavAssetTxBuilder.makeTransferTx('MAIN_NET', 'ZAV', alice.address, newUser().address, '1', '2500', '20000'), alice.key));
    const client = new RestClient(p.nodeUrl);
    const acknowledged: string[] = [];
    // The eight loops share this index. `next++` runs before the await gives up control, so no
    // transfer is taken by two loops.
    let next = 0;
    // Eight in flight at a time, so the burst spans many blocks and snapshots.
    await Promise.allSettled(
      Array.from({ length: 8 }, async () => {
        while (next < burst.length) {
          const answer = await client.sendRawTransaction(burst[next++]!);
          if (answer.Error !== 0) continue;
          acknowledged.push(answer.Result as string);
          // The comparison with exactly 250 starts the kill once. It is not awaited, so the other
          // loops are still sending when the process dies; their failed requests end up in
          // allSettled.
          if (acknowledged.length === 250) void p.kill();
        }
      }),
    );
    // The restart needs the same folder, so the process must be gone first.
    await p.kill();
    // Answers already on their way may still arrive after the 250th, hence a lower bound. A burst
    // that ended before the kill was triggered fails here.
    expect(acknowledged.length).toBeGreaterThanOrEqual(250);

    const restarted = await startTestDevnet(data);
    try {
      const main = restarted.networks.MAIN_NET;
      const chain = main.network.chain;
      expect(acknowledged.filter((hash) => !chain.transaction(hash))).toEqual([]);
      // A transfer can be stored although its answer was lost in the kill, so the chain may hold
      // more than `acknowledged`. The balance is therefore checked against what is on chain: 260
      // transfers would leave 740 ZAV.
      const mine = chain.state.txs.filter((t) => t.payer === alice.address);
      expect(new Set(mine.map((t) => t.hash)).size).toBe(mine.length);
      expect(await explorerBalances(main.explorerUrl, alice.address)).toMatchObject({ zav: String(1000 - mine.length) });
      expect(await new RestClient(main.nodeUrls[0]!).sendRawTransaction(burst[0]!)).toMatchObject({ Error: 41003 });
    } finally {
      await restarted.stop();
    }
  });
});
