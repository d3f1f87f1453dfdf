/** Addresses the client opens or loads must be http or https. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Decodes an address the service may send URL-encoded; one sent plain is returned unchanged. */
export function decodeUrl(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/**
 * An address the service sent for the client to load (audio): absolute http(s), or relative to
 * `base` (the service site); anything else (javascript:, data:, file:, blob:) gives empty text.
 */
export function siteUrl(raw: unknown, base: string): string {
  if (typeof raw !== 'string' || raw.trim() === '') return '';
  try {
    const url = new URL(raw.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
