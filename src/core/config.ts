import { webOrigins } from './safeUrl';

/** Build-time configuration: every address and signing text of the client comes from here. */
export interface Config {
  /** Central service API base, ends in "/v1". */
  webUrl: string;
  /** Device-data service base (watch uploads). */
  webUrl1: string;
  signPrefix: string;
  signSuffix: string;
  /** Simulated devices (watch, push) instead of the browser's or phone's own. */
  sim: boolean;
  /** Map tiles, with {z}, {x} and {y} in the address. */
  mapTiles: string;
  /** Reverse geocoding: answers ?format=jsonv2&lat=…&lon=… with a place's name and address. */
  geocodeUrl: string;
  /** The origins whose pages the web views show: the two services' and any listed beside them. */
  webOrigins: string[];
}

/** The signing texts the sandbox service expects unless told otherwise. */
export const SANDBOX_SIGN = { prefix: 'lh', suffix: 'an' } as const;

export interface ConfigEnv {
  VITE_WEB_URL?: string;
  VITE_WEB_URL1?: string;
  VITE_SIGN_PREFIX?: string;
  VITE_SIGN_SUFFIX?: string;
  VITE_PLATFORM_SIM?: string;
  VITE_MAP_TILES?: string;
  VITE_GEOCODE_URL?: string;
  /** Further origins of the service's web pages, comma-separated. */
  VITE_WEB_ORIGINS?: string;
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export function makeConfig(env: ConfigEnv, origin: string): Config {
  const webUrl = trimSlash(env.VITE_WEB_URL || `${origin}/v1`);
  // The device-data service sits beside the API on the service site unless told otherwise.
  const webUrl1 = trimSlash(env.VITE_WEB_URL1 || siteFile({ webUrl }, '/device'));
  return {
    webUrl,
    webUrl1,
    signPrefix: env.VITE_SIGN_PREFIX || SANDBOX_SIGN.prefix,
    signSuffix: env.VITE_SIGN_SUFFIX || SANDBOX_SIGN.suffix,
    // The sandbox build (no service address given) simulates devices unless told otherwise.
    sim: env.VITE_PLATFORM_SIM ? /^(1|true|on|yes)$/i.test(env.VITE_PLATFORM_SIM) : !env.VITE_WEB_URL,
    // The sandbox serves plain tiles and answers reverse geocoding on the service site.
    mapTiles: env.VITE_MAP_TILES || `${siteFile({ webUrl }, '/tiles/')}{z}/{x}/{y}.png`,
    geocodeUrl: env.VITE_GEOCODE_URL || siteFile({ webUrl }, '/geocode/reverse'),
    // Pages in the clear only from a service that is itself in the clear (the sandbox).
    webOrigins: webOrigins([webUrl, webUrl1], env.VITE_WEB_ORIGINS, /^http:/i.test(webUrl)),
  };
}

/** A file at the root of the service site: `webUrl` + "/.." + path, with the climb resolved. */
export function siteFile(config: Pick<Config, 'webUrl'>, path: string): string {
  return new URL(`${config.webUrl}/..${path}`).href;
}
