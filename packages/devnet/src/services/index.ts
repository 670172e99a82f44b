import { explorerService } from './explorerService.js';
import { nodeService } from './nodeService.js';
import type { NetworkService } from './NetworkService.js';
import { walletService } from './walletService.js';
import { controlService } from './controlService.js';
import { paxService } from './paxService.js';

/** Every service each network runs; a new service is one module added here. */
export const NETWORK_SERVICES: readonly NetworkService[] = [nodeService, explorerService, walletService, paxService, controlService];
