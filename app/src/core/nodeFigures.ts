// Display texts of staking figures: whole ZAV with thousands commas, ZAG from its
// 10^-9 units, all by exact integer arithmetic on the texts the chain gives.
import { trimTrailingZeros, type AuthorizeInfo, type CurrentStakeEntry } from '@nalvoro/sdk';

const ZAG_UNITS = 10n ** 9n;

/**
 * A whole number with commas between groups of three digits (12,500), in one pass
 * over the digits: a look-ahead pattern would rescan the rest at every digit.
 */
export function groupThousands(value: string | bigint | number): string {
  const text = BigInt(value).toString();
  const negative = text.startsWith('-');
  const digits = negative ? text.slice(1) : text;
  const groups = [digits.slice(0, digits.length % 3 || 3)];
  for (let at = groups[0]!.length; at < digits.length; at += 3) groups.push(digits.slice(at, at + 3));
  return (negative ? '-' : '') + groups.join(',');
}

/** 10^-9 ZAG units as ZAG with exactly nine decimals (0.125000000). */
export function zagWithNineDecimals(units: string | bigint): string {
  const v = BigInt(units);
  return `${v / ZAG_UNITS}.${(v % ZAG_UNITS).toString().padStart(9, '0')}`;
}

/** 10^-9 ZAG units as ZAG in the shortest exact form (1.5, 0). */
export function zagShortest(units: string | bigint): string {
  const [whole, fraction] = zagWithNineDecimals(units).split('.') as [string, string];
  const kept = trimTrailingZeros(fraction);
  return kept ? `${whole}.${kept}` : whole;
}

export interface AuthorizationSummary {
  inAuthorization: string;
  locked: string;
  claimable: string;
  /** withdrawUnfreezePos as whole-ZAV text, exact. */
  claimableVal: string;
  newStakePortion: string;
  receiveProfitPortion: string;
}

export type AuthorizationInfo = Omit<AuthorizeInfo, 'address'> & { address: string } & AuthorizationSummary;

const sum = (...values: string[]) => values.reduce((a, v) => a + BigInt(v), 0n);

export function summarize(info: AuthorizeInfo): AuthorizationSummary {
  return {
    inAuthorization: groupThousands(sum(info.consensusPos, info.freezePos, info.newPos)),
    locked: groupThousands(sum(info.withdrawPos, info.withdrawFreezePos)),
    claimable: groupThousands(info.withdrawUnfreezePos),
    claimableVal: BigInt(info.withdrawUnfreezePos).toString(),
    newStakePortion: groupThousands(info.newPos),
    receiveProfitPortion: groupThousands(sum(info.consensusPos, info.freezePos)),
  };
}

/** Whether the record holds anything: authorized, locked or redeemable. */
export function holdsStake(info: AuthorizeInfo): boolean {
  return sum(info.consensusPos, info.freezePos, info.newPos) > 0n || sum(info.withdrawPos, info.withdrawFreezePos) > 0n || BigInt(info.withdrawUnfreezePos) > 0n;
}

export interface NodeListRow extends CurrentStakeEntry {
  rank: number;
  nodeProportion: string;
  userProportion: string;
  currentStake: string;
  process: string;
  maxAuthorize: string;
  maxAuthorizeStr: string;
  totalPos: string;
  totalPosStr: string;
  initPos: string;
  pk: string;
  detailUrl: string;
}

/** A row of the node list; `name` is the one a signed record backs ('' for none: the key alone is shown). */
export function nodeListRow(e: CurrentStakeEntry, name: string): NodeListRow {
  return {
    ...e,
    rank: e.node_rank,
    nodeProportion: e.node_proportion,
    userProportion: e.user_proportion,
    currentStake: groupThousands(e.current_stake),
    process: e.progress,
    maxAuthorize: e.max_authorize,
    maxAuthorizeStr: groupThousands(e.max_authorize),
    totalPos: e.total_pos,
    totalPosStr: groupThousands(e.total_pos),
    initPos: e.init_pos,
    pk: e.public_key,
    detailUrl: e.detail_url,
    name,
  };
}

/** The arrow to authorize shows where the node takes stake and is not full. */
export const canAuthorize = (row: { maxAuthorize?: string; process?: string }) => BigInt(row.maxAuthorize ?? '0') > 0n && row.process !== '100.00%';
