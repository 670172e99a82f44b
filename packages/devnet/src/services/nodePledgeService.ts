import { NodePledgePath, StakeInfoQuery, networkOfPath, reverseHex, type StakeDetail, type VoteContractAnswer } from '@nalvoro/sdk';
import { HttpError } from '../http/HttpError.js';
import { json, routePattern, type Router } from '../http/Router.js';
import type { DevnetNetwork, NetworkName } from '../network/DevnetNetwork.js';
import { nodePledgeBookOf } from './nodePledgeBook.js';

/**
 * The node-pledge service under "/S4/NodePledgeApi/v1/Nodepledge/". It lives on the
 * wallet service's base (one server, also where tests bind free ports): the stake
 * detail and delegated sending of `net`, and the vote contract of every network.
 */
export function registerNodePledgeApi(router: Router, net: DevnetNetwork, all: Record<NetworkName, DevnetNetwork>): void {
  const book = nodePledgeBookOf(net);
  router.get(NodePledgePath.stakeInfo, (req) => {
    const detail: StakeDetail = book.detail(req.query.get(StakeInfoQuery.address) ?? '', req.query.get(StakeInfoQuery.publicKey) ?? '');
    return json(detail);
  });
  router.post(NodePledgePath.delegateSendTransaction, async (req) => json(await book.delegateSend(await req.json())));
  router.get(routePattern(NodePledgePath.voteContractAddress), (req) => {
    const named = networkOfPath(req.params.net ?? '');
    if (!named) throw new HttpError(404, 'no such network');
    const answer: VoteContractAnswer = { vote_contract_address: reverseHex(all[named].vote.address) };
    return json(answer);
  });
}
