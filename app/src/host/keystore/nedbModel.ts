// nedb's own document model: its line format (dates as {$$date}), key rules,
// query matching and update operators, so that our files and queries mean what
// they mean to nedb.
import { createRequire } from 'node:module';

export type Doc = Record<string, unknown> & { _id: string };

interface NedbModel {
  serialize(doc: unknown): string;
  deserialize(line: string): Record<string, unknown>;
  checkObject(doc: unknown): void;
  deepCopy<T>(doc: T): T;
  match(doc: unknown, query: unknown): boolean;
  modify<T>(doc: T, update: unknown): T;
}

export const nedbModel = createRequire(import.meta.url)('@seald-io/nedb/lib/model.js') as NedbModel;
