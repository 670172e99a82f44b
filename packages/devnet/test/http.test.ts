/*
 * Drives a running devnet over real HTTP and checks what its nodes, explorer, faucet, release feed
 * and exchange pages answer. The suites share one devnet started in beforeAll, except the
 * switched-off feed test, which starts a second one. The chain is not reset between tests; they
 * stay independent by creating new users, whose balances start empty. Funding is followed by
 * produceBlock before balances or pages are read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestPath, changellyWidgetUrl, cryptonexSignInUrl } from '@nalvoro/sdk';
import type { Devnet } from '../src/index.js';
import { explorerBalances, explorerTokenBalances, getJson, newUser, removeDir, startTestDevnet, tempDir } from './harness.js';

let dir: string;
let devnet: Devnet;

beforeAll(async () => {
  dir = tempDir();
  // A made-up version, so the release feed test can tell that the feed repeats the configured
  // value.
  devnet = await startTestDevnet(dir, { releaseVersion: 'v9.9.9' });
});

afterAll(async () => {
  // The devnet was given this directory for its data, so it has to stop before the directory is
  // deleted.
  await devnet.stop();
  removeDir(dir);
});

/**
 * The body is passed as raw text so that broken JSON can be sent, and the content type can be
 * changed to post a form instead.
 */
const post = (url: string, body: string, type = 'application/json') => fetch(url, { method: 'POST', body, headers: { 'content-type': type } });

describe('bad requests', () => {
  it('get a 4xx with an error text, and the servers keep answering', async () => {
    const { nodeUrls, explorerUrl } = devnet.networks.MAIN_NET;
    const nodeTx = nodeUrls[0] + RestPath.sendRawTransaction;
    // Each send is a function, so a request starts when the loop reaches its row, not while the
    // table is built. The oversized body holds 'ab' 600,000 times, which is 1,200,000 characters
    // before the JSON around it.
    const cases: { what: string; send: () => Promise<Response>; status: number; text: string }[] = [
      { what: 'node: body not JSON', send: () => post(nodeTx, '{"Data":'), status: 400, text: 'JSON' },
      { what: 'node: JSON without Data', send: () => post(nodeTx, '{"Action":"sendrawtransaction"}'), status: 400, text: 'Data' },
      { what: 'node: Data not text', send: () => post(nodeTx, '{"Data":12}'), status: 400, text: 'Data' },
      { what: 'node: JSON null', send: () => post(nodeTx, 'null'), status: 400, text: 'Data' },
      { what: 'node: body too large', send: () => post(nodeTx, JSON.stringify({ Data: 'ab'.repeat(600_000) })), status: 413, text: 'too large' },
      { what: 'node: bad address', send: () => fetch(`${nodeUrls[0]}/api/v1/balance/not-an-address`), status: 400, text: 'address' },
      { what: 'node: bad hash', send: () => fetch(`${nodeUrls[0]}/api/v1/transaction/zz`), status: 400, text: 'hash' },
      { what: 'node: unknown path', send: () => fetch(`${nodeUrls[0]}/api/v1/nothing`), status: 404, text: 'no such path' },
      { what: 'node: wrong method', send: () => fetch(nodeTx), status: 405, text: 'not allowed' },
      { what: 'explorer: bad address', send: () => fetch(`${explorerUrl}/v2/addresses/A%00%22/NATIVE/balances`), status: 400, text: 'address' },
      { what: 'explorer: page size 0', send: () => fetch(`${explorerUrl}/v2/tokens/zep4?page_size=0&page_number=1`), status: 400, text: 'page_size' },
      { what: 'explorer: page number text', send: () => fetch(`${explorerUrl}/v2/tokens/zep4?page_size=10&page_number=x`), status: 400, text: 'page_number' },
      { what: 'explorer: page size huge', send: () => fetch(`${explorerUrl}/v2/tokens/zep4?page_size=1000000`), status: 400, text: 'page_size' },
      { what: 'explorer: broken escape', send: () => fetch(`${explorerUrl}/v2/addresses/%E0%A4%A/NATIVE/balances`), status: 404, text: 'no such path' },
      { what: 'faucet: not JSON', send: () => post(`${explorerUrl}/v2/faucet`, 'address=x', 'application/x-www-form-urlencoded'), status: 400, text: 'JSON' },
      { what: 'faucet: bad address', send: () => post(`${explorerUrl}/v2/faucet`, '{"address":"nope"}'), status: 400, text: 'address' },
      { what: 'faucet: negative ZAV', send: () => post(`${explorerUrl}/v2/faucet`, JSON.stringify({ address: newUser().address, zav: '-5' })), status: 400, text: 'zav' },
      { what: 'faucet: ZAG with 10 decimals', send: () => post(`${explorerUrl}/v2/faucet`, JSON.stringify({ address: newUser().address, zag: '0.0000000001' })), status: 400, text: 'zag' },
      { what: 'faucet: more than it holds', send: () => post(`${explorerUrl}/v2/faucet`, JSON.stringify({ address: newUser().address, zav: '999999999999' })), status: 503, text: 'balance insufficient' },
    ];
    for (const c of cases) {
      const res = await c.send();
      // The row's what is the assertion message; without it a failure would not tell which request
      // went wrong.
      expect(res.status, c.what).toBe(c.status);
      expect(await res.text(), c.what).toContain(c.text);
    }
    // Runs after all the refusals: the node that received the malformed bodies must still report
    // its height normally.
    const height = await getJson(`${nodeUrls[0]}${RestPath.blockHeight}`);
    expect(height).toMatchObject({ status: 200, body: { Error: 0 } });
  });
});

