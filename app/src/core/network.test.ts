// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EXPLORER_BASE, MAIN_NET_NODES, PAX_SERVICE, SERVICE_BASE_MAIN, SERVICE_BASE_TEST, TEST_NET_NODES } from './config';
import { getNodeUrl, getPaxServiceHost, getServiceBase } from './network';
import { getBalanceUrl, getExplorerBase, getTokenBalanceUrl, getTokenListUrl, getTransactionListUrl } from './explorer';

// Keeps the real SDK exports but replaces RestClient with an empty class; the override has to
// follow the spread to win.
vi.mock('@nalvoro/sdk', async (importOriginal) => ({ ...(await importOriginal<object>()), RestClient: class {} }));

const addr = 'AFmseVrdL9f9oyCzZefL9tG6UbviEH9ugK';

/**
 * Clears first, so a setting that a case leaves out is really absent and not left over from the
 * case before.
 */
function store(settings: Record<string, string>) {
  localStorage.clear();
  for (const [key, value] of Object.entries(settings)) localStorage.setItem(key, value);
}

describe('node address', () => {
  beforeEach(() => localStorage.clear());

  // A stored node wins over the stored network. With MAIN_NET and a test node stored, the node is
  // in the other network's list only, so its port is taken from that network. Both networks use
  // 20334 here, so the cases tell nodes apart, not ports.
  it.each([
    ['nothing stored', {}, MAIN_NET_NODES[0] + ':20334'],
    ['test network, no node', { net: 'TEST_NET' }, TEST_NET_NODES[0] + ':20334'],
    ['main network, no node', { net: 'MAIN_NET' }, MAIN_NET_NODES[0] + ':20334'],
    ['an unknown network', { net: 'testnet' }, MAIN_NET_NODES[0] + ':20334'],
    ['a stored node of the other network', { net: 'MAIN_NET', nodeAddress: TEST_NET_NODES[2] }, TEST_NET_NODES[2] + ':20334'],
    ['a stored node', { net: 'TEST_NET', nodeAddress: TEST_NET_NODES[1] }, TEST_NET_NODES[1] + ':20334'],
  ])('%s', (_, settings, expected) => {
    store(settings);
    expect(getNodeUrl()).toBe(expected);
  });

  it('follows a change of the stored choice on the next call', () => {
    store({ net: 'TEST_NET' });
    const before = getNodeUrl();
    // Nothing is cached between calls: the same TEST_NET setting gives node 0 before this write
    // and node 4 after it.
    localStorage.setItem('nodeAddress', TEST_NET_NODES[4]);
    expect([before, getNodeUrl()]).toEqual([TEST_NET_NODES[0] + ':20334', TEST_NET_NODES[4] + ':20334']);
  });

  it('has five test and four main nodes, each a base address without port', () => {
    expect([TEST_NET_NODES.length, MAIN_NET_NODES.length]).toEqual([5, 4]);
    // getNodeUrl appends a colon and the port itself, so an entry with a port, a path or a
    // trailing slash would give a broken address.
    for (const node of [...TEST_NET_NODES, ...MAIN_NET_NODES]) expect(node).toMatch(/^http:\/\/[^:/]+$/);
  });
});

describe('explorer addresses', () => {
  it.each([
    ['TEST_NET', EXPLORER_BASE.TEST_NET],
    ['MAIN_NET', EXPLORER_BASE.MAIN_NET],
    ['', EXPLORER_BASE.MAIN_NET],
    ['other', EXPLORER_BASE.MAIN_NET],
  ])('net %j uses %s', (net, base) => {
    // An empty name stands for no stored network at all; the key is not written, and the main
    // network applies.
    store(net ? { net } : {});
    expect(getExplorerBase()).toBe(base);
  });

  it('builds every query with its defaults', () => {
    store({ net: 'TEST_NET' });
    const base = EXPLORER_BASE.TEST_NET;
    // Were the two bases equal, the checks in this block would pass even with the wrong network
    // chosen.
    expect(EXPLORER_BASE.TEST_NET).not.toBe(EXPLORER_BASE.MAIN_NET);
    // Without arguments the query asks for zep4 tokens, ten to a page, from page 1.
    expect(getTokenListUrl()).toBe(base + '/v2/tokens/zep4?page_size=10&page_number=1');
    expect(getTokenListUrl('zep4', 20, 3)).toBe(base + '/v2/tokens/zep4?page_size=20&page_number=3');
    expect(getTransactionListUrl(addr)).toBe(`${base}/v2/addresses/${addr}/transactions?page_size=10&page_number=1`);
    expect(getTransactionListUrl(addr, 5, 2)).toBe(`${base}/v2/addresses/${addr}/transactions?page_size=5&page_number=2`);
    expect(getBalanceUrl(addr)).toBe(`${base}/v2/addresses/${addr}/NATIVE/balances`);
    expect(getTokenBalanceUrl('zep4', addr)).toBe(`${base}/v2/addresses/${addr}/zep4/balances`);
  });
});

describe('service bases by network', () => {
  it.each([
    ['TEST_NET', SERVICE_BASE_TEST, PAX_SERVICE.TestHost],
    ['MAIN_NET', SERVICE_BASE_MAIN, PAX_SERVICE.Host],
    ['', SERVICE_BASE_MAIN, PAX_SERVICE.Host],
  ])('net %j uses %s and %s', (net, service, pax) => {
    store(net ? { net } : {});
    // Both getters read the same stored network, so the wallet service and the PAX service must
    // switch together.
    expect([getServiceBase(), getPaxServiceHost()]).toEqual([service, pax]);
  });

  it('keeps the two networks apart', () => {
    // Guards the cases above, which could not notice a mixed-up network if both had one base.
    expect(SERVICE_BASE_TEST).not.toBe(SERVICE_BASE_MAIN);
    expect(PAX_SERVICE.TestHost).not.toBe(PAX_SERVICE.Host);
    // The host ends at its port, with no slash or path after it.
    expect(PAX_SERVICE.Host).toMatch(/^http:\/\/[^/]+:20800$/);
  });
});
