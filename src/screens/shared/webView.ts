import type { ApiClient } from '@/service/request';
import type { Config } from '@/core/config';
import { asRecord, text } from '@/core/read';
import { decodeUrl, serviceUrl } from '@/core/safeUrl';

/** What a web view shows: a page of the service (`url`), the refusal (`refused`), or nothing yet. */
export interface WebPage {
  url: string;
  refused: boolean;
}

export const REFUSED_PAGE_TEXT = '无法打开该页面';

/**
 * The page at an address: loaded when it is on one of the service's origins, refused when it is
 * any other; no address at all shows nothing.
 */
export function webPage(config: Pick<Config, 'webOrigins'>, raw: unknown): WebPage {
  const address = text(raw).trim();
  const url = serviceUrl(address, config.webOrigins);
  return { url, refused: address !== '' && url === '' };
}

/** The same for an address the service sends percent-encoded: decoded once first. */
export function encodedWebPage(config: Pick<Config, 'webOrigins'>, raw: unknown): WebPage {
  return webPage(config, decodeUrl(text(raw).trim()));
}

/**
 * Asks the service for the address of one of its pages (`data.url`, percent-encoded), without the
 * token: the page to show, or null when the call failed.
 */
export async function serviceWebPage(ctx: { ApiClient: ApiClient; config: Config }, path: string, body: Record<string, unknown>): Promise<WebPage | null> {
  const { ApiClient: api } = ctx;
  const result = await api.post(path, body);
  return api.checkReply(result) ? encodedWebPage(ctx.config, asRecord(result.envelope.data).url) : null;
}
