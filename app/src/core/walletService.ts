// The wallet service of the selected network: shared wallets and their pending
// transfers. Every request has a time-out; every answer goes through the SDK's
// checked readers, and a request that fails or times out rejects.
import axios from 'axios';
import {
  WalletServiceQuery,
  readPendingTransfers,
  readServiceStatus,
  type CreateSharedTransferRequest,
  type PendingTransfer,
  type ServiceStatus,
  type SharedWalletObject,
  type SignSharedTransferRequest,
} from '@nalvoro/sdk';
import { SERVICE_PATHS } from './config';
import { HTTP_TIMEOUT_MS } from './httpService';
import { getServiceBase } from './network';

// Plain (no overlay, no toast: the callers tell the user), but never waiting forever.
const client = axios.create({ timeout: HTTP_TIMEOUT_MS });

async function post(path: string, body: unknown): Promise<ServiceStatus> {
  const response = await client.post(getServiceBase() + path, body);
  return readServiceStatus(response.data);
}

async function get(path: string, query: Record<string, string>): Promise<unknown> {
  const response = await client.get(getServiceBase() + path, { params: query });
  return response.data;
}

export function registerSharedWallet(wallet: SharedWalletObject): Promise<ServiceStatus> {
  return post(SERVICE_PATHS.CreateSharedWallet, wallet);
}

/** The service's answer when it found a wallet (a non-empty `sharedWalletAddress`), else undefined. Not yet checked. */
export async function findSharedWallet(address: string): Promise<Record<string, unknown> | undefined> {
  const body = await get(SERVICE_PATHS.QuerySharedWallet, { [WalletServiceQuery.sharedWalletAddress]: address });
  const found = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
  return typeof found?.sharedWalletAddress === 'string' && found.sharedWalletAddress !== '' ? found : undefined;
}

export function createSharedTransfer(request: CreateSharedTransferRequest): Promise<ServiceStatus> {
  return post(SERVICE_PATHS.CreateSharedTransfer, request);
}

export function signSharedTransfer(request: SignSharedTransferRequest): Promise<ServiceStatus> {
  return post(SERVICE_PATHS.SignSharedTransfer, request);
}

export async function listPendingTransfers(sharedAddress: string, beforeTimeStamp = Date.now()): Promise<PendingTransfer[]> {
  const body = await get(SERVICE_PATHS.QueryPendingTransfer, {
    [WalletServiceQuery.sharedAddress]: sharedAddress,
    [WalletServiceQuery.beforeTimeStamp]: String(beforeTimeStamp),
  });
  return readPendingTransfers(body);
}
