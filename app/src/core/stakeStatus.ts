// The three steps of a node's stake status, the step reached and the hint, by the
// node-pledge service's status code. Texts come from the catalog of the language
// stored at the moment of the read and stay as they were read.
import { StakeStatus } from '@nalvoro/sdk';
import { catalogText } from '@/catalog';

export interface StakeStatusTexts {
  status1: string;
  status2: string;
  status3: string;
  current: number;
  statusTip: string;
}

type Row = [status1: string, status2: string, status3: string, current: number, statusTip: string];

const TABLE: Record<number, Row> = {
  [StakeStatus.RegistrationSent]: ['transfering', 'audit', 'stake', 0, 'transferNeedTime'],
  [StakeStatus.TransferFailed]: ['transferFailed', 'audit', 'stake', 0, ''],
  [StakeStatus.AwaitingApproval]: ['transfered', 'auditing', 'stake', 1, 'auditNeedTime'],
  [StakeStatus.Rejected]: ['transfered', 'auditFailed', 'stake', 1, ''],
  [StakeStatus.Unfrozen]: ['nodeExited', 'refund', 'quitStake', 0, 'unfrozenToRefund'],
  [StakeStatus.RefundSent]: ['nodeExited', 'refunding', 'quitStake', 1, 'refundNeedTime'],
  [StakeStatus.Refunded]: ['nodeExited', 'refunded', 'stakeExited', 2, ''],
  [StakeStatus.RefundRefused]: ['nodeExited', 'refundFailed', 'stakeExited', 1, ''],
  [StakeStatus.Approved]: ['transfered', 'audited', 'staked', 2, ''],
  [StakeStatus.QuitSent]: ['nodeExited', 'refund', 'quitStake', 0, ''],
  [StakeStatus.WaitingSecondRound]: ['nodeExited', 'refund', 'quitStake', 0, ''],
};

const text = (key: string): string => (key ? catalogText(`nodeStakeStatus.${key}`) : '');

/** The texts of a status; any status outside the table clears them and sets step 0. */
export function stakeStatusTexts(status: number | undefined): StakeStatusTexts {
  const row = status === undefined ? undefined : TABLE[status];
  if (!row) return { status1: '', status2: '', status3: '', current: 0, statusTip: '' };
  const [s1, s2, s3, current, tip] = row;
  return { status1: text(s1), status2: text(s2), status3: text(s3), current, statusTip: text(tip) };
}
