// The PAX approval service of the selected network, through the application's
// HTTP client (overlay for a POST, the network-error toast on a failure); every
// answer is read with the SDK's checked readers.
import {
  approvalsQuery,
  readPaxApprovalListText,
  type PaxApprovalList,
  readPaxProcessAnswer,
  readPaxValidateAnswer,
  type PaxApproval,
  type PaxProcessAnswer,
  type PaxProcessRequest,
  type PaxStatus,
} from '@nalvoro/sdk';
import { PAX_SERVICE } from './config';
import { httpService } from './httpService';
import { getPaxServiceHost } from './network';

/**
 * One page (from 1) of the approvals of `status`, read from the answer's raw text
 * so that an amount written as a bare number beyond 2^53 keeps every digit.
 * Rejects when the request fails (its toast has shown) or the answer is not JSON.
 */
export async function listApprovals(status: PaxStatus, page: number): Promise<PaxApprovalList> {
  const body = await httpService<string>({
    url: getPaxServiceHost() + PAX_SERVICE.fetchApprovalList,
    method: 'get',
    params: approvalsQuery(status, page),
    responseType: 'text',
    transformResponse: (raw: unknown) => raw,
  });
  return readPaxApprovalListText(typeof body === 'string' ? body : '');
}

/** The validate results of `entries` in their order, or undefined when the answer has no such list. */
export async function validateApprovals(entries: readonly PaxApproval[]): Promise<string[] | undefined> {
  const body = await httpService({
    url: getPaxServiceHost() + PAX_SERVICE.validateTx,
    method: 'post',
    data: {
      txhashs: entries.map((e) => e.Txhash),
      ercaddresses: entries.map((e) => e.EthAddress),
      zep4addresses: entries.map((e) => e.ZavAddress),
      // Sent back as the service gave them: digits, never a floating number.
      amounts: entries.map((e) => e.Amount),
    },
  });
  return readPaxValidateAnswer(body, entries.length);
}

export async function processApprovals(request: PaxProcessRequest): Promise<PaxProcessAnswer> {
  return readPaxProcessAnswer(await httpService({ url: getPaxServiceHost() + PAX_SERVICE.updateApprovals, method: 'post', data: request }));
}
