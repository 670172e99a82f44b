// nodes.json on disk, through the bridge as the page calls it: a node is kept only
// after it told its height, every refusal keeps nothing, a damaged file is set aside.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostBridge } from '../../platform/bridge';
import { dispatch } from '../bridge/dispatch';
import type { HostProfile } from '../profile';
import { OWN_NODES_FILE, OwnNodeList, type HeightProbe } from './ownNodeList';

const PROFILE = {
  host: { port: 20380 },
  releaseFeed: 'http://127.0.0.1:20430/releases/latest',
  networks: {
    MAIN_NET: { nodes: ['http://127.0.1.1'], nodePort: 20334, explorer: 'http://127.0.1.10:20400', explorerWeb: 'http://127.0.1.10:20400' },
    TEST_NET: { nodes: ['http://127.0.2.1'], nodePort: 20335, explorer: 'http://127.0.2.10:20400', explorerWeb: 'http://127.0.2.10:20400' },
  },
} as HostProfile;

let folder: string;
const asked: string[] = [];
/** Nodes at .20 answer height 42; others do not answer. */
const probe: HeightProbe = async (url) => {
  asked.push(url);
  if (!url.includes('.20:')) throw new Error('connect ECONNREFUSED');
  return 42;
};
const call = async (list: OwnNodeList, name: string, ...args: unknown[]) => dispatch({ nodes: list } as unknown as HostBridge, `nodes.${name}`, args);

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'own-nodes-'));
  asked.length = 0;
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('own nodes', () => {
  it("keeps a node that tells its height, on its network's port, for the next host, and removes it", async () => {
    const list = new OwnNodeList(folder, PROFILE, probe);
    expect(await call(list, 'add', 'TEST_NET', 'https://127.0.2.20')).toEqual({ ok: true, value: { nodes: { MAIN_NET: [], TEST_NET: ['https://127.0.2.20'] }, height: 42 } });
    expect(asked).toEqual(['https://127.0.2.20:20335']);
    expect(list.origins()).toEqual(['https://127.0.2.20:20335']);

    const next = new OwnNodeList(folder, PROFILE, probe);
    await next.load();
    expect(await next.list()).toEqual({ MAIN_NET: [], TEST_NET: ['https://127.0.2.20'] });
    expect(await next.remove('TEST_NET', 'https://127.0.2.20')).toEqual({ MAIN_NET: [], TEST_NET: [] });
    expect(JSON.parse(readFileSync(join(folder, OWN_NODES_FILE), 'utf8'))).toEqual({ MAIN_NET: [], TEST_NET: [] });
  });

  it.each([
    ['credentials', 'MAIN_NET', 'http://me:secret@127.0.1.20', 'EINVAL'],
    ['another scheme', 'MAIN_NET', 'file:///etc/passwd', 'EINVAL'],
    ['a port', 'MAIN_NET', 'http://127.0.1.20:8080', 'EINVAL'],
    ['a path', 'MAIN_NET', 'http://127.0.1.20/x', 'EINVAL'],
    ['no network of the profile', 'OTHER_NET', 'http://127.0.1.20', 'EINVAL'],
    ['a node of the profile', 'MAIN_NET', 'http://127.0.1.1', 'EEXIST'],
    ['a node that does not answer', 'MAIN_NET', 'http://127.0.1.21', 'ENODE'],
  ])('refuses %s and keeps nothing', async (_, network, address, code) => {
    const list = new OwnNodeList(folder, PROFILE, probe);
    const answer = await call(list, 'add', network, address);
    expect(answer).toMatchObject({ ok: false, error: { code } });
    expect(JSON.stringify(answer)).not.toContain('secret');
    expect(await list.list()).toEqual({ MAIN_NET: [], TEST_NET: [] });
    expect(readdirSync(folder)).toEqual([]);
  });

  it('refuses the same node twice', async () => {
    const list = new OwnNodeList(folder, PROFILE, probe);
    await list.add('MAIN_NET', 'http://127.0.1.20');
    await expect(list.add('MAIN_NET', 'http://127.0.1.20')).rejects.toMatchObject({ code: 'EEXIST' });
  });

  it('keeps the readable nodes of a damaged file and sets the file aside', async () => {
    const text = JSON.stringify({ MAIN_NET: ['http://127.0.1.20', 'javascript:alert(1)', 7], TEST_NET: 'x' });
    writeFileSync(join(folder, OWN_NODES_FILE), text);
    const list = new OwnNodeList(folder, PROFILE, probe);
    await list.load();
    expect(await list.list()).toEqual({ MAIN_NET: ['http://127.0.1.20'], TEST_NET: [] });
    const aside = readdirSync(folder).find((name) => name.startsWith(`${OWN_NODES_FILE}.damaged-`))!;
    expect(readFileSync(join(folder, aside), 'utf8')).toBe(text);
  });
});
