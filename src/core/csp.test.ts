/*
 * Checks the policy text that contentSecurityPolicy builds from the build variables, and the
 * sourceOf step that reduces an address to scheme, host and port. Whole-string comparison covers
 * the sandbox build; the other cases pick single directives out of the text, for service
 * addresses, web pages and forms.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, sourceOf } from './csp';

/**
 * Picks one directive by its name and a following space; undefined if the policy lacks it.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('Content-Security-Policy', () => {
  it('keeps everything to the page itself for the sandbox build', () => {
    // An exact match, so the order of directives and of sources within them counts too.
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "media-src 'self' blob:; connect-src 'self'; frame-src 'self'; form-action 'self'; object-src 'none'; base-uri 'none'",
    );
  });

  it('lets each configured address in where it is used, once', () => {
    // The second address differs from the first in letter case and port: the host is lowered, but
    // the port keeps it a separate source. The {s} sub-domain turns into a wildcard.
    const policy = contentSecurityPolicy({
      VITE_WEB_URL: 'https://api.example.com/v1',
      VITE_WEB_URL1: 'https://API.example.com:8443/device',
      VITE_MAP_TILES: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      VITE_GEOCODE_URL: 'https://geo.example.net/reverse',
    });
    const service = 'https://api.example.com https://api.example.com:8443';
    expect(directive(policy, 'connect-src')).toBe(`connect-src 'self' ${service} https://geo.example.net`);
    expect(directive(policy, 'img-src')).toBe(`img-src 'self' data: blob: ${service} https://*.tile.example.org`);
    expect(directive(policy, 'media-src')).toBe(`media-src 'self' blob: ${service}`);
    // Both addresses reduce to the same origin, which must appear once; the semicolon in the
    // expected text proves that nothing follows it.
    expect(contentSecurityPolicy({ VITE_WEB_URL: 'https://a.example.com/v1', VITE_WEB_URL1: 'https://a.example.com/device' })).toContain(
      "connect-src 'self' https://a.example.com;",
    );
  });

  // Listed pages over plain http are dropped as soon as the service itself is https, but stay for
  // the sandbox and for an http service.
  it.each([
    ['the sandbox build: the page itself', {}, "'self'"],
    [
      'the sandbox build and listed origins, cleartext too',
      { VITE_WEB_ORIGINS: 'http://h5.example.com:8081,https://cdn.example.com' },
      "'self' http://h5.example.com:8081 https://cdn.example.com",
    ],
    [
      'an https service: its two origins and the listed https ones',
      {
        VITE_WEB_URL: 'https://api.example.com/v1',
        VITE_WEB_URL1: 'https://dev.example.com:8443/device',
        VITE_WEB_ORIGINS: 'https://h5.example.com/, http://plain.example.com',
      },
      'https://api.example.com https://dev.example.com:8443 https://h5.example.com',
    ],
    ['an https service without a device address: one origin', { VITE_WEB_URL: 'https://API.example.com/v1' }, 'https://api.example.com'],
    [
      'an http service: cleartext pages',
      { VITE_WEB_URL: 'http://192.168.1.20:8080/v1', VITE_WEB_ORIGINS: 'http://192.168.1.20:9000' },
      'http://192.168.1.20:8080 http://192.168.1.20:9000',
    ],
  ])('lets web views and forms reach only the service pages: %s', (_case, env, list) => {
    const policy = contentSecurityPolicy(env);
    expect(directive(policy, 'frame-src')).toBe(`frame-src ${list}`);
    expect(directive(policy, 'form-action')).toBe(`form-action ${list}`);
  });

  // The host may hold letters, digits, dots and hyphens, plus a port. A space, quote or semicolon
  // gives null, since it would break up the policy text.
  it.each(['', '  ', 'javascript:alert(1)', 'ftp://files.example.com/', 'https://exa mple.com/', "https://a.example.com'; script-src *"])(
    'lets no source in from %j',
    (url) => {
      expect(sourceOf(url)).toBeNull();
    },
  );
});
