/*
 * Checks how makeConfig fills a configuration from build variables and how siteFile finds
 * addresses beside the API. The cases run from no variables, through all of them, to a service
 * address alone, which shows what is derived from what.
 */
import { describe, expect, it } from 'vitest';
import { makeConfig, SANDBOX_SIGN, siteFile } from './config';

describe('config', () => {
  it('defaults to the sandbox on the same origin, with simulated devices', () => {
    // With no variables every address grows from the origin argument. The tile braces must come
    // out literally, so they are appended after siteFile has resolved the path, as URL would
    // percent-encode them.
    expect(makeConfig({}, 'http://localhost:8080')).toEqual({
      webUrl: 'http://localhost:8080/v1',
      webUrl1: 'http://localhost:8080/device',
      signPrefix: SANDBOX_SIGN.prefix,
      signSuffix: SANDBOX_SIGN.suffix,
      sim: true,
      mapTiles: 'http://localhost:8080/tiles/{z}/{x}/{y}.png',
      geocodeUrl: 'http://localhost:8080/geocode/reverse',
      webOrigins: ['http://localhost:8080'],
    });
  });

  it('takes every address and signing text from the build variables; a real service means real devices', () => {
    const config = makeConfig(
      {
        VITE_WEB_URL: 'https://api.example.com/v1/',
        VITE_WEB_URL1: 'https://dev.example.com',
        VITE_SIGN_PREFIX: 'xy',
        VITE_SIGN_SUFFIX: 'zw',
        VITE_MAP_TILES: 'https://tiles.example.com/{z}/{x}/{y}.png',
        VITE_GEOCODE_URL: 'https://geo.example.com/reverse',
        VITE_WEB_ORIGINS: 'https://h5.example.com,http://plain.example.com',
      },
      'http://ignored',
    );
    // The trailing slash of VITE_WEB_URL is gone, since later paths are joined on with their own
    // slash.
    expect(config).toEqual({
      webUrl: 'https://api.example.com/v1',
      webUrl1: 'https://dev.example.com',
      signPrefix: 'xy',
      signSuffix: 'zw',
      sim: false,
      mapTiles: 'https://tiles.example.com/{z}/{x}/{y}.png',
      geocodeUrl: 'https://geo.example.com/reverse',
      // An https service takes no page in the clear.
      webOrigins: ['https://api.example.com', 'https://dev.example.com', 'https://h5.example.com'],
    });
    // The empty origin is harmless here because VITE_WEB_URL is set. VITE_PLATFORM_SIM overrides
    // the rule that a given service address means real devices.
    expect(makeConfig({ VITE_WEB_URL: 'https://api.example.com/v1', VITE_PLATFORM_SIM: '1' }, '')).toMatchObject({
      webUrl1: 'https://api.example.com/device',
      sim: true,
      mapTiles: 'https://api.example.com/tiles/{z}/{x}/{y}.png',
      geocodeUrl: 'https://api.example.com/geocode/reverse',
    });
  });

  it('reaches the site root by climbing out of /v1', () => {
    expect(siteFile({ webUrl: 'https://api.example.com/v1' }, '/images/app/index_background.png')).toBe(
      'https://api.example.com/images/app/index_background.png',
    );
    // The climb removes one path segment, so a service under /svc keeps that prefix.
    expect(siteFile({ webUrl: 'https://x.example.com/svc/v1' }, '/static/provinceData.json')).toBe('https://x.example.com/svc/static/provinceData.json');
  });
});
