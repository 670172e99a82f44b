/*
 * Serves one network's balances, transactions, tokens and faucet as JSON. The GET patterns are
 * made from the SDK's path constants, while the faucet has a path of its own. Handlers check their
 * input, read the chain, shape the records with the view functions and wrap them with `ok`.
 * Refusals are thrown as HttpError, which the router turns into the answer.
 */
import { ExplorerPath, NATIVE_ASSETS, ZEP4_TOKEN_TYPE, type TokenPage } from '@nalvoro/sdk';
import { HttpError } from '../http/HttpError.js';
import { routePattern, type Request, type Router } from '../http/Router.js';
import type { DevnetNetwork } from '../network/DevnetNetwork.js';
import { faucetGrantFromJson, runFaucet } from './faucetRequest.js';
import { ok, readPage, sliceNewestFirst, slicePage } from './envelope.js';
import { nativeBalances, tokenBalances, tokenRecord, transactionView } from './views.js';

/** The explorer's JSON query API of one network. */
export function registerExplorerApi(router: Router, net: DevnetNetwork): void {
  const address = (req: Request): string => {
    const a = req.params.address ?? '';
    // Cut to 64 characters so that an overlong path segment is not echoed back whole.
    if (!net.isAddress(a)) throw new HttpError(400, `not a valid address: ${a.slice(0, 64)}`);
    return a;
  };

  router.get(routePattern(ExplorerPath.balances, { assetType: NATIVE_ASSETS }), (req) => ok(nativeBalances(net.chain, address(req))));

  router.get(routePattern(ExplorerPath.transactions), (req) => {
    const who = address(req);
    const page = readPage(req.query);
    // Slicing comes before mapping, so views are built only for the rows of the page.
    return ok(sliceNewestFirst(net.chain.history(who), page).map(transactionView));
  });

  router.get(routePattern(ExplorerPath.balances, { assetType: ZEP4_TOKEN_TYPE }), (req) => ok(tokenBalances(net.chain, address(req))));

  router.get(routePattern(ExplorerPath.tokens, { tokenType: ZEP4_TOKEN_TYPE }), (req) => {
    const page = readPage(req.query);
    // `total` counts the whole list, so a page past the end still reports it beside empty records.
    const result: TokenPage = { total: net.chain.tokens.length, records: slicePage(net.chain.tokens, page).map(tokenRecord) };
    return ok(result);
  });

  router.get(routePattern(ExplorerPath.transaction), (req) => {
    const tx = net.chain.transaction(req.params.hash ?? '');
    if (!tx) throw new HttpError(404, 'no such transaction');
    return ok(transactionView(tx));
  });

  router.post('/v2/faucet', async (req) => {
    const body = await req.json();
    // `null` is valid JSON, and destructuring it below would throw a TypeError, answered as a 500
    // instead of this 400.
    if (!body || typeof body !== 'object') throw new HttpError(400, 'body must be a JSON object');
    const { address: target } = body as { address?: unknown };
    if (typeof target !== 'string' || !net.isAddress(target)) throw new HttpError(400, 'address must be a valid address');
    return ok(await runFaucet(net, target, faucetGrantFromJson(body)));
  });
}
