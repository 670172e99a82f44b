/**
 * Builds the explorer's HTML as strings; `table` escapes its own cells, but `page` inserts its
 * body as given.
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes text for HTML content and quoted attributes. */
export function escapeHtml(value: unknown): string {
  // A single pass, so the ampersand of an entity just written is not escaped a second time.
  return String(value).replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** A whole page; `body` must already be escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2em;max-width:60em}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.3em .6em;text-align:left}code{word-break:break-all}form{margin:1em 0}</style>
</head><body>${body}</body></html>`;
}

/**
 * Takes raw values: a cell escaped beforehand would show its entities, and markup in a cell
 * appears as text.
 */
export function table(head: string[], rows: unknown[][]): string {
  const th = head.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const tr = rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('');
  return `<table><thead><tr>${th}</tr></thead><tbody>${tr}</tbody></table>`;
}