describe('calls from the wallet page', () => {
  it('answers the preflight of a JSON POST and lets any origin read the answers', async () => {
    const { nodeUrls, explorerUrl } = devnet.networks.MAIN_NET;
    // Browsers send this OPTIONS request before a cross-origin POST of JSON, because that content
    // type is outside the simple ones. If the answer did not allow both the method and the
    // content-type header, the page's POST would not be sent.
    const preflight = await fetch(nodeUrls[0] + RestPath.sendRawTransaction, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:20380', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('content-type');
    const read = await fetch(`${explorerUrl}/v2/tokens/zep4`, { headers: { origin: 'http://127.0.0.1:20380' } });
    expect(read.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('faucet', () => {
  it('funds an address over HTTP and from the button of the address page', async () => {
    const main = devnet.networks.MAIN_NET;
    const user = newUser();
    // One amount is a number and the other is text: the faucet must take both forms. Two assets
    // are asked for, and two transaction hashes come back.
    const res = await post(main.faucetUrl, JSON.stringify({ address: user.address, zav: 12, zag: '3.5' }));
    expect(res.status).toBe(200);
    expect((await res.json()).result.tx_hashes).toHaveLength(2);
    main.produceBlock();
    expect(await explorerBalances(main.explorerUrl, user.address)).toMatchObject({ zav: '12', zag: '3.5' });

    const page = await (await fetch(`${main.explorerUrl}/address/${user.address}/10/1`)).text();
    // The action is taken from the served page, so the test presses the button the page really
    // offers. If the form is missing, exec returns null and the test fails here.
    const action = /<form method="post" action="([^"]+)"/.exec(page)![1]!;
    // Without manual redirect handling, fetch would follow the 303, and neither the status nor the
    // location header could be checked.
    const pressed = await fetch(main.explorerUrl + action, { method: 'POST', redirect: 'manual' });
    expect(pressed.status).toBe(303);
    expect(pressed.headers.get('location')).toBe(`/address/${user.address}`);
    main.produceBlock();
    // The button adds to what the first request gave: 12 + 1000 = 1012 ZAV and 3.5 + 100 = 103.5
    // ZAG. The token check below uses toEqual, so a token outside the three listed would fail it.
    expect(await explorerBalances(main.explorerUrl, user.address)).toMatchObject({ zav: '1012', zag: '103.5' });
    expect(await explorerTokenBalances(main.explorerUrl, user.address)).toEqual({ STMP: '100', CTD: '100', NVN: '100' });
  });
});

describe('explorer pages', () => {
  it('show the network the path names, with every outside text escaped', async () => {
    const { MAIN_NET, TEST_NET } = devnet.networks;
    const user = newUser();
    // Funded on TEST_NET alone, so the 7 ZAV can show up on a page only if that page reads the
    // right network.
    await TEST_NET.faucet(user.address, 7, '0');
    TEST_NET.produceBlock();

    const onMain = await (await fetch(`${MAIN_NET.explorerUrl}/address/${user.address}/10/1`)).text();
    // Both pages come from the MAIN_NET explorer's server; the trailing /testnet in the path is
    // what selects the other chain. The faucet form must carry the same suffix, or its button
    // would fund the address on the wrong network.
    const onTest = await (await fetch(`${MAIN_NET.explorerUrl}/address/${user.address}/10/1/testnet`)).text();
    expect(onMain).toContain('on MAIN_NET');
    expect(onTest).toContain('on TEST_NET');
    expect(onTest).toMatch(/<td>zav<\/td><td>7<\/td>/);
    expect(onTest).toContain(`action="/address/${user.address}/faucet/testnet"`);

    const [hash] = await TEST_NET.faucet(user.address, 1, '0');
    TEST_NET.produceBlock();
    expect(await (await fetch(`${MAIN_NET.explorerUrl}/transaction/${hash}/testnet`)).text()).toContain(hash);
    // The same hash without the suffix is looked up on MAIN_NET, which does not have it.
    expect((await fetch(`${MAIN_NET.explorerUrl}/transaction/${hash}`)).status).toBe(404);

    // Encoding keeps the markup, including its slash, in one path segment. The 400 page repeats
    // the bad address, so the checks below want it there in escaped form, not merely absent.
    const hostile = await fetch(`${MAIN_NET.explorerUrl}/address/${encodeURIComponent('<script>alert(1)</script>')}`);
    expect(hostile.status).toBe(400);
    const text = await hostile.text();
    expect(text).not.toContain('<script>');
    expect(text).toContain('&lt;script&gt;');
    expect(hostile.headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});

describe('release feed', () => {
  it('names the configured version and its page', async () => {
    const feed = await getJson(devnet.releaseFeedUrl!);
    expect(feed.body.tag_name).toBe('v9.9.9');
    // Follows the link given in the feed instead of building it, so a feed pointing at a dead page
    // fails.
    const page = await fetch(feed.body.html_url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('v9.9.9');
  });

  it('can be switched off', async () => {
    const other = tempDir();
    // Runs beside the shared devnet on the same loopback addresses, which works because the ports
    // are chosen free. The feed URL is still set when releaseVersion is null, but it answers 404.
    const quiet = await startTestDevnet(other, { releaseVersion: null });
    try {
      expect((await fetch(quiet.releaseFeedUrl!)).status).toBe(404);
    } finally {
      // In finally, so a failed assertion does not leave the second devnet running.
      await quiet.stop();
      removeDir(other);
    }
  });
});

describe('outside stand-in pages', () => {
  it('answer the exchange addresses the wallet opens', async () => {
    // The profile puts the exchange pages on the release feed's host, and the port is known only
    // after the start, so the origin is read from the feed's URL.
    const origin = new URL(devnet.releaseFeedUrl!).origin;
    for (const address of [changellyWidgetUrl(`${origin}/changelly`, 'ref-1'), cryptonexSignInUrl(`${origin}/cryptonex`)]) {
      const page = await fetch(address);
      // Comparing the address along with the status makes a failure show which page did not
      // answer.
      expect([address, page.status]).toEqual([address, 200]);
    }
  });
});
