import { randomUUID } from 'node:crypto';

/** Open devices by the opaque handle the page holds; an unknown handle fails plainly. */
export class HandleTable<T> {
  private readonly open = new Map<string, T>();

  add(value: T): string {
    const handle = randomUUID();
    this.open.set(handle, value);
    return handle;
  }

  get(handle: string): T {
    const value = this.open.get(handle);
    if (value === undefined) throw new Error('Ledger device is not open');
    return value;
  }

  take(handle: string): T | undefined {
    const value = this.open.get(handle);
    this.open.delete(handle);
    return value;
  }

  values(): T[] {
    return [...this.open.values()];
  }
}
