/** Records each change so that a refused or pre-executed transaction leaves the state as it was. */
export class Journal {
  private readonly undo: (() => void)[] = [];

  set<T extends object, K extends keyof T>(target: T, key: K, value: T[K]): void {
    const had = Object.prototype.hasOwnProperty.call(target, key);
    const previous = target[key];
    this.undo.push(() => {
      if (had) target[key] = previous;
      else delete target[key];
    });
    target[key] = value;
  }

  /** How many changes it holds; a later count above this one means the state was written since. */
  get size(): number {
    return this.undo.length;
  }

  rollback(): void {
    for (let i = this.undo.length - 1; i >= 0; i--) this.undo[i]!();
    this.undo.length = 0;
  }
}
