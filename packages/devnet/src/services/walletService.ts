/*
 * Answers the shared-wallet requests over HTTP by handing each to the network's one
 * `SharedWalletBook`. The operations that can refuse run inside `answer`, which turns a
 * `ServiceRefusal` into a status with its code and passes other errors on. Request bodies are
 * parsed before that, outside its reach. `register` also adds the node-pledge routes to the same
 * router.
 */
import {
  WalletServicePath,
  WalletServiceQuery,
  WalletServiceError,
  serviceStatus,
  type PendingTransfersAnswer,
} from '@nalvoro/sdk';
import { HttpError } from '../http/HttpError.js';
import { json, Router, type Reply } from '../http/Router.js';
import type { DevnetNetwork } from '../network/DevnetNetwork.js';
import { hostPort } from '../profile.js';
import type { NetworkService } from './NetworkService.js';
import { ServiceRefusal, SharedWalletBook } from './sharedWalletBook.js';
import { registerNodePledgeApi } from './nodePledgeService.js';

/**
 * One book per network object. A second book on the same file would hold its own copy of the
 * state, and each save would overwrite the other's records. The weak key lets a book go once its
 * network is dropped.
 */
const books = new WeakMap<DevnetNetwork, SharedWalletBook>();

/** The wallet service's records of `net`, made (and read from its file) on first use. */
export function sharedWalletBookOf(net: DevnetNetwork): SharedWalletBook {
  let book = books.get(net);
  if (!book) books.set(net, (book = new SharedWalletBook(net, net.dataDir)));
  return book;
}

/** Runs a service operation; its refusal is a protocol answer (200 with `Error` and `Desc`). */
async function answer(run: () => unknown | Promise<unknown>): Promise<Reply> {
  try {
    const result = await run();
    // The book's writing operations return nothing, and undefined is answered as plain success.
    return json(result ?? serviceStatus(WalletServiceError.SUCCESS));
  } catch (e) {
    if (e instanceof ServiceRefusal) return json(serviceStatus(e.code, e.message));
    throw e;
  }
}

/** Shared wallets and their transfers under "/S5/api/v1/zavpass/", and the node-pledge service, on the network's service base. */
export const walletService: NetworkService = {
  name: 'wallet',
  endpoints: (profile) => (profile.serviceBase ? [hostPort(profile.serviceBase)] : []),
  // Errors the router meets itself take the protocol's shape too, with 404 as NOT_FOUND and the
  // rest as INVALID_REQUEST.
  makeRouter: () => new Router((status, message) => serviceStatus(status === 404 ? WalletServiceError.NOT_FOUND : WalletServiceError.INVALID_REQUEST, message)),
  register(router, net, all) {
    registerNodePledgeApi(router, net, all);
    const book = sharedWalletBookOf(net);
    router.post(WalletServicePath.createSharedWallet, async (req) => {
      const body = await req.json();
      return answer(() => book.createWallet(body));
    });
    router.get(WalletServicePath.querySharedWallet, (req) =>
      answer(() => {
        const wallet = book.wallet(req.query.get(WalletServiceQuery.sharedWalletAddress) ?? '');
        if (!wallet) throw new ServiceRefusal(WalletServiceError.NOT_FOUND, 'no shared wallet of this address');
        return { ...serviceStatus(WalletServiceError.SUCCESS), ...wallet };
      }),
    );
    router.post(WalletServicePath.createSharedTransfer, async (req) => {
      const body = await req.json();
      return answer(() => book.createTransfer(body));
    });
    router.post(WalletServicePath.signSharedTransfer, async (req) => {
      const body = await req.json();
      return answer(() => book.sign(body));
    });
    router.get(WalletServicePath.listPendingTransfers, (req) => {
      const before = Number(req.query.get(WalletServiceQuery.beforeTimeStamp));
      // NaN would fail every comparison in `pending` and give an empty list, so it is refused
      // instead.
      if (!Number.isFinite(before)) throw new HttpError(400, 'beforeTimeStamp must be milliseconds since 1970');
      const list: PendingTransfersAnswer = {
        ...serviceStatus(WalletServiceError.SUCCESS),
        SigningSharedTransfers: book.pending(req.query.get(WalletServiceQuery.sharedAddress) ?? '', before),
      };
      return json(list);
    });
  },
};
