import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { drawPng } from './png';
import type { Sandbox } from './server';
import { WATCH_MARKER } from './seed/location';

/** The watch's marker on the map: a watch face in a blue disc. */
const WATCH_MARKER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="29" fill="#1c7ed6" stroke="#fff" stroke-width="4"/>' +
  '<rect x="22" y="14" width="20" height="36" rx="6" fill="#fff"/><circle cx="32" cy="32" r="7" fill="none" stroke="#1c7ed6" stroke-width="3"/><path d="M32 28v4l3 2" stroke="#1c7ed6" stroke-width="2.5" fill="none" stroke-linecap="round"/></svg>';

const here = import.meta.dirname;

/** The dashboard's header picture: the theme green with soft light shapes. */
function headerPicture(): Buffer {
  const w = 750;
  const h = 420;
  return drawPng(w, h, (x, y) => {
    const t = y / h;
    let [r, g, b] = [43 + 40 * t, 182 + 20 * t, 86 + 40 * t];
    const glow = (cx: number, cy: number, radius: number, strength: number) => {
      const d = Math.hypot(x - cx, y - cy);
      if (d < radius) {
        const k = strength * (1 - d / radius);
        r += (255 - r) * k;
        g += (255 - g) * k;
        b += (255 - b) * k;
      }
    };
    glow(640, 60, 260, 0.18);
    glow(90, 380, 300, 0.12);
    return [Math.round(r), Math.round(g), Math.round(b)];
  });
}

const page = (name: string) => readFileSync(join(here, 'site', 'h5', name), 'utf8');

/** Files of the service site: pictures, data files and the pages whose addresses the service hands out. */
export function registerSite({ app }: Sandbox): void {
  const header = headerPicture();
  const qr = QRCode.toBuffer('https://example.com/lanhean/official-account', { width: 430, margin: 2, color: { dark: '#1f2d3d' } });

  app.get('/images/app/index_background.png', (_request, reply) => reply.type('image/png').send(header));
  app.get('/static/images/mpqrcode.png', async (_request, reply) => reply.type('image/png').send(await qr));
  app.get(WATCH_MARKER, (_request, reply) => reply.type('image/svg+xml').send(WATCH_MARKER_SVG));
  for (const name of ['agreement.html', 'privacy.html']) {
    app.get(`/h5/${name}`, (_request, reply) => reply.type('text/html; charset=utf-8').send(page(name)));
  }
}
