import type { FastifyInstance } from 'fastify';
import { fail, ok } from './envelope';
import { addManyOlds } from './seed';
import { HOSTILE_PAYLOADS, hostileBody, type HostileKind } from './hostile';
import type { Sandbox } from './route';

export type FaultKind = 'delay' | 'error' | 'drop' | 'garbage' | 'status' | 'reply' | 'hold' | 'page' | 'truncated';

export interface Fault {
  kind: FaultKind;
  /** delay: milliseconds before the call goes on. */
  ms?: number;
  /** error: the envelope's code and text. */
  errorCode?: number;
  msg?: string;
  /** status: the HTTP status of an otherwise normal reply; garbage: of the page (200 when absent); page: of an HTML error page (500). */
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

/** Requests held by a 'hold' fault until the test releases them. */
interface Held {
  path: string;
  release: () => void;
}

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
  let held: Held[] = [];
  // Hostile text: the payload that replaces the replies' texts, and the fields it replaced.
  let hostile: HostileKind | null = null;
  const hostileFields = new Set<string>();
  const releaseAll = (path?: string) => {
    const going = held.filter((h) => !path || h.path === path);
    held = held.filter((h) => !going.includes(h));
    for (const h of going) h.release();
    return going.length;
  };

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
      case 'hold':
        // The call goes on as usual once released; a dropped connection releases nothing.
        await new Promise<void>((release) => held.push({ path, release }));
        return;
      case 'page':
        return reply
          .code(fault.status ?? 500)
          .type('text/html')
          .send('<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>');
      case 'truncated':
        return reply.code(200).type('application/json').send('{"errorCode":0,"msg":"","data":{"list":[{"id":1,');
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!hostile || !request.url.startsWith('/v1/') || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('application/json')) return payload;
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    const path = request.url.split('?')[0];
    const rewritten = hostileBody(body, HOSTILE_PAYLOADS[hostile]);
    for (const field of rewritten.fields) hostileFields.add(`${path} ${field}`);
    return JSON.stringify(rewritten.body);
  });

  app.post('/__sandbox/reset', async () => {
    releaseAll();
    hostile = null;
    hostileFields.clear();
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

  // How many requests a 'hold' fault holds (of one path, or all).
  app.get<{ Querystring: { path?: string } }>('/__sandbox/held', async (request) => ({
    held: held.filter((h) => !request.query.path || h.path === request.query.path).length,
  }));

  // Ends the hold of a path (or of all) and lets its held requests go on.
  app.post<{ Body: { path?: string } }>('/__sandbox/release', async (request) => {
    const path = request.body?.path;
    for (const [key, fault] of faults) if (fault.kind === 'hold' && (!path || key === path)) faults.delete(key);
    return { released: releaseAll(path) };
  });

  // Replies' texts replaced by one payload until switched off ({ kind: null }); the fields replaced so far.
  app.post<{ Body: { kind?: HostileKind | null } }>('/__sandbox/hostile', async (request) => {
    const kind = request.body?.kind ?? null;
    if (kind !== null && !(kind in HOSTILE_PAYLOADS)) return fail(40000, `kind: ${Object.keys(HOSTILE_PAYLOADS).join(', ')} or null`);
    hostile = kind;
    return { ok: true };
  });
  app.get('/__sandbox/hostile', async () => ({ kind: hostile, fields: [...hostileFields] }));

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
