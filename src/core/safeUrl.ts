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

/**
 * An absolute http(s) address without a user name or password, as the browser reads it (so that
 * what is checked is what is loaded); null for anything else.
 */
function webAddress(raw: unknown): URL | null {
  if (typeof raw !== 'string') return null;
  try {
    const url = new URL(raw.trim());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.username || url.password ? null : url;
  } catch {
    return null;
  }
}

/** The origin of an http(s) address: scheme, host in lower case, and a port other than the scheme's own. */
export function originOf(raw: unknown): string | null {
  return webAddress(raw)?.origin ?? null;
}

/**
 * The origins whose pages the app shows: those of the service's addresses and those listed in
 * `extra` (comma-separated), once each. Cleartext ones only when `cleartext`, that is when the
 * service itself is http.
 */
export function webOrigins(service: readonly string[], extra: string | undefined, cleartext: boolean): string[] {
  const origins = [...service, ...(extra ?? '').split(',')].map(originOf).filter((o): o is string => o !== null);
  return [...new Set(origins.filter((o) => cleartext || o.startsWith('https:')))];
}

/**
 * The address, as the browser reads it, when it is a page on one of `origins`: the one check of
 * whether an address is the service's own. Empty text for any other (outside sites, other ports
 * or schemes, a user name before the host, relative addresses).
 */
export function serviceUrl(raw: unknown, origins: readonly string[]): string {
  const url = webAddress(raw);
  return url && origins.includes(url.origin) ? url.href : '';
}
