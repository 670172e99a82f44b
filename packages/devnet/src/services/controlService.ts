/*
 * Registers POST routes that change a running network's state on demand: node reachability,
 * dropped answers, new tokens, and the records of the PAX and shared wallet services. Each handler
 * reads the body as a JSON object, checks its fields, and then acts on the network or on a book
 * fetched through `paxApprovalBookOf` or `sharedWalletBookOf`. Those lookups are keyed by network,
 * so a change made here reaches the same PAX book that the PAX service answers from. Bad input
 * ends as a 400, and a refusal by a book as a 404.
 */
import { HttpError } from '../http/HttpError.js';
import { json, type Request } from '../http/Router.js';
import { hostPort } from '../profile.js';
import type { NetworkService } from './NetworkService.js';
import { ServiceRefusal } from './sharedWalletBook.js';
import { PaxRefusal } from '../pax/PaxApprovalBook.js';
import { sharedWalletBookOf } from './walletService.js';
import { paxApprovalBookOf } from './paxService.js';

/** Paths of the devnet's controls, apart from every protocol it serves (the command line calls them). */
export const ControlPath = {
  nodes: '/devnet/control/nodes',
  tamperTransfer: '/devnet/control/wallet-service/tamper-transfer',
  tamperWallet: '/devnet/control/wallet-service/tamper-wallet',
  dropAnswers: '/devnet/control/nodes/drop-answers',
  deployToken: '/devnet/control/deploy-token',
  paxSeed: '/devnet/control/pax/seed',
  paxTamper: '/devnet/control/pax/tamper',
  paxFailValidation: '/devnet/control/pax/fail-validation',
} as const;

async function objectBody(req: Request): Promise<Record<string, unknown>> {
  const body = await req.json();
  // `typeof` also gives "object" for null and arrays, so both are excluded by hand; a body of `[]`
  // or `null` gets a 400.
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'body must be a JSON object');
  return body as Record<string, unknown>;
}

function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const v = body[name];
  // Only an omitted field counts as absent. An explicit null goes on to the type check and is
  // refused with a 400.
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new HttpError(400, `${name} must be a text`);
  return v;
}

/**
 * `run` must do its work synchronously: a promise it returned would leave the `try` before
 * rejecting, and its refusal would not be translated. Errors of other kinds pass through
 * unchanged.
 */
function refusalAs404<T>(run: () => T): T {
  try {
    return run();
  } catch (e) {
    if (e instanceof ServiceRefusal || e instanceof PaxRefusal) throw new HttpError(404, e.message);
    if (e instanceof RangeError) throw new HttpError(400, e.message);
    throw e;
  }
}

/** What a test or a demo needs to move the world: on the explorer's address, under "/devnet/control/". */
export const controlService: NetworkService = {
  name: 'control',
  // The same address as the explorer service, so both register on one server and the control paths
  // must stay distinct from the explorer's.
  endpoints: (profile) => [hostPort(profile.explorer)],
  register(router, net) {
    router.post(ControlPath.nodes, async (req) => {
      const { reachable } = await objectBody(req);
      if (typeof reachable !== 'boolean') throw new HttpError(400, 'reachable must be true or false');
      net.nodesReachable = reachable;
      return json({ reachable });
    });
    router.post(ControlPath.dropAnswers, async (req) => {
      // An omitted or null count means 1, while an explicit 0 is kept. The value is not converted,
      // so the text "2" is refused.
      const count = (await objectBody(req)).count ?? 1;
      if (!Number.isInteger(count) || (count as number) < 0) throw new HttpError(400, 'count must be a whole number');
      net.answerDrops.dropNextAnswers(count as number);
      return json({ count });
    });
    router.post(ControlPath.deployToken, async (req) => {
      const body = await objectBody(req);
      const decimals = Number(body.decimals);
      const supply = optionalText(body, 'supply') ?? '';
      // The supply stays text, so large values lose no digits on the way. "1000" passes; "0",
      // "007", "1.5" and an omitted supply do not.
      if (!/^[1-9]\d*$/.test(supply)) throw new HttpError(400, 'supply must be a whole number of tokens, as text');
      try {
        return json(net.deployToken({ name: optionalText(body, 'name'), symbol: optionalText(body, 'symbol') ?? '', decimals, supply }));
      } catch (e) {
        // Only a RangeError is blamed on the request. The HttpError that `optionalText` may throw
        // for a name or symbol is rethrown with its own status.
        if (e instanceof RangeError) throw new HttpError(400, e.message);
        throw e;
      }
    });
    router.post(ControlPath.paxSeed, async (req) => {
      const body = await objectBody(req);
      // Unlike the count of dropped answers, this one is converted, so "5" works as 5; text that
      // is no number becomes NaN and fails the range check below.
      const count = Number(body.count ?? 1);
      const to = optionalText(body, 'to') ?? '';
      const amount = optionalText(body, 'amount') ?? '';
      if (!Number.isInteger(count) || count < 1 || count > 1000) throw new HttpError(400, 'count must be a whole number from 1 to 1000');
      // Every seed carries the same recipient and amount: a count of 3 hands the book three equal
      // entries in a single call.
      const seeds = Array.from({ length: count }, () => ({ ZavAddress: to, Amount: amount }));
      return json({ txhashs: refusalAs404(() => paxApprovalBookOf(net).seedApprovals(seeds)) });
    });
    router.post(ControlPath.paxTamper, async (req) => {
      const body = await objectBody(req);
      const change = { to: optionalText(body, 'to'), amount: optionalText(body, 'amount') };
      refusalAs404(() => paxApprovalBookOf(net).tamperRawtxdata(optionalText(body, 'txhash') ?? '', change));
      return json({ done: true });
    });
    router.post(ControlPath.paxFailValidation, async (req) => {
      const body = await objectBody(req);
      refusalAs404(() => paxApprovalBookOf(net).failValidation(optionalText(body, 'txhash') ?? ''));
      return json({ done: true });
    });
    router.post(ControlPath.tamperTransfer, async (req) => {
      const body = await objectBody(req);
      const hash = optionalText(body, 'hash') ?? '';
      const change = { to: optionalText(body, 'to'), amount: optionalText(body, 'amount') };
      return json({ hash: refusalAs404(() => sharedWalletBookOf(net).tamperTransfer(hash, change)) });
    });
    router.post(ControlPath.tamperWallet, async (req) => {
      const body = await objectBody(req);
      const copayer = Number(body.copayer);
      // An omitted copayer becomes NaN through `Number` and is stopped here, before the book is
      // touched.
      if (!Number.isInteger(copayer)) throw new HttpError(400, 'copayer must be an index');
      refusalAs404(() => sharedWalletBookOf(net).tamperWallet(optionalText(body, 'address') ?? '', copayer, optionalText(body, 'publickey') ?? ''));
      return json({ done: true });
    });
  },
};
