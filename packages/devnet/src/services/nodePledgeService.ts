<<<<<<< HEAD
import { NodePledgePath, StakeInfoQuery, type StakeDetail } from '@nalvoro/sdk';
import { json, type Router } from '../http/Router.js';
import type { DevnetNetwork } from '../network/DevnetNetwork.js';
import { nodePledgeBookOf } from './nodePledgeBook.js';
=======
import { NodePledgePath, networkOfPath, reverseHex, type VoteContractAnswer } from '@nalvoro/sdk';
import { HttpError } from '../http/HttpError.js';
import { json, routePattern, type Router } from '../http/Router.js';
import type { DevnetNetwork, NetworkName } from '../network/DevnetNetwork.js';
>>>>>>> e3da852a8d70d6ad43da5183af12718d37803f9c

/**
 * The node-pledge service under "/S4/NodePledgeApi/v1/Nodepledge/". It lives on the
 * wallet service's base (one server, also where tests bind free ports).
 */
<<<<<<< HEAD
export function registerNodePledgeApi(router: Router, net: DevnetNetwork): void {
  const book = nodePledgeBookOf(net);
  router.get(NodePledgePath.stakeInfo, (req) => {
    const detail: StakeDetail = book.detail(req.query.get(StakeInfoQuery.address) ?? '', req.query.get(StakeInfoQuery.publicKey) ?? '');
    return json(detail);
  });
  router.post(NodePledgePath.delegateSendTransaction, async (req) => json(await book.delegateSend(await req.json())));
=======
export function registerNodePledgeApi(router: Router, all: Record<NetworkName, DevnetNetwork>): void {
  router.get(routePattern(NodePledgePath.voteContractAddress), (req) => {
    const net = networkOfPath(req.params.net ?? '');
    if (!net) throw new HttpError(404, 'no such network');
    const answer: VoteContractAnswer = { vote_contract_address: reverseHex(all[net].vote.address) };
    return json(answer);
  });
>>>>>>> e3da852a8d70d6ad43da5183af12718d37803f9c
}
