import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../src/core/csp';

/**
 * The built page carries the client's Content-Security-Policy, from the build's variables. The
 * dev server's page goes without: it runs injected and hot-reloaded code.
 */
export function cspMeta(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'csp-meta',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
    ],
  };
}
