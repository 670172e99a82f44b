import { HttpError } from '../http/HttpError.js';
import { html, json, Router } from '../http/Router.js';
import { escapeHtml, page } from '../explorer/html.js';

export interface OutsidePagesOptions {
  /** Address of the release feed, e.g. http://127.0.0.1:20430/releases/latest. */
  releaseFeed: string;
  /** Version the feed names; null serves no feed (404), as when the feed is down. */
  releaseVersion: string | null;
  /** Other outside addresses of the profile (help, Ethereum explorers, exchanges) served as simple stand-in pages. */
  pages: Record<string, string>;
  /** Origin as bound, for a profile origin (port 0 binds a free port); the profile's own when absent. */
  boundOrigin?(profileOrigin: string): string | undefined;
}

/** One router per origin for the release feed and the stand-ins of outside pages. */
export function outsideRouters(options: OutsidePagesOptions): Map<string, Router> {
  const routers = new Map<string, Router>();
  const routerOf = (url: URL) => {
    let r = routers.get(url.origin);
    if (!r) routers.set(url.origin, (r = new Router()));
    return r;
  };

  const feed = new URL(options.releaseFeed);
  const feedRouter = routerOf(feed);
  const releasePagePath = feed.pathname.replace(/\/[^/]*$/, '/tag');
  feedRouter.get(feed.pathname, () => {
    if (options.releaseVersion === null) throw new HttpError(404, 'no release published');
    return json({
      tag_name: options.releaseVersion,
      name: `Nalvoro ${options.releaseVersion}`,
      html_url: `${options.boundOrigin?.(feed.origin) ?? feed.origin}${releasePagePath}/${encodeURIComponent(options.releaseVersion)}`,
    });
  });
  feedRouter.get(`${releasePagePath}/:tag`, (req) =>
    html(page(`Nalvoro ${req.params.tag}`, `<h1>Nalvoro ${escapeHtml(req.params.tag)}</h1><p>Release page of the local devnet.</p>`)),
  );

  for (const [title, address] of Object.entries(options.pages)) {
    const url = new URL(address);
    const r = routerOf(url);
    const show = () => html(page(title, `<h1>${escapeHtml(title)}</h1><p>Local stand-in for an outside page.</p>`));
    // Bases ending in "/" (an explorer's "/tx/") are followed by a value: one page per value (an Ethereum transaction).
    if (url.pathname.endsWith('/')) {
      r.get(`${url.pathname}:value`, (req) =>
        html(page(`${title}: ${req.params.value}`, `<h1>${escapeHtml(title)}</h1><p>Transaction <code data-value>${escapeHtml(req.params.value ?? '')}</code></p><p>Local stand-in for an outside page.</p>`)),
      );
    } else r.get(url.pathname, show);
  }
  return routers;
}
