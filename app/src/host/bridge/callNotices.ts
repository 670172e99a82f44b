// Notices a bridge method gives its caller beside its answer: a write that was
// made but may not be durable yet. They travel with the one call that caused
// them, however many calls run at once.
import { AsyncLocalStorage } from 'node:async_hooks';

const current = new AsyncLocalStorage<string[]>();

/** Runs `call`, collecting what it says to its caller. */
export async function withCallNotices<T>(call: () => Promise<T>): Promise<{ value: T; notices: string[] }> {
  const notices: string[] = [];
  const value = await current.run(notices, call);
  return { value, notices };
}

/** Tells the caller of the bridge call that runs now (and the host's output). */
export function noticeToCaller(text: string): void {
  console.error(text);
  current.getStore()?.push(text);
}
