import type { FastifyInstance } from 'fastify';
import { fail, ok } from './envelope';
import { addManyOlds } from './seed';
import type { Sandbox } from './route';

export type FaultKind = 'delay' | 'error' | 'drop' | 'garbage' | 'status' | 'reply';

export interface Fault {
  kind: FaultKind;
  /** delay: milliseconds before the call goes on. */
  ms?: number;
  /** error: the envelope's code and text. */
  errorCode?: number;
  msg?: string;
  /** status: the HTTP status of an otherwise normal reply; garbage: of the page (200 when absent). */
  status?: number;
  /** reply: the `data` of a success sent instead of the sandbox's own (a list of thousands, say). */
  data?: unknown;
  /** How many requests it hits; absent: every one until cleared. */
  times?: number;
  /** How many requests it lets through untouched before it hits (the second of two identical loads). */
  skip?: number;
}

/** Faults by request path ("/v1/user/getOldInfoV2"). */
export type Faults = Map<string, Fault>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function take(faults: Faults, path: string): Fault | undefined {
  const fault = faults.get(path);
  if (!fault) return undefined;
  if (fault.skip) {
    fault.skip--;
    return undefined;
  }
  if (fault.times !== undefined && --fault.times <= 0) faults.delete(path);
  return fault;
}

/** The test controls: reset, faults for a path, push messages, and what the client sent. */
export function registerControls(app: FastifyInstance, controls: { faults: Faults; reset(): void; sandbox: Sandbox }): void {
  const { faults, sandbox } = controls;

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__sandbox/')) return;
    const fault = take(faults, path);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms ?? 1000);
        return;
      case 'error':
        return reply.send(fail(fault.errorCode ?? 50000, fault.msg ?? '服务繁忙，请稍后再试'));
      case 'drop':
        request.raw.socket.destroy();
        return reply;
      case 'garbage':
        return reply
          .code(fault.status ?? 200)
          .type('text/html')
          .send('<html><body>502 Bad Gateway</body></html>');
      case 'status':
        reply.code(fault.status ?? 500);
        return;
      case 'reply':
        return reply.send(ok(fault.data ?? null));
    }
  });

  app.post('/__sandbox/reset', async () => {
    controls.reset();
    return { ok: true };
  });

  app.post<{ Body: Fault & { path: string } }>('/__sandbox/fault', async (request) => {
    const { path, ...fault } = request.body;
    faults.set(path, fault);
    return { ok: true };
  });

  app.delete('/__sandbox/fault', async () => {
    faults.clear();
    return { ok: true };
  });

  app.post<{ Body: { kind?: 'click' | 'receive'; title?: string; content?: string; payload?: unknown } }>('/__sandbox/push', async (request) => {
    const { kind = 'receive', title = '澜禾安', content = '', payload = {} } = request.body ?? {};
    return { delivered: sandbox.push.send({ kind, title, content, payload }) };
  });

  app.post<{ Body: { status?: number; note?: string; url?: string } }>('/__sandbox/version', async (request) => {
    Object.assign(sandbox.state.version, request.body ?? {});
    return { ok: true };
  });

  app.post<{ Body: { phone?: string; count?: number } }>('/__sandbox/olds', async (request) => {
    const { phone = '', count = 0 } = request.body ?? {};
    if (!/^1[3-9]\d{9}$/.test(phone) || !Number.isInteger(count) || count < 1 || count > 10000) return fail(40000, 'phone and count (1-10000) please');
    return { oldIds: addManyOlds(sandbox.state, phone, count).oldIds.length };
  });

  app.get<{ Querystring: { path?: string } }>('/__sandbox/received', async (request) => {
    const { path } = request.query;
    return sandbox.state.received.filter((r) => !path || r.path === path);
  });

  app.get('/__sandbox/state', async () => ({
    accounts: [...sandbox.state.accounts.values()],
    olds: [...sandbox.state.olds.values()],
  }));
}
