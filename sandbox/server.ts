/*
 * Builds the sandbox's server: a Fastify app with the API under `/v1`, the push stream, the site's
 * files and, where the options ask for them, the test controls and the built client. Route modules
 * get the `sandbox` object and add their paths through its `call`, which puts the checks in front
 * of their handlers. The seeded state sits in one variable of the closure, which a reset replaces
 * as a whole.
 */
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { BAD_SIGN, BAD_TOKEN, fail } from './envelope';
import { signatureValid } from './sign';
import type { RouteModule, Sandbox, SandboxOptions } from './route';
import { seedState } from './seed';
import { accountByToken, type Account } from './state';
import { registerControls, type Faults } from './controls';
import { registerSite } from './site';
import { serveClient } from './client';
import { contentSecurityPolicy } from '../src/core/csp';
import type { ConfigEnv } from '../src/core/config';
import { PushHub } from './push';
import { authRoutes } from './routes/auth';
import { dashboardRoutes } from './routes/dashboard';
import { accountRoutes } from './routes/account';
import { deviceRoutes } from './routes/device';
import { voiceRoutes } from './routes/voice';
import { watchRoutes } from './routes/watch';
import { usersRoutes } from './routes/users';
import { healthRoutes } from './routes/health';
import { reportRoutes } from './routes/reports';
import { mapRoutes } from './routes/map';
import { locationRoutes } from './routes/location';
import { detectorRoutes } from './routes/detectors';
import { messageRoutes } from './routes/messages';
import { paperRoutes } from './routes/papers';

/**
 * Anything but a plain object (no body, an array, a text) becomes {}, so handlers can read fields
 * without checking first.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const source = request.method === 'GET' ? request.query : request.body;
  return source && typeof source === 'object' && !Array.isArray(source) ? (source as Record<string, unknown>) : {};
}

/**
 * The app is returned without listening: the caller opens a port or uses `inject`.
 */
export async function buildSandbox(options: SandboxOptions, routeModules: RouteModule[] = []): Promise<Sandbox> {
  const app = Fastify({ logger: false });
  let state = seedState(options.seedAt);
  const faults: Faults = new Map();
  const push = new PushHub();

  const sandbox: Sandbox = {
    app,
    options,
    // A getter, since a reset assigns a new state: a plain property would go on showing the old
    // one. Handlers must read it anew on each request.
    get state() {
      return state;
    },
    push,
    record(path, body) {
      state.received.push({ path, body, at: Date.now() });
      // Drops the oldest entries: with 2001 in the list, one goes from the front.
      if (state.received.length > 2000) state.received.splice(0, state.received.length - 2000);
    },
    call(path, callOptions, handler) {
      const url = `/v1${path}`;
      const run = async (request: FastifyRequest, reply: FastifyReply) => {
        const body = bodyOf(request);
        // Recorded before the checks, so refused requests are in `received` too.
        sandbox.record(url, body);
        if (callOptions.signed !== false && !signatureValid(options.sign, request.headers.timestamp, request.headers.sign)) {
          return fail(BAD_SIGN, '签名错误');
        }
        const account = accountByToken(state, request.headers.token);
        if (callOptions.token !== false && !account) return fail(BAD_TOKEN, '登录已失效，请重新登录');
        reply.header('Cache-Control', 'no-store');
        // On a path with `token: false` the account can be undefined in spite of the cast, so its
        // handler must not rely on it.
        return handler({ body, account: account as Account, request });
      };
      app.post(url, run);
      app.get(url, run);
    },
  };

  // Any origin may call: a client served from elsewhere (the dev server) reaches the sandbox too.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Content-Type, timestamp, sign, token');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    // A browser's preflight ends here, as `call` adds routes for POST and GET only.
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  // Replaces Fastify's own JSON parser, which answers an empty body with HTTP 400; here it counts
  // as {}.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    try {
      done(null, text === '' ? {} : JSON.parse(text as string));
    } catch {
      // Broken JSON also becomes {}, so the route still answers in the service's own form.
      done(null, {});
    }
  });

  if (options.testControls) {
    registerControls(app, {
      faults,
      reset() {
        state = seedState(options.seedAt);
        faults.clear();
      },
      sandbox,
    });
  }

  app.get('/__sandbox/push/stream', (request, reply) => push.subscribe(request, reply));
  registerSite(sandbox);
  // Modules passed in come last. Fastify refuses a second route with the same method and URL, so
  // they can add paths but not replace one.
  for (const register of [
    authRoutes,
    dashboardRoutes,
    accountRoutes,
    deviceRoutes,
    healthRoutes,
    voiceRoutes,
    watchRoutes,
    usersRoutes,
    mapRoutes,
    locationRoutes,
    detectorRoutes,
    messageRoutes,
    paperRoutes,
    reportRoutes,
    ...routeModules,
  ])
    register(sandbox);

  // Without a built client the sandbox still starts and serves the API alone.
  if (options.distDir && existsSync(options.distDir)) {
    // The policy a build made with this process's variables carries.
    await serveClient(app, options.distDir, contentSecurityPolicy(process.env as ConfigEnv));
  }
  return sandbox;
}
