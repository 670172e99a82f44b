/*
 * Drives the vote contract of a local devnet from topic creation to restart. Queries are
 * pre-executed on a node and decoded, while votes and topic changes are signed and sent as
 * transactions. The tests share one chain and run in order: the creating test sets `hash`, which
 * the voting, cancelling and restart tests go on using. Time moves by sealing blocks dated ahead
 * of the wall clock, so each test starts from the block time the one before it left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Crypto, LEGACY_VOTE_CONTRACT, NodePledgePath, RestClient, VoteContract, decodeGovNodes, decodeLegacyTopic, decodeTopic, decodeTopicHashes,
  decodeVoteRecords, decodeVotedInfo, decodeVoterPairs, fillPath, readPreExecValue, readVoteContractAddress, reverseHex, type Transaction,
} from '@nalvoro/sdk';
import type { Devnet, DevnetNetworkHandle } from '../src/index.js';
import { getJson, newUser, removeDir, signed, startTestDevnet, tempDir, type User } from './harness.js';

let dir: string;
let devnet: Devnet;
let main: DevnetNetworkHandle;
let url: string;
let contract: string;

/**
 * Reads `main` when called, so it needs `beforeAll` to have run and follows the new handle after a
 * restart. Indexes 0 to 3 are the governance nodes, and 5 is a genesis peer outside that set.
 */
const operator = (i: number): User => {
  const key = main.governance.genesisPeers[i]!.operationKey;
  return { key, address: Crypto.Address.fromPubKey(key.getPublicKey()).toBase58() };
};
/**
 * A new client for each call, because `url` is assigned again after the restart.
 */
const node = () => new RestClient(url);
/**
 * A refusal by the contract comes back as an answer with a non-zero `Error`, not as an exception,
 * so tests inspect `Error` and `Result`.
 */
const send = async (tx: Transaction, who: User) => node().sendRawTransaction(signed(tx, who.key));
/**
 * The `true` asks the node for pre-execution, so the transaction goes out unsigned. The value may
 * be a hex string or a list, depending on the query.
 */
async function read(tx: Transaction) {
  const value = readPreExecValue(await node().sendRawTransaction(tx.serialize(), true));
  if (value === undefined) throw new Error('the query failed');
  return value;
}
/**
 * The cast is not checked at run time. Use it only for queries that answer one string; the legacy
 * topic and the voters are read through `read` instead.
 */
const readHex = async (tx: Transaction) => (await read(tx)) as string;
/** Seals a block whose time is `seconds` from now: block time decides whether a vote counts. */
const sealAt = (seconds: number) => main.network.chain.sealBlock(Date.now() + seconds * 1000);
/**
 * `decodeTopic` gives undefined for a topic it cannot find in the answer, and the `!` only
 * silences the compiler, so pass a hash this contract created.
 */
const topicOf = async (hash: string) => decodeTopic(await readHex(VoteContract.getTopicInfo('MAIN_NET', contract, hash)))!;

beforeAll(async () => {
  dir = tempDir();
  devnet = await startTestDevnet(dir);
  main = devnet.networks.MAIN_NET;
  url = main.nodeUrls[0]!;
  const answer = await getJson(main.serviceUrl + fillPath(NodePledgePath.voteContractAddress, { net: 'MAIN_NET' }));
  contract = readVoteContractAddress(answer.body)!;
  // Operators 0, 1, 2 and 5 are the ones that sign transactions below; operator 3 appears only as
  // an address.
  for (const i of [0, 1, 2, 5]) await main.faucet(operator(i).address, 0, '10');
  main.produceBlock();
});
afterAll(async () => {
  await devnet.stop();
  removeDir(dir);
});

