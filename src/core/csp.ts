/**
 * The client's Content-Security-Policy, built from the same build-time variables as `config`: the
 * build carries it in a meta tag and the sandbox sends it with the page. A new source is one
 * entry of `directives`.
 */
import { makeConfig, type ConfigEnv } from './config';

/**
 * The source expression of an http(s) address: its scheme, host and port; a tile server's "{s}"
 * sub-domains as a wildcard. Null for anything else (an empty variable: the page's own origin).
 */
export function sourceOf(url: string | undefined): string | null {
  const found = /^(https?:)\/\/([^/?#]+)/i.exec(url?.trim() ?? '');
  if (!found) return null;
  const host = found[2].replace(/^\{s\}\./, '*.').toLowerCase();
  return /^(\*\.)?[a-z0-9.-]+(:\d+)?$/.test(host) ? `${found[1].toLowerCase()}//${host}` : null;
}

const sources = (...urls: (string | undefined)[]) => urls.map(sourceOf).filter((s): s is string => s !== null);

// The sandbox build's service is the page itself, whose origin is known only when it runs.
const SELF = 'http://self.invalid';

/** The origins the web views load pages from, exactly as `config` lists them. */
function webPageSources(env: ConfigEnv): string[] {
  const list = makeConfig(env, SELF)
    .webOrigins.map((origin) => (origin === SELF ? "'self'" : sourceOf(origin)))
    .filter((s): s is string => s !== null);
  return list.length ? list : ["'none'"];
}

export function contentSecurityPolicy(env: ConfigEnv): string {
  // The services: the API, the device data, and the site beside them (pictures, audio, pages).
  const service = sources(env.VITE_WEB_URL, env.VITE_WEB_URL1);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    // The scanner's decoder is WebAssembly; the recorder's audio worklet is a file of the build.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...service, ...sources(env.VITE_MAP_TILES)],
    'media-src': ["'self'", 'blob:', ...service],
    'connect-src': ["'self'", ...service, ...sources(env.VITE_GEOCODE_URL)],
    // Web views, and where a form may send: the service's own pages only.
    'frame-src': webPageSources(env),
    'form-action': webPageSources(env),
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, list]) => [name, ...new Set(list)].join(' '))
    .join('; ');
}
