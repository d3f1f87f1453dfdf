import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

// Vite names what it builds into assets/ by content hash: a changed file gets a new name.
const hashed = /[\\/]assets[\\/]/;

/**
 * Serves a built client at "/": the build's brotli or gzip copies where the browser takes them,
 * hashed files cached for good, and the page with the client's Content-Security-Policy.
 */
export async function serveClient(app: FastifyInstance, root: string, policy?: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', hashed.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
      res.setHeader('Vary', 'Accept-Encoding');
      if (policy && /\.html(\.br|\.gz)?$/.test(path)) res.setHeader('Content-Security-Policy', policy);
    },
  });
}
