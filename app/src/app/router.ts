// Every screen's route; the routes live in the fragment of the page address.
import { createRouter, createWebHashHistory, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { historyMoveAsked, pageMoveStarted } from '@/core/tx/hashDialog';
import Home from './Home.vue';

// Screens other than Home load on first use, so the first screen draws quickly.
export const routes: RouteRecordRaw[] = [
  { path: '/Dashboard', name: 'Dashboard', component: () => import('@/views/dashboard/Dashboard.vue') },
  { path: '/identitys', name: 'Identitys', component: () => import('@/views/identity/Identitys.vue') },
  { path: '/Wallets', name: 'Wallets', component: () => import('@/views/wallets/Wallets.vue') },
  { path: '/setting', name: 'Setting', component: () => import('@/views/setting/Setting.vue') },
  { path: '/setting/addressBook', name: 'AddressBook', component: () => import('@/views/addressBook/AddressBook.vue') },
  { path: '/dapps', name: 'Dapps', component: () => import('@/views/dapps/Dapps.vue') },
  { path: '/identitys/createIdentity', name: 'CreateIdentity', component: () => import('@/views/identity/CreateIdentity.vue') },
  { path: '/identitys/importIdentity', name: 'ImportIdentity', component: () => import('@/views/identity/ImportIdentity.vue') },
  { path: '/Wallets/createJsonWallet', name: 'CreateJsonWallet', component: () => import('@/views/wallets/CreateJsonWallet.vue') },
  { path: '/Wallets/importJsonWallet', name: 'ImportJsonWallet', component: () => import('@/views/wallets/ImportJsonWallet.vue') },
  { path: '/Wallets/importLedgerWallet', name: 'ImportLedgerWallet', component: () => import('@/views/wallets/ImportLedgerWallet.vue') },
  { path: '/Wallets/createSharedWallet', name: 'CreateSharedWallet', component: () => import('@/views/shared/CreateSharedWallet.vue') },
  { path: '/Wallets/importSharedWallet', name: 'ImportSharedWallet', component: () => import('@/views/shared/ImportSharedWallet.vue') },
  {
    path: '/sharedWallet',
    name: 'SharedWalletDetail',
    // A child path has no leading slash, so it is joined to the parent's: `home` answers
    // /sharedWallet/home. A match holds both records, and the child draws in the parent's router
    // view. The two children without a name can be reached by path only.
    component: () => import('@/views/shared/SharedWalletDetail.vue'),
    children: [
      // Spelled with two capitals on purpose: screens reach it by its path.
      { path: 'home', name: 'SHaredWalletHome', component: () => import('@/views/shared/SharedWalletHome.vue') },
      { path: 'sendTransfer', component: () => import('@/views/shared/SharedWalletSend.vue') },
      { path: 'pendingTxHome', component: () => import('@/views/shared/PendingTxHome.vue') },
      { path: 'copayers', name: 'SharedWalletCopayer', component: () => import('@/views/shared/SharedWalletCopayer.vue') },
      { path: 'paxMgmt', name: 'PaxMgmt', component: () => import('@/views/shared/PaxMgmt.vue') },
      { path: 'startProcess', name: 'StartProcess', component: () => import('@/views/shared/StartProcess.vue') },
      { path: 'signProcess', name: 'SignProcess', component: () => import('@/views/shared/SignProcess.vue') },
      { path: 'txMgmt', name: 'SharedTxMgmt', component: () => import('@/views/shared/SharedTxMgmt.vue') },
    ],
  },
  {
    path: '/vote',
    name: 'NodeVote',
    // No child has an empty path, so /vote alone draws this component with its router view empty,
    // while /vote/login draws VoteLogin inside it.
    component: () => import('@/views/vote/NodeVote.vue'),
    children: [
      { path: 'login', name: 'VoteLogin', component: () => import('@/views/vote/VoteLogin.vue') },
      { path: 'votes', name: 'VoteList', component: () => import('@/views/vote/VoteList.vue') },
      { path: 'create', name: 'VoteCreate', component: () => import('@/views/vote/VoteCreate.vue') },
      { path: 'detail', name: 'VoteDetail', component: () => import('@/views/vote/VoteDetail.vue') },
    ],
  },
  { path: '/node/apply', name: 'NodeApply', component: () => import('@/views/node/NodeApply.vue') },
  { path: '/node/mynode', name: 'MyNode', component: () => import('@/views/node/MyNode.vue') },
  { path: '/commonWalletSend', name: 'CommonSendHome', component: () => import('@/views/dashboard/CommonSendHome.vue') },
  { path: '/commonWalletReceive/:walletType', name: 'CommonReceive', component: () => import('@/views/dashboard/CommonReceive.vue') },
  { path: '/commonWalletRedeem/:walletType', name: 'CommonRedeem', component: () => import('@/views/dashboard/CommonRedeem.vue') },
  { path: '/node', name: 'NodeManagement', component: () => import('@/views/node/NodeManagement.vue') },
  { path: '/node/nodeStakeMgmt', name: 'NodeStakeManagement', component: () => import('@/views/node/NodeStakeManagement.vue') },
  { path: '/node/nodeList', name: 'NodeList', component: () => import('@/views/node/NodeList.vue') },
  { path: '/node/stakeHistory', name: 'StakeHistory', component: () => import('@/views/node/StakeHistory.vue') },
  { path: '/node/authorizeLogin', name: 'AuthorizeLogin', component: () => import('@/views/node/AuthorizeLogin.vue') },
  { path: '/node/authorizationMgmt', name: 'AuthorizationMgmt', component: () => import('@/views/node/AuthorizationMgmt.vue') },
  { path: '/node/newAuthorization', name: 'NewAuthorization', component: () => import('@/views/node/NewAuthorization.vue') },
  { path: '/', name: 'Home', component: Home },
  { path: '/:unknown(.*)*', redirect: '/' },
];

/**
 * Builds the router and reports its moves to the hash dialog's module. A caller may pass another
 * history; the default keeps routes in the address fragment. The `popping` flag lives in this
 * call, so each router has its own and must get a history that no other router uses.
 */
export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  // Paths match regardless of case: breadcrumbs lead to "/dashboard" for the route "/Dashboard".
  const router = createRouter({ history, routes, sensitive: false });
  // What the hash dialog needs to tell a screen's own move from the user's.
  let popping = false;
  // The history calls its listeners for back, forward and go moves, not for push or replace. This
  // one is added before the router adds its own, which happens at the end of the first navigation,
  // so the flag is already up when the guards of a pop run.
  history.listen(() => (popping = true));
  // The router's own `go` must be kept before the next statement replaces it, or the replacement
  // would call itself without end.
  const go = router.go.bind(router);
  // A screen's own history move is announced before it starts, since the pop arrives later. So
  // router.go(-1) gives historyMoveAsked() and then pageMoveStarted(true), the browser's back
  // button gives pageMoveStarted(true) alone, and a push gives pageMoveStarted(false).
  router.go = (delta: number) => {
    historyMoveAsked();
    go(delta);
  };
  // The router's built-in `back` and `forward` call its inner `go` directly and would pass by the
  // replacement above, so both are routed through `router.go` here.
  router.back = () => router.go(-1);
  router.forward = () => router.go(1);
  // Runs before each navigation is confirmed. It returns nothing, so it lets the move go on and
  // only reports it.
  router.beforeEach(() => {
    const pop = popping;
    // The flag counts for one navigation. Left up after a back move, it would make the next push
    // look like a pop.
    popping = false;
    pageMoveStarted(pop);
  });
  return router;
}
