import { RestErrorCode, RestPath, restAnswer, type TxEventResult } from '@nalvoro/sdk';
import { HttpError } from '../http/HttpError.js';
import { drop, json, routePattern as pattern, Router, type Request } from '../http/Router.js';
import type { NodeAnswer, TxRecord } from '../chain/types.js';
import type { DevnetNetwork } from '../network/DevnetNetwork.js';

/** A node's router: refusals of the request itself answer in the node protocol with a 4xx. */
export function nodeRouter(): Router {
  return new Router((status, message) =>
    restAnswer('error', status === 404 ? RestErrorCode.UNKNOWN : status >= 500 ? RestErrorCode.INTERNAL : RestErrorCode.INVALID_PARAMS, message),
  );
}

/** The node REST interface of one network, as the SDK's RestClient speaks it. */
export function registerNodeApi(router: Router, net: DevnetNetwork): void {
  router.dropWhen(() => !net.nodesReachable);
  const address = (req: Request): string => {
    const a = req.params.address ?? '';
    if (!net.isAddress(a)) throw new HttpError(400, `not a valid address: ${a.slice(0, 64)}`);
    return a;
  };
  const hashOf = (req: Request): string => {
    const h = (req.params.hash ?? '').toLowerCase();
    if (!/^[0-9a-f]{64}$/.test(h)) throw new HttpError(400, 'a transaction hash is 64 hexadecimal digits');
    return h;
  };
  const found = (tx: TxRecord | undefined): TxRecord => {
    if (!tx) throw new HttpError(404, 'unknown transaction');
    return tx;
  };

  router.post(RestPath.sendRawTransaction, async (req) => {
    const body = (await req.json()) as { Data?: unknown } | null;
    if (!body || typeof body !== 'object' || typeof body.Data !== 'string') throw new HttpError(400, 'body must be {"Action", "Version", "Data": hex}');
    const preExecute = req.query.get('preExec') === '1';
    // A refused transaction is a protocol answer (200); only a request outside the protocol gets a 4xx.
    let answer: NodeAnswer = net.chain.submit(body.Data, preExecute);
    if (!preExecute && answer.Error === RestErrorCode.SUCCESS) {
      try {
        // Concurrent sends share one flush of the pending log.
        await net.durable();
      } catch (e) {
        // Kept in memory and sealed with the next block, but not known to be on the disk: not acknowledged.
        console.error(`devnet: the pending log could not be flushed: ${e instanceof Error ? e.message : String(e)}`);
        answer = { Error: RestErrorCode.INTERNAL, Result: 'the node could not record the transaction' };
      }
    }
    if (!preExecute && net.answerDrops.takeDrop()) return drop();
    return json(restAnswer('sendrawtransaction', answer.Error, answer.Result));
  });

  router.get(RestPath.blockHeight, () => json(restAnswer('getblockheight', RestErrorCode.SUCCESS, net.chain.state.height)));

  router.get(pattern(RestPath.balance), (req) => {
    const a = net.chain.ledger.account(address(req));
    return json(restAnswer('getbalance', RestErrorCode.SUCCESS, { zav: a.zav.toString(), zag: a.zag.toString() }));
  });

  router.get(pattern(RestPath.unboundZag), (req) => {
    const a = net.chain.ledger.account(address(req));
    return json(restAnswer('getunboundzag', RestErrorCode.SUCCESS, a.claimable.toString()));
  });

  router.get(pattern(RestPath.transaction), (req) => json(restAnswer('gettransaction', RestErrorCode.SUCCESS, found(net.chain.transaction(hashOf(req))).raw)));

  router.get(pattern(RestPath.txEvent), (req) => {
    const tx = found(net.chain.transaction(hashOf(req)));
    const event: TxEventResult = {
      TxHash: tx.hash,
      State: 1,
      GasConsumed: tx.fee.toString(),
      BlockHeight: tx.height,
      Notify: tx.transfers.map((t) => ({ ContractAddress: t.contract, States: [tx.method, t.from, t.to, t.amount.toString()] })),
    };
    return json(restAnswer('getsmartcodeeventbyhash', RestErrorCode.SUCCESS, event));
  });
}
