/** Screen addresses as the client writes them: "/pages/x/y?key=value". */

/** The entry screen: the dashboard tab. */
export const ENTRY = '/pages/index/index';
export const LOGIN_PATH = '/pages/login/login';

/** Splits "/pages/x/y?a=1" into its screen path (no leading "/") and its query. */
export function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const at = url.indexOf('?');
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '');
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const [key, value] of new URLSearchParams(url.slice(at + 1))) query[key] = value;
  }
  return { path, query };
}

/**
 * Resolves a screen address as the screens write them: "/pages/..." is absolute; anything
 * else is relative to the directory of the screen it is opened from.
 */
export function resolveUrl(url: string, from: string): string {
  if (url.startsWith('/')) return url;
  const at = url.indexOf('?');
  const [rel, rest] = at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at)];
  const parts = from.replace(/^\/+/, '').split('/').slice(0, -1);
  for (const part of rel.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return `/${parts.join('/')}${rest}`;
}
