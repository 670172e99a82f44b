// One bridge call: find the method, check its arguments, run it.
import type { HostBridge } from '../../platform/bridge';
import { HostCallError } from '../hostError';
import { argumentError } from './argumentChecks';
import { withCallNotices } from './callNotices';
import { SIGNATURES } from './signatures';

/** `notices`: what the caller should know beside a success (a change saved but maybe not durable yet). */
export type BridgeAnswer = { ok: true; value: unknown; notices?: string[] } | { ok: false; error: { message: string; code?: string; reason?: string } };

/**
 * Splits a name such as `contacts.add` into its group and its method. `Contacts.add` and
 * `contacts.add.x` both fail the pattern and give null, as does a name without an entry in
 * SIGNATURES.
 */
function lookup(name: string): { group: keyof HostBridge; method: string } | null {
  const match = /^([a-z]+)\.([A-Za-z]+)$/.exec(name);
  if (!match) return null;
  const [, group, method] = match;
  // Own keys only: `app.toString` fits the pattern, but an inherited member must not count as a
  // bridge method.
  if (!Object.hasOwn(SIGNATURES, group)) return null;
  if (!Object.hasOwn(SIGNATURES[group as keyof HostBridge], method)) return null;
  return { group: group as keyof HostBridge, method };
}

/**
 * Turns whatever was thrown into an answer. The code comes from a string `code`, else from a
 * string `errorType`; without either, the answer carries the message alone, and a reason is
 * dropped too.
 */
function failure(error: unknown): BridgeAnswer {
  const e = error as { message?: unknown; code?: unknown; errorType?: unknown };
  const message = typeof e?.message === 'string' ? e.message : String(error);
  const code = typeof e?.code === 'string' ? e.code : typeof e?.errorType === 'string' ? e.errorType : undefined;
  const reason = error instanceof HostCallError ? error.reason : undefined;
  return { ok: false, error: code ? { message, code, ...(reason ? { reason } : {}) } : { message } };
}

export async function dispatch(bridge: HostBridge, name: string, args: unknown): Promise<BridgeAnswer> {
  const target = lookup(name);
  if (!target) return failure(new HostCallError(`no bridge method ${name}`, 'ENOSYS'));
  if (!Array.isArray(args)) return failure(new HostCallError('arguments must be a JSON array', 'EINVAL'));
  const spec = (SIGNATURES[target.group] as Record<string, Parameters<typeof argumentError>[0]>)[target.method];
  const problem = argumentError(spec, args);
  if (problem) return failure(new HostCallError(`${name}: ${problem}`, 'EINVAL'));
  const group = bridge[target.group] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
  try {
    // The page sends null for an absent argument, and the method gets undefined, so its parameter
    // defaults apply. Calling through `group[...]` keeps `this`. When the method fails, its
    // notices do not reach the answer.
    const { value, notices } = await withCallNotices(() => group[target.method](...args.map((a) => (a === null ? undefined : a))));
    // A method that returns nothing answers null, because JSON would drop an undefined `value`.
    return notices.length ? { ok: true, value: value ?? null, notices } : { ok: true, value: value ?? null };
  } catch (error) {
    return failure(error);
  }
}
