import { HttpError } from '../http/HttpError.js';
import type { Request, Router } from '../http/Router.js';
import type { DevnetNetwork } from '../network/DevnetNetwork.js';
import { faucetGrantFromJson, runFaucet } from './faucetRequest.js';
import { ok, readPage, sliceNewestFirst, slicePage } from './envelope.js';
import { nativeBalances, tokenBalances, tokenRecord, transactionView } from './views.js';

/** The explorer's JSON query API of one network. */
export function registerExplorerApi(router: Router, net: DevnetNetwork): void {
  const address = (req: Request): string => {
    const a = req.params.address ?? '';
    if (!net.isAddress(a)) throw new HttpError(400, `not a valid address: ${a.slice(0, 64)}`);
    return a;
  };

  router.get('/v2/addresses/:address/NATIVE/balances', (req) => ok(nativeBalances(net.chain, address(req))));

  router.get('/v2/addresses/:address/transactions', (req) => {
    const who = address(req);
    const page = readPage(req.query);
    return ok(sliceNewestFirst(net.chain.history(who), page).map(transactionView));
  });

  router.get('/v2/addresses/:address/zep4/balances', (req) => ok(tokenBalances(net.chain, address(req))));

  router.get('/v2/tokens/zep4', (req) => {
    const page = readPage(req.query);
    return ok({ total: net.chain.tokens.length, records: slicePage(net.chain.tokens, page).map(tokenRecord) });
  });

  router.get('/v2/transactions/:hash', (req) => {
    const tx = net.chain.transaction(req.params.hash ?? '');
    if (!tx) throw new HttpError(404, 'no such transaction');
    return ok(transactionView(tx));
  });

  router.post('/v2/faucet', async (req) => {
    const body = await req.json();
    if (!body || typeof body !== 'object') throw new HttpError(400, 'body must be a JSON object');
    const { address: target } = body as { address?: unknown };
    if (typeof target !== 'string' || !net.isAddress(target)) throw new HttpError(400, 'address must be a valid address');
    return ok(runFaucet(net, target, faucetGrantFromJson(body)));
  });
}
