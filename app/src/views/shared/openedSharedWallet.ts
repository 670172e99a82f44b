// The shared wallet that the wallet list opened, from the session storage; read
// through the SDK's checked reader, so every screen works on a wallet that holds together.
import { readSharedWallet, type SharedWalletObject } from '@nalvoro/sdk';
import { SHARED_WALLET_KEY } from '@/views/dashboard/currentWalletRecord';

export function readOpenedSharedWallet(): SharedWalletObject | undefined {
  try {
    return readSharedWallet(JSON.parse(sessionStorage.getItem(SHARED_WALLET_KEY) ?? 'null'));
  } catch (fault) {
    console.error('The opened shared wallet cannot be read', fault);
    return undefined;
  }
}
