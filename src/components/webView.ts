import { text } from '@/common/read';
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
