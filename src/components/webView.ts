import { text } from '@/common/read';
import { decodeUrl, isWebUrl } from '@/common/safeUrl';

/** The address a web view may load from a (possibly URL-encoded) value: http(s) only, else empty. */
export function webViewUrl(raw: unknown): string {
  const url = decodeUrl(text(raw).trim());
  return isWebUrl(url) ? url : '';
}