describe('vote contract', () => {
  it('the node-pledge service names a contract per network; the governance nodes are the consensus peers', async () => {
    // The network is part of the path, so the service of MAIN_NET also answers for TEST_NET.
    const test = readVoteContractAddress((await getJson(main.serviceUrl!.replace(/\/$/, '') + fillPath(NodePledgePath.voteContractAddress, { net: 'TEST_NET' }))).body);
    expect(contract).toMatch(/^[0-9a-f]{40}$/);
    expect(test).toMatch(/^[0-9a-f]{40}$/);
    expect(test).not.toBe(contract);
    expect((await getJson(main.serviceUrl + '/S4/NodePledgeApi/v1/Nodepledge/vote-contract-address/OTHER')).status).toBe(404);
    const nodes = decodeGovNodes(await readHex(VoteContract.listGovNodes('MAIN_NET', contract)));
    // The comparison includes the order: later tests rely on index i meaning the same node in
    // every list.
    expect(nodes).toEqual([0, 1, 2, 3].map((i) => operator(i).address));
  });

  it('lists the seeded legacy topic, answered as a list with its times in milliseconds', async () => {
    const hashes = decodeTopicHashes(await readHex(VoteContract.listTopics('MAIN_NET', contract)));
    // The legacy topic's hash is listed by the current contract, but its details are not there:
    // undefined is the sign to ask the legacy contract.
    expect(decodeTopic(await readHex(VoteContract.getTopicInfo('MAIN_NET', contract, hashes[0]!)))).toBeUndefined();
    const value = await read(VoteContract.legacyGetTopicInfo('MAIN_NET', hashes[0]!));
    expect(Array.isArray(value)).toBe(true);
    const raw = (value as string[])[4]!;
    // The number is little-endian hex, so its bytes are reversed before parsing. Present-day times
    // have 13 digits in milliseconds and 10 in seconds, which makes the length a test of the unit.
    expect(String(BigInt('0x' + reverseHex(raw)))).toHaveLength(13);
    const legacy = decodeLegacyTopic(value);
    expect(legacy).toMatchObject({ hash: hashes[0], status: 1, admin: operator(0).address });
    expect(legacy.endTime).toBeLessThan(Date.now());
    expect(legacy.startTime).toBe(Number(BigInt('0x' + reverseHex(raw))));
    expect(LEGACY_VOTE_CONTRACT.MAIN_NET).not.toBe(LEGACY_VOTE_CONTRACT.TEST_NET);
  });

  let hash: string;
  it('a governance node creates a topic whose hash is its creating transaction; others cannot', async () => {
    // `createTopic` takes seconds while a decoded topic holds milliseconds, hence the `(now + 60)
    // * 1000` expected below.
    const now = Math.floor(Date.now() / 1000);
    const tx = VoteContract.createTopic('MAIN_NET', contract, operator(0).address, 'Raise the gas price', 'Detail', now + 60, now + 3600);
    const answer = await send(tx, operator(0));
    expect(answer).toMatchObject({ Error: 0 });
    // The node answers with the hash in the opposite byte order to the one the contract uses as a
    // topic's key.
    hash = reverseHex(answer.Result as string);
    main.produceBlock();
    const t = await topicOf(hash);
    expect(t).toMatchObject({ admin: operator(0).address, title: 'Raise the gas price', approves: 0, rejects: 0, status: 1, startTime: (now + 60) * 1000 });
    expect(t.voters.map((v) => v.address)).toEqual([0, 1, 2, 3].map((i) => operator(i).address));
    // New topics are appended, so the seeded legacy topic keeps index 0 and this one is last.
    expect(decodeTopicHashes(await readHex(VoteContract.listTopics('MAIN_NET', contract))).at(-1)).toBe(hash);
    expect(decodeVoterPairs(await read(VoteContract.getVoters('MAIN_NET', contract, hash)))).toEqual(t.voters);

    const candidate = operator(5);
    const refused = await send(VoteContract.createTopic('MAIN_NET', contract, candidate.address, 'T', 'C', now + 60, now + 3600), candidate);
    expect(refused).toMatchObject({ Error: -1, Result: expect.stringContaining('not a governance node') });
    const outsider = newUser();
    expect(await send(VoteContract.createTopic('MAIN_NET', contract, operator(1).address, 'T', 'C', now + 60, now + 3600), outsider)).toMatchObject({ Error: expect.any(Number) });
    // The end, `now + 30`, lies before the start, `now + 60`.
    expect((await send(VoteContract.createTopic('MAIN_NET', contract, operator(1).address, 'T', 'C', now + 60, now + 30), operator(1))).Result).toMatch(/start must be before/);
  });

  it('votes count only from the start by block time; switching sides moves the weight', async () => {
    const vote = (i: number, approve: boolean) => send(VoteContract.voteTopic('MAIN_NET', contract, hash, operator(i).address, approve), operator(i));
    expect(await vote(0, true)).toMatchObject({ Error: -1, Result: expect.stringContaining('not started') });
    // The topic runs from 60 to 3600 seconds after its creation, so a block dated 120 seconds
    // ahead falls inside it. The vote above had to come first, while block time was still before
    // the start.
    sealAt(120);
    // The weights are read before any vote counts. The voters stand in operator order, so
    // `voters[i]` belongs to `operator(i)`.
    const t0 = await topicOf(hash);
    const weight = (i: number) => t0.voters[i]!.weight;
    expect(await vote(0, true)).toMatchObject({ Error: 0 });
    expect(await vote(1, false)).toMatchObject({ Error: 0 });
    // Repeating the same side is refused, so one voter's weight cannot be added twice.
    expect(await vote(0, true)).toMatchObject({ Error: -1, Result: expect.stringContaining('voted so already') });
    expect(await topicOf(hash)).toMatchObject({ approves: weight(0), rejects: weight(1) });
    // Operator 1 had rejected. Its weight leaves `rejects`, which falls to 0, and joins operator
    // 0's in `approves`.
    expect(await vote(1, true)).toMatchObject({ Error: 0 });
    expect(await topicOf(hash)).toMatchObject({ approves: weight(0) + weight(1), rejects: 0 });
    const records = decodeVoteRecords(await readHex(VoteContract.getVotedAddress('MAIN_NET', contract, hash)));
    expect(records).toEqual([
      { address: operator(0).address, weight: weight(0), isApproval: true },
      { address: operator(1).address, weight: weight(1), isApproval: true },
    ]);
    const info = async (i: number) => decodeVotedInfo(await readHex(VoteContract.getVotedInfo('MAIN_NET', contract, hash, operator(i).address)));
    // Operator 0 approved and gives 1; operator 2 has not voted and gives 0.
    expect([await info(0), await info(2)]).toEqual([1, 0]);
    // A candidate peer is no voter of the topic.
    expect(await vote(5, true)).toMatchObject({ Error: -1, Result: expect.stringContaining('not a voter') });
  });

  it('only the admin cancels; a cancelled topic takes no vote; nothing persists of a refusal', async () => {
    const cancel = (who: User) => send(VoteContract.cancelTopic('MAIN_NET', contract, hash, who.address), who);
    // Operator 1 is a governance node and signs for itself, but the topic's admin is operator 0,
    // whose signature is the one missing.
    expect(await cancel(operator(1))).toMatchObject({ Error: -1, Result: expect.stringContaining('has not signed') });
    expect(await cancel(operator(0))).toMatchObject({ Error: 0 });
    expect(await cancel(operator(0))).toMatchObject({ Error: -1, Result: expect.stringContaining('cancelled already') });
    const late = await send(VoteContract.voteTopic('MAIN_NET', contract, hash, operator(2).address, false), operator(2));
    expect(late).toMatchObject({ Error: -1, Result: expect.stringContaining('cancelled') });
    // Cancelling turns the status from 1 to 0. A topic that merely ran out keeps 1, as the next
    // test shows.
    expect((await topicOf(hash)).status).toBe(0);
  });

  it('a finished topic cannot be cancelled, and its votes stay with the chain across a restart', async () => {
    const now = Math.floor(Date.now() / 1000);
    const answer = await send(VoteContract.createTopic('MAIN_NET', contract, operator(2).address, 'Short', 'Ends soon', now + 100, now + 200), operator(2));
    const short = reverseHex(answer.Result as string);
    // 150 lies between the start at 100 and the end at 200; the later 300 lies past the end. Each
    // block is dated further ahead than the one before, including the 120 of the voting test.
    sealAt(150);
    expect(await send(VoteContract.voteTopic('MAIN_NET', contract, short, operator(2).address, false), operator(2))).toMatchObject({ Error: 0 });
    sealAt(300);
    expect(await send(VoteContract.cancelTopic('MAIN_NET', contract, short, operator(2).address), operator(2))).toMatchObject({ Error: -1, Result: expect.stringContaining('finished') });
    expect(await send(VoteContract.voteTopic('MAIN_NET', contract, short, operator(0).address, true), operator(0))).toMatchObject({ Error: -1, Result: expect.stringContaining('finished') });

    await devnet.stop();
    // The same directory brings the old chain back. The handle and URL must be taken anew, while
    // `contract` is kept, so its address has to survive the restart.
    devnet = await startTestDevnet(dir);
    main = devnet.networks.MAIN_NET;
    url = main.nodeUrls[0]!;
    const t = await topicOf(short);
    // Operator 2 cast the only vote, a rejection, so the total is exactly its weight.
    expect(t).toMatchObject({ title: 'Short', rejects: t.voters[2]!.weight, status: 1 });
    expect((await topicOf(hash)).status).toBe(0);
  });
});
