import { afterAll, beforeAll, beforeEach } from 'vitest';
import { SANDBOX_SIGN } from '../../src/core/config';
import { signOf, timestampText } from '../../src/service/request';
import { buildSandbox } from '../server';
import type { Sandbox, SandboxOptions } from '../route';
import { DEMO_PHONE, tokenFor } from '../seed';

/** The moment the route tests' data are made as of: the same data whatever day the tests run. */
export const SEED_AT = Date.parse('2026-12-23T08:45:00+08:00');

/** The signature headers the sandbox checks, for a clock read in seconds. */
export function signed(seconds = timestampText(Date.now())) {
  return { timestamp: seconds, sign: signOf({ signPrefix: SANDBOX_SIGN.prefix, signSuffix: SANDBOX_SIGN.suffix }, seconds) };
}

/** The sandbox of one test file: started before its tests, set back to its seed before each, closed after. */
export function testSandbox(options: Partial<SandboxOptions> = {}) {
  const running = { sandbox: undefined as unknown as Sandbox, base: '' };
  beforeAll(async () => {
    running.sandbox = await buildSandbox({ sign: SANDBOX_SIGN, smsCode: '123456', testControls: true, seedAt: SEED_AT, ...options });
    running.base = await running.sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => running.sandbox.app.close());
  beforeEach(() => fetch(`${running.base}/__sandbox/reset`, { method: 'POST' }));

  /** A signed service call as the account of `phone`. */
  async function call(path: string, body: unknown, phone = DEMO_PHONE) {
    const headers = { 'Content-Type': 'application/json;charset=UTF-8', ...signed(), token: tokenFor(phone) };
    return (await fetch(`${running.base}/v1${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json();
  }

  return { running, call };
}
