import { HttpError } from '../http/HttpError.js';
import { json, type Router } from '../http/Router.js';
import type { DevnetNetwork } from '../network/DevnetNetwork.js';

/** Paths of the governance controls on each network's explorer server (the command line uses them). */
export const GovernanceControlPath = {
  approve: '/devnet/governance/approve',
  reject: '/devnet/governance/reject',
  advanceRound: '/devnet/governance/advance-round',
} as const;

/** The devnet's own controls, apart from the explorer's API: approve or reject a registration, move to the next round. */
export function registerGovernanceControls(router: Router, net: DevnetNetwork): void {
  const keyOf = async (req: { json(): Promise<unknown> }) => {
    const body = (await req.json()) as { public_key?: unknown } | null;
    if (!body || typeof body.public_key !== 'string' || !/^[0-9a-fA-F]{66}$/.test(body.public_key)) {
      throw new HttpError(400, 'body must be {"public_key": 66 hexadecimal digits}');
    }
    return body.public_key;
  };
  const act = (fn: () => void) => {
    try {
      fn();
    } catch (e) {
      throw new HttpError(409, e instanceof Error ? e.message : String(e));
    }
  };
  router.post(GovernanceControlPath.approve, async (req) => {
    const key = await keyOf(req);
    act(() => net.governance.approve(key));
    return json({ approved: key });
  });
  router.post(GovernanceControlPath.reject, async (req) => {
    const key = await keyOf(req);
    act(() => net.governance.reject(key));
    return json({ rejected: key });
  });
  router.post(GovernanceControlPath.advanceRound, () => json({ round: net.governance.advanceRound() }));
}
