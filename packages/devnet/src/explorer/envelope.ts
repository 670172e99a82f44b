import { explorerAnswer, ExplorerPageQuery, MAX_EXPLORER_PAGE_SIZE } from '@nalvoro/sdk';
import { HttpError } from '../http/HttpError.js';
import { json, type Reply } from '../http/Router.js';

/** The explorer's answer envelope. */
export const ok = (result: unknown): Reply => json(explorerAnswer(result));

export interface Page {
  size: number;
  number: number;
}

/** Reads page_size and page_number (1-based); refuses anything but whole numbers in range. */
export function readPage(query: URLSearchParams): Page {
  return {
    size: wholeNumber(query, ExplorerPageQuery.size, 10, MAX_EXPLORER_PAGE_SIZE),
    number: wholeNumber(query, ExplorerPageQuery.number, 1, 1_000_000),
  };
}

function wholeNumber(query: URLSearchParams, key: string, fallback: number, max: number): number {
  const text = query.get(key);
  if (text === null) return fallback;
  if (!/^[1-9]\d{0,6}$/.test(text) || Number(text) > max) {
    throw new HttpError(400, `${key} must be a whole number from 1 to ${max}`);
  }
  return Number(text);
}

export function slicePage<T>(items: readonly T[], page: Page): T[] {
  const start = (page.number - 1) * page.size;
  return items.slice(start, start + page.size);
}

/** A page of a list kept oldest first, read newest first. */
export function sliceNewestFirst<T>(items: readonly T[], page: Page): T[] {
  const end = Math.max(0, items.length - (page.number - 1) * page.size);
  return items.slice(Math.max(0, end - page.size), end).reverse();
}
