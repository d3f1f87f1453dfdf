/*
 * Tests serveClient on a small made-up build in a temporary folder: a page and a hashed script,
 * each with its .br and .gz copy. Requests are injected into Fastify, so no port is opened, and
 * the checks cover encoding, caching and the page's policy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { brotli, gzip } from '../scripts/precompress';
import { serveClient } from './client';

const dir = mkdtempSync(join(tmpdir(), 'client-'));
const files = { 'index.html': '<!doctype html><title>x</title>', 'assets/index-Ab12Cd34.js': 'console.log(1);'.repeat(100) };
let app: FastifyInstance;
const POLICY = "default-src 'self'";

beforeAll(async () => {
  // writeFileSync does not create folders, so assets has to exist first.
  mkdirSync(join(dir, 'assets'));
  for (const [name, text] of Object.entries(files)) {
    const data = Buffer.from(text);
    writeFileSync(join(dir, name), data);
    writeFileSync(join(dir, `${name}.br`), brotli(data));
    writeFileSync(join(dir, `${name}.gz`), gzip(data));
  }
  app = Fastify();
  await serveClient(app, dir, POLICY);
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true });
});

describe('serving the built client', () => {
  // undefined means the reply carries no content-encoding header at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the copy the browser takes (%s)', async (accept, encoding) => {
    for (const url of ['/', '/assets/index-Ab12Cd34.js']) {
      const reply = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Expected on the plain reply too, or a shared cache could hand one encoding to a browser
      // that asked for another.
      expect(reply.headers.vary).toBe('Accept-Encoding');
    }
  });

  it('caches hashed files for good, the page never without asking, and sends the page with its policy', async () => {
    const script = await app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': 'br' } });
    // 31536000 seconds are 365 days.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(script.headers['content-security-policy']).toBeUndefined();
    // The page goes out from different files depending on the encoding, and the policy must come
    // with both.
    for (const accept of ['br', 'identity']) {
      expect((await app.inject({ url: '/', headers: { 'accept-encoding': accept } })).headers['content-security-policy']).toBe(POLICY);
    }
    // Without an accept-encoding header the body arrives uncompressed and can be compared with the
    // source text.
    const page = await app.inject({ url: '/' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toBe(files['index.html']);
  });
});
