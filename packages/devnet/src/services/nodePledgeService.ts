import { NodePledgePath, StakeInfoQuery, type StakeDetail } from '@nalvoro/sdk';
import { json, type Router } from '../http/Router.js';
import type { DevnetNetwork } from '../network/DevnetNetwork.js';
import { nodePledgeBookOf } from './nodePledgeBook.js';

/**
 * The node-pledge service under "/S4/NodePledgeApi/v1/Nodepledge/". It lives on the
 * wallet service's base (one server, also where tests bind free ports).
 */
export function registerNodePledgeApi(router: Router, net: DevnetNetwork): void {
  const book = nodePledgeBookOf(net);
  router.get(NodePledgePath.stakeInfo, (req) => {
    const detail: StakeDetail = book.detail(req.query.get(StakeInfoQuery.address) ?? '', req.query.get(StakeInfoQuery.publicKey) ?? '');
    return json(detail);
  });
  router.post(NodePledgePath.delegateSendTransaction, async (req) => json(await book.delegateSend(await req.json())));
}
