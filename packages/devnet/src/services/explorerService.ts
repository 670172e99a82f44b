import { registerExplorerApi } from '../explorer/api.js';
import { registerExplorerPages } from '../explorer/pages.js';
import { hostPort } from '../profile.js';
import type { NetworkService } from './NetworkService.js';

export const explorerService: NetworkService = {
  name: 'explorer',
  endpoints: (profile) => [hostPort(profile.explorer)],
  register(router, net, all) {
    registerExplorerApi(router, net);
    registerExplorerPages(router, net, all);
  },
};
