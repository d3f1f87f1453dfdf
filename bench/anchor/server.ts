/** The anchor's server: its build, and its three calls answered at once with fixed replies. */
import Fastify from 'fastify';
import { serveClient } from '../../sandbox/client';

export async function serveAnchor(dir: string, summary: unknown): Promise<{ url: string; close(): Promise<void> }> {
  const app = Fastify({ logger: false });
  await serveClient(app, dir);
  const ok = (data: unknown) => ({ errorCode: 0, msg: '', data });
  app.post('/v1/user/phoneLogin', async () => ok({ token: 'anchor-token' }));
  app.post('/v1/user/setClientid', async () => ok(null));
  app.post('/v1/user/getOldInfoV2', async () => ok(summary));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url, close: () => app.close() };
}
