/*
 * Starts the whole sandbox as a real server and fetches map tiles and addresses over HTTP, because
 * these routes answer with pictures and plain JSON instead of the usual envelope. One server is
 * shared by the tests and closed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSandbox } from '../server';
import type { Sandbox } from '../route';

let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = await buildSandbox({ sign: { prefix: 'lh', suffix: 'an' }, smsCode: '123456', testControls: false });
  // Port 0 lets the system pick a free port; `listen` returns the address with the port chosen.
  base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => sandbox.app.close());

describe('sandbox map service', () => {
  it('serves tiles as PNG pictures, and none off the world', async () => {
    const ok = await fetch(`${base}/tiles/15/27322/13460.png`);
    expect(ok.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name, after a first byte that isn't text.
    expect([...new Uint8Array(await ok.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // Zoom 2 has columns 0 to 3, so 4 is off the map; zoom 20 is above the limit of 19; letters
    // aren't numbers.
    for (const path of ['/tiles/2/4/0.png', '/tiles/20/0/0.png', '/tiles/a/b/c.png']) expect((await fetch(base + path)).status).toBe(404);
  });

  it('answers reverse geocoding in the jsonv2 form, the same place for the same point', async () => {
    const at = async (lat: number, lon: number) => (await fetch(`${base}/geocode/reverse?format=jsonv2&lat=${lat}&lon=${lon}`)).json();
    const place = await at(30.2799, 120.1213);
    expect(place.name).toMatch(/^\S+$/);
    expect(place.display_name).toMatch(/^浙江省杭州市.+区.+号/);
    expect(place.display_name).not.toContain('undefined');
    expect(await at(30.2799, 120.1213)).toEqual(place);
    expect(await at(0, 0)).toEqual({ error: 'Unable to geocode' });
  });
});
