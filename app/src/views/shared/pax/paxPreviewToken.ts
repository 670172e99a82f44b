// The PAX token as the preview of a batch names it: its contract on the selected network.
import { PAX_CONTRACT_HASH, PAX_DECIMALS } from '@nalvoro/sdk';
import type { KnownToken } from '@/components/TxPreview.vue';
import { getNetwork } from '@/core/network';

export const paxPreviewToken = (): KnownToken => ({ contractHash: PAX_CONTRACT_HASH[getNetwork()], symbol: 'PAX', decimals: PAX_DECIMALS });
