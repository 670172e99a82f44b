/*
 * Serves a network's PAX approvals: a paged list, and two POST operations that validate and
 * process them. The routes hand their work to one `PaxApprovalBook` per network. The POST routes
 * run inside `answer`, which turns a book's refusal into a protocol answer, whereas a bad list
 * query throws an HttpError for the router to handle.
 */
import { PaxServiceError, PaxServicePath, PaxServiceQuery, paxAnswer } from '@nalvoro/sdk';
import { HttpError } from '../http/HttpError.js';
import { json, Router, type Reply, type Request } from '../http/Router.js';
import type { DevnetNetwork } from '../network/DevnetNetwork.js';
import { PaxApprovalBook, PaxRefusal } from '../pax/PaxApprovalBook.js';
import { hostPort } from '../profile.js';
import type { NetworkService } from './NetworkService.js';

/**
 * Weak keys let a book be collected together with its network.
 */
const books = new WeakMap<DevnetNetwork, PaxApprovalBook>();

/** The PAX service's records of `net`, made (and read from its file) on first use. */
export function paxApprovalBookOf(net: DevnetNetwork): PaxApprovalBook {
  let book = books.get(net);
  if (!book) books.set(net, (book = new PaxApprovalBook(net, net.dataDir)));
  return book;
}

async function objectBody(req: Request): Promise<Record<string, unknown>> {
  const body = await req.json();
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new PaxRefusal(PaxServiceError.INVALID_REQUEST, 'the body is not a JSON object');
  return body as Record<string, unknown>;
}

/** Runs an operation; a refusal is a protocol answer (200 with `ErrorCode` and `Error`). */
async function answer(run: () => unknown | Promise<unknown>): Promise<Reply> {
  // The `await` inside the `try` is what catches a rejected promise as well as a direct throw. An
  // operation that returns nothing is answered as SUCCESS.
  try {
    return json((await run()) ?? paxAnswer(PaxServiceError.SUCCESS));
  } catch (e) {
    if (e instanceof PaxRefusal) return json(paxAnswer(e.code, e.message));
    throw e;
  }
}

const whole = (text: string | null, what: string, fallback: number): number => {
  // An empty parameter counts as absent, since `Number('')` would otherwise turn it into 0.
  if (text === null || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new HttpError(400, `${what} must be a whole number`);
  return n;
};

/** The PAX approval service on the network's `paxHost`. */
export const paxService: NetworkService = {
  name: 'pax',
  // Without a `paxHost` the service has no address to answer on.
  endpoints: (profile) => (profile.paxHost ? [hostPort(profile.paxHost)] : []),
  makeRouter: () => new Router((status, message) => paxAnswer(status === 404 ? PaxServiceError.NOT_FOUND : PaxServiceError.INVALID_REQUEST, message)),
  register(router, net) {
    const book = paxApprovalBookOf(net);
    router.get(PaxServicePath.approvals, (req) => {
      const q = req.query;
      // A limit above 100 is cut rather than refused: 500 gives 100, an absent one gives 10.
      const limit = Math.min(whole(q.get(PaxServiceQuery.limit), 'limit', 10), 100);
      return json(book.list(q.get(PaxServiceQuery.status) ?? '0', limit, whole(q.get(PaxServiceQuery.offset), 'offset', 0), whole(q.get(PaxServiceQuery.order), 'order', 0)));
    });
    // The body is read inside the callback, so that a malformed one also becomes a protocol
    // answer.
    router.post(PaxServicePath.validateTx, async (req) => answer(async () => book.validate(await objectBody(req))));
    router.post(PaxServicePath.processAppList, async (req) => answer(async () => book.process(await objectBody(req))));
  },
};
