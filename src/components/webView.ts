import { asRecord, text } from '@/common/read';
import type { ApiClient } from '@/common/request';
import { decodeUrl, isWebUrl } from '@/common/safeUrl';

/** An address a web view may load: http(s) only, else empty. */
export function loadableUrl(raw: unknown): string {
  const url = text(raw).trim();
  return isWebUrl(url) ? url : '';
}

/** The same for an address the service sends percent-encoded: decoded once first. */
export function webViewUrl(raw: unknown): string {
  return loadableUrl(decodeUrl(text(raw).trim()));
}

/**
 * Asks the service for the address of one of its pages (`data.url`, percent-encoded), without the
 * token: the address to load ('' for one that may not be loaded), or null when the call failed.
 */
export async function serviceWebPage(api: Pick<ApiClient, 'post' | 'checkReply'>, path: string, body: Record<string, unknown>): Promise<string | null> {
  const result = await api.post(path, body);
  return api.checkReply(result) ? webViewUrl(asRecord(result.envelope.data).url) : null;
}
