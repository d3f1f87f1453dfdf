/**
 * Reading a PDF back with Debian's poppler tools (package poppler-utils), as a reader would:
 * its text, its pictures, and its pages rendered to pixels; and the font the PDFs are made with. Tests only.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openPdf } from '../pdf/writePdf';

let font: Uint8Array | undefined;
/** The bytes of the PDFs' font, as the build ships it. */
export function pdfFont(): Uint8Array {
  return (font ??= new Uint8Array(readFileSync(fileURLToPath(import.meta.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')))));
}

function withPdf<T>(bytes: Uint8Array, use: (file: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'pdf-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, bytes);
    return use(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text pdftotext extracts, pages in order. */
export function pdfText(bytes: Uint8Array): string {
  return withPdf(bytes, (file) => execFileSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }));
}

/** The pictures pdfimages finds: none in a document drawn in vectors. */
export function pdfImageCount(bytes: Uint8Array): number {
  const list = withPdf(bytes, (file) => execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }));
  // Two header lines, then one line a picture.
  return list.trim().split('\n').length - 2;
}

export function pdfPageCount(bytes: Uint8Array): number {
  const info = withPdf(bytes, (file) => execFileSync('pdfinfo', [file], { encoding: 'utf8' }));
  return Number(/^Pages:\s+(\d+)/m.exec(info)?.[1] ?? 0);
}

/** A page rendered by pdftoppm at `dpi`, as RGB pixels. */
export interface Raster {
  width: number;
  height: number;
  rgb(x: number, y: number): [number, number, number];
}

export function renderPage(bytes: Uint8Array, dpi: number, page = 1): Raster {
  const ppm = withPdf(bytes, (file, dir) => {
    execFileSync('pdftoppm', ['-r', String(dpi), '-f', String(page), '-l', String(page), '-singlefile', file, join(dir, 'page')]);
    return readFileSync(join(dir, 'page.ppm'));
  });
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 32).toString('latin1'));
  if (!header) throw new Error('pdftoppm wrote no PPM');
  const [width, height] = [Number(header[1]), Number(header[2])];
  const start = header[0].length;
  return {
    width,
    height,
    rgb(x, y) {
      const at = start + 3 * (Math.round(y) * width + Math.round(x));
      return [ppm[at], ppm[at + 1], ppm[at + 2]];
    },
  };
}

/** The page as a PNG, to look at (pdftoppm -png). */
export function pagePng(bytes: Uint8Array, dpi: number, out: string, page = 1): void {
  withPdf(bytes, (file) =>
    execFileSync('pdftoppm', ['-r', String(dpi), '-f', String(page), '-l', String(page), '-singlefile', '-png', file, out.replace(/\.png$/, '')]),
  );
}

/** Centres of the runs of pixels that pass `hit` along a line, in order. */
export function runCentres(length: number, hit: (at: number) => boolean): number[] {
  const centres: number[] = [];
  let from = -1;
  for (let at = 0; at <= length; at++) {
    const on = at < length && hit(at);
    if (on && from < 0) from = at;
    if (!on && from >= 0) {
      centres.push((from + at - 1) / 2);
      from = -1;
    }
  }
  return centres;
}

/** Pixels of a box, in pixels at this resolution, that are dark (the trace, the text). */
export function darkPixels(page: Raster, box: { x: number; y: number; width: number; height: number }): number {
  let dark = 0;
  for (let y = Math.floor(box.y); y < box.y + box.height; y++)
    for (let x = Math.floor(box.x); x < box.x + box.width; x++) {
      const [r, g, b] = page.rgb(x, y);
      if (r < 128 && g < 128 && b < 128) dark++;
    }
  return dark;
}

/**
 * The share of dark pixels in the box where page 1 draws a text (in millimetres: its start, the
 * top of its line, its em size, the line's height): above nothing when the glyphs are drawn, 0
 * when a broken font subset leaves them blank though the text can still be extracted.
 */
export async function glyphsDrawn(bytes: Uint8Array, text: string, box: { x: number; y: number; size: number; height: number }): Promise<number> {
  const dpi = 100;
  const px = dpi / 25.4;
  const { measure } = await openPdf(pdfFont());
  const area = { x: box.x * px, y: box.y * px, width: measure(text, box.size) * px, height: box.height * px };
  return darkPixels(renderPage(bytes, dpi), area) / (area.width * area.height);
}
