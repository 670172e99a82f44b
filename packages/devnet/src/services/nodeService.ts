import { nodeRouter, registerNodeApi } from '../node/nodeApi.js';
import { hostPort } from '../profile.js';
import type { NetworkService } from './NetworkService.js';

/** One node per entry of the network's node list, each with the REST interface. */
export const nodeService: NetworkService = {
  name: 'node',
  endpoints: (profile) => profile.nodes.map((n) => hostPort(n, profile.nodePort)),
  makeRouter: nodeRouter,
  register: (router, net) => registerNodeApi(router, net),
};
