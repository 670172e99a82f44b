// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

// Vitest lifts this above the imports, so the router and the modules it loads get the fake host
// although their import is written below.
vi.mock('@/platform', async () => ({ host: (await import('@/app/fakeHost')).fakeHost() }));
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from './router';

/**
 * Names are compared exactly, including odd spellings such as 'SHaredWalletHome'. An undefined
 * name stands for a route that matches but has no name. The receive and redeem paths carry a
 * sample wallet type as their last segment.
 */
const TABLE: [path: string, name: string | undefined][] = [
  ['/Dashboard', 'Dashboard'],
  ['/identitys', 'Identitys'],
  ['/Wallets', 'Wallets'],
  ['/setting', 'Setting'],
  ['/dapps', 'Dapps'],
  ['/identitys/createIdentity', 'CreateIdentity'],
  ['/identitys/importIdentity', 'ImportIdentity'],
  ['/Wallets/createJsonWallet', 'CreateJsonWallet'],
  ['/Wallets/importJsonWallet', 'ImportJsonWallet'],
  ['/Wallets/importLedgerWallet', 'ImportLedgerWallet'],
  ['/Wallets/createSharedWallet', 'CreateSharedWallet'],
  ['/Wallets/importSharedWallet', 'ImportSharedWallet'],
  ['/sharedWallet', 'SharedWalletDetail'],
  ['/sharedWallet/home', 'SHaredWalletHome'],
  ['/sharedWallet/sendTransfer', undefined],
  ['/sharedWallet/pendingTxHome', undefined],
  ['/sharedWallet/copayers', 'SharedWalletCopayer'],
  ['/sharedWallet/paxMgmt', 'PaxMgmt'],
  ['/sharedWallet/startProcess', 'StartProcess'],
  ['/sharedWallet/signProcess', 'SignProcess'],
  ['/sharedWallet/txMgmt', 'SharedTxMgmt'],
  ['/vote', 'NodeVote'],
  ['/vote/login', 'VoteLogin'],
  ['/vote/votes', 'VoteList'],
  ['/vote/create', 'VoteCreate'],
  ['/vote/detail', 'VoteDetail'],
  ['/node/apply', 'NodeApply'],
  ['/node/mynode', 'MyNode'],
  ['/commonWalletSend', 'CommonSendHome'],
  ['/commonWalletReceive/commonWallet', 'CommonReceive'],
  ['/commonWalletRedeem/hardwareWallet', 'CommonRedeem'],
  ['/node', 'NodeManagement'],
  ['/node/nodeStakeMgmt', 'NodeStakeManagement'],
  ['/node/nodeList', 'NodeList'],
  ['/node/stakeHistory', 'StakeHistory'],
  ['/node/authorizeLogin', 'AuthorizeLogin'],
  ['/node/authorizationMgmt', 'AuthorizationMgmt'],
  ['/node/newAuthorization', 'NewAuthorization'],
  ['/', 'Home'],
];

describe('route table', () => {
  // Memory history needs no browser address bar. The one router can serve all the tests because
  // `resolve` only looks a path up; the redirect cases at the end are the ones that navigate.
  const router = createAppRouter(createMemoryHistory());

  it.each(TABLE)('%s is the route %s', (path, name) => {
    const resolved = router.resolve(path);
    expect(resolved.matched.length).toBeGreaterThan(0);
    expect(resolved.redirectedFrom).toBeUndefined();
    expect(resolved.name).toBe(name);
    // `resolve` does not follow redirects, so a path caught by a redirect record would still count
    // as matched. Looking at the last record itself rules that out, which matters most for the
    // unnamed rows.
    expect(resolved.matched.at(-1)?.redirect).toBeUndefined();
  });

  it('shows the children of the shared wallet and vote frames inside them', () => {
    // `matched` runs from the outermost record to the innermost, so the frame must come before its
    // child; a child registered at the top level would give a list of one.
    expect(router.resolve('/sharedWallet/copayers').matched.map((r) => r.name)).toEqual(['SharedWalletDetail', 'SharedWalletCopayer']);
    expect(router.resolve('/vote/detail').matched.map((r) => r.name)).toEqual(['NodeVote', 'VoteDetail']);
  });

  it('matches paths regardless of case, as the breadcrumbs to "/dashboard" need', () => {
    // Vue Router ignores case unless told to be sensitive; turning that on would break such links.
    expect(router.resolve('/dashboard').name).toBe('Dashboard');
    expect(router.resolve('/wallets/CREATEJSONWALLET').name).toBe('CreateJsonWallet');
  });

  it('passes the wallet type of receive and claim', () => {
    // Going by name, the router builds the path and puts `walletType` in as the last segment.
    expect(router.resolve({ name: 'CommonRedeem', params: { walletType: 'sharedWallet' } }).path).toBe('/commonWalletRedeem/sharedWallet');
  });

  // '/commonWalletReceive' lacks its wallet type segment, and '/wallets-x' shows that sharing the
  // beginning of a known path is not enough to match.
  it.each(['/home', '/nowhere', '/Wallets/unknown/deeper', '/commonWalletReceive', '/wallets-x'])('redirects %s to the home screen', async (path) => {
    // Unlike `resolve`, `push` follows redirects, and the current route is updated only once the
    // navigation has finished, hence the await.
    await router.push(path);
    expect(router.currentRoute.value.path).toBe('/');
    expect(router.currentRoute.value.name).toBe('Home');
  });
});
