/*
 * Puts a network's explorer API, node endpoints, governance controls and explorer pages on one
 * router at the profile's explorer address.
 */
import { registerExplorerApi } from '../explorer/api.js';
import { registerExplorerPages } from '../explorer/pages.js';
import { registerNodeEndpoints } from '../explorer/nodes.js';
import { registerGovernanceControls } from '../controls/governanceControls.js';
import { hostPort } from '../profile.js';
import type { NetworkService } from './NetworkService.js';

export const explorerService: NetworkService = {
  name: 'explorer',
  endpoints: (profile) => [hostPort(profile.explorer)],
  register(router, net, all, profile) {
    registerExplorerApi(router, net);
    // The node endpoints get the `explorerWeb` base when the profile has one, otherwise the
    // address the explorer is served on.
    registerNodeEndpoints(router, net, profile.explorerWeb ?? profile.explorer);
    registerGovernanceControls(router, net);
    registerExplorerPages(router, net, all);
  },
};
