import { NodePledgePath, networkOfPath, reverseHex, type VoteContractAnswer } from '@nalvoro/sdk';
import { HttpError } from '../http/HttpError.js';
import { json, routePattern, type Router } from '../http/Router.js';
import type { DevnetNetwork, NetworkName } from '../network/DevnetNetwork.js';

/**
 * The node-pledge service under "/S4/NodePledgeApi/v1/Nodepledge/". It lives on the
 * wallet service's base (one server, also where tests bind free ports).
 */
export function registerNodePledgeApi(router: Router, all: Record<NetworkName, DevnetNetwork>): void {
  router.get(routePattern(NodePledgePath.voteContractAddress), (req) => {
    const net = networkOfPath(req.params.net ?? '');
    if (!net) throw new HttpError(404, 'no such network');
    const answer: VoteContractAnswer = { vote_contract_address: reverseHex(all[net].vote.address) };
    return json(answer);
  });
}
