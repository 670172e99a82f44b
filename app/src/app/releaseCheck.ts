// Reads the release feed's answer: the latest release's version and page.
import { isWebAddress } from '@/core/webAddress';

export interface LatestRelease {
  tagName: string;
  htmlUrl: string;
}

/**
 * The release the feed names when it differs from `running`, else null. An
 * answer without a version text or with a page that is not a web address is
 * ignored: we never offer to open an outside value we cannot trust.
 */
export function newerRelease(body: unknown, running: string): LatestRelease | null {
  if (!body || typeof body !== 'object') return null;
  const { tag_name: tagName, html_url: htmlUrl } = body as Record<string, unknown>;
  if (typeof tagName !== 'string' || typeof htmlUrl !== 'string') return null;
  if (tagName === running || !isWebAddress(htmlUrl)) return null;
  return { tagName, htmlUrl };
}
