import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Serves a built client at "/". */
export async function serveClient(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });
}
