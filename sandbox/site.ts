/*
 * Serves what the service's site offers beside the API: the header picture, QR codes, region data,
 * the map marker and a few HTML pages. The header picture and the official account's QR code are
 * made once at registration and kept in memory, while a user's QR page and its picture are made
 * per request from `code` in the query. The routes go straight to the app and not through the
 * sandbox's `call`, so they ask for no signature and are not recorded.
 */
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { drawPng } from './png';
import type { Sandbox } from './route';
import { REGION_FILES } from './seed/regions';
import { WATCH_MARKER } from './seed/location';

/** The watch's marker on the map: a watch face in a blue disc. */
const WATCH_MARKER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="29" fill="#1c7ed6" stroke="#fff" stroke-width="4"/>' +
  '<rect x="22" y="14" width="20" height="36" rx="6" fill="#fff"/><circle cx="32" cy="32" r="7" fill="none" stroke="#1c7ed6" stroke-width="3"/><path d="M32 28v4l3 2" stroke="#1c7ed6" stroke-width="2.5" fill="none" stroke-linecap="round"/></svg>';

/**
 * Pages are found from this module's folder, whatever directory the process was started in.
 */
const here = import.meta.dirname;

/** The dashboard's header picture: the theme green with soft light shapes. */
function headerPicture(): Buffer {
  const w = 750;
  const h = 420;
  // The callback gives the colour of one pixel. `t` goes from 0 at the top to almost 1 at the
  // bottom, so red rises from 43 to nearly 83.
  return drawPng(w, h, (x, y) => {
    const t = y / h;
    let [r, g, b] = [43 + 40 * t, 182 + 20 * t, 86 + 40 * t];
    // Moves the colour towards white, by `strength` at the centre and falling evenly to nothing at
    // `radius`. At (640, 60) red is about 48.7 and gains 0.18 of the 206.3 left to 255, which
    // makes 85.8. As a share of what is left is added, 255 is never passed.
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

/**
 * Read on each request, so an edited page shows without a restart.
 */
const page = (name: string) => readFileSync(join(here, 'site', 'h5', name), 'utf8');

/**
 * Writes numeric entities ("<" becomes "&#60;"). Both kinds of quote are covered, so the result
 * also fits inside a quoted attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The service's page that presents a user's QR code (the address `/user/getOldQrcode` hands out). */
function oldQrPage(code: string): string {
  const shown = escapeHtml(code);
  // The code is percent-encoded for the query here and escaped again for the attribute below:
  // "A&B" travels as "A%26B" but is shown through "A&#38;B".
  const picture = `/h5/oldqrcode.png?code=${encodeURIComponent(code)}`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>用户二维码</title>
<style>body{margin:0;font-family:system-ui,'Noto Sans CJK SC',sans-serif;background:#f4f5f7;color:#2c2c2c;text-align:center}
.card{margin:32px 20px;padding:28px 16px;background:#fff;border-radius:12px}h1{margin:0 0 6px;font-size:20px}p{margin:0;color:#8a8f99;font-size:14px}
img{display:block;width:240px;height:240px;margin:20px auto}.code{font-size:17px;font-weight:600;color:#2bb656;word-break:break-all}</style></head>
<body><div class="card"><h1>澜禾安用户二维码</h1><p>其他管理员扫描此二维码即可添加该用户</p><img src="${escapeHtml(picture)}" alt="用户二维码"><div class="code">${shown}</div></div></body></html>`;
}

/** Files of the service site: pictures, data files and the pages whose addresses the service hands out. */
export function registerSite({ app }: Sandbox): void {
  const header = headerPicture();
  // Not awaited, so registration stays synchronous; each request awaits this same promise.
  const qr = QRCode.toBuffer('https://example.com/lanhean/official-account', { width: 430, margin: 2, color: { dark: '#1f2d3d' } });

  app.get('/images/app/index_background.png', (_request, reply) => reply.type('image/png').send(header));
  app.get('/static/images/mpqrcode.png', async (_request, reply) => reply.type('image/png').send(await qr));
  for (const [name, data] of Object.entries(REGION_FILES)) {
    app.get(`/static/${name}`, (_request, reply) => reply.type('application/json; charset=utf-8').send({ data }));
  }
  app.get<{ Querystring: { code?: string } }>('/h5/oldqrcode.html', (request, reply) =>
    reply.type('text/html; charset=utf-8').send(oldQrPage(String(request.query.code ?? ''))),
  );
  app.get<{ Querystring: { code?: string } }>('/h5/oldqrcode.png', async (request, reply) => {
    // A parameter given twice arrives as an array, which `String` joins with a comma.
    const code = String(request.query.code ?? '');
    // Answered here because the QR library throws on an empty text.
    if (!code) return reply.code(404).send();
    return reply.type('image/png').send(await QRCode.toBuffer(code, { width: 480, margin: 2 }));
  });
  app.get(WATCH_MARKER, (_request, reply) => reply.type('image/svg+xml').send(WATCH_MARKER_SVG));
  for (const name of ['agreement.html', 'privacy.html']) {
    app.get(`/h5/${name}`, (_request, reply) => reply.type('text/html; charset=utf-8').send(page(name)));
  }
}
