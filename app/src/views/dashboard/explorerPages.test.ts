/*
 * Checks that the explorer links keep to the main network's site on both networks, with "/testnet"
 * as the last segment for the test network.
 */
import { describe, expect, it } from 'vitest';
import { EXPLORER_WEB } from '@/core/config';
import { addressPageUrl, transactionPageUrl } from './explorerPages';

const SITE = EXPLORER_WEB.MAIN_NET;

describe('explorer pages', () => {
  it.each([
    ['MAIN_NET', `${SITE}/transaction/ab12`, `${SITE}/address/AXyz/10/1`],
    ['TEST_NET', `${SITE}/transaction/ab12/testnet`, `${SITE}/address/AXyz/10/1/testnet`],
  ] as const)('on %s use the main site with the network suffix', (net, transaction, address) => {
    expect(transactionPageUrl('ab12', net)).toBe(transaction);
    expect(addressPageUrl('AXyz', net)).toBe(address);
  });

  // Encoding turns "/" into %2F, "?" into %3F and "#" into %23, so the hash cannot open another
  // path, query or fragment.
  it('keeps a hostile hash inside its path segment', () => {
    expect(transactionPageUrl('../../evil?x=1#y', 'MAIN_NET')).toBe(`${SITE}/transaction/..%2F..%2Fevil%3Fx%3D1%23y`);
  });
});
