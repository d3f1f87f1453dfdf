/**
 * Writes a sheet as PDF with pdf-lib: texts as real text in the embedded font (only the glyphs the
 * document uses), lines and shapes as vector paths.
 */
import {
  PDFDocument,
  concatTransformationMatrix,
  degrees,
  lineTo,
  moveTo,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setDashPattern,
  setLineWidth,
  setStrokingRgbColor,
  stroke,
  type PDFFont,
  type PDFPage,
  type RGB,
} from 'pdf-lib';
import { multiply } from './matrix';
import { PT, type Color, type LinesMark, type Mark, type Matrix, type Measure, type PathMark, type Sheet } from './sheet';

/** Millimetres to points, kept to a hundredth of a point. */
const pt = (mm: number) => Math.round((mm / PT) * 100) / 100;

function colorOf(hex: Color): RGB {
  const n = /^#([0-9a-f]{6})$/i.exec(hex) ? parseInt(hex.slice(1), 16) : 0;
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

function drawLines(page: PDFPage, mark: LinesMark, height: number) {
  const c = colorOf(mark.color);
  const path = mark.runs.flatMap((run) => {
    const ops = [];
    for (let i = 0; i + 1 < run.length; i += 2) ops.push((i ? lineTo : moveTo)(pt(run[i]), pt(height - run[i + 1])));
    return ops;
  });
  page.pushOperators(
    pushGraphicsState(),
    setLineWidth(pt(mark.width)),
    setStrokingRgbColor(c.red, c.green, c.blue),
    setDashPattern((mark.dash ?? []).map(pt), 0),
    ...path,
    stroke(),
    popGraphicsState(),
  );
}

function drawPath(page: PDFPage, mark: PathMark, height: number) {
  // Page millimetres (y down) to points (y up); pdf-lib turns the path's y down itself.
  const toPoints: Matrix = [1 / PT, 0, 0, -1 / PT, 0, height / PT];
  const [a, b, c, d, e, f] = multiply(multiply(toPoints, mark.matrix), [1, 0, 0, -1, 0, 0]);
  page.pushOperators(pushGraphicsState(), concatTransformationMatrix(a, b, c, d, e, f));
  page.drawSvgPath(mark.d, {
    x: 0,
    y: 0,
    color: mark.fill ? colorOf(mark.fill) : undefined,
    borderColor: mark.stroke ? colorOf(mark.stroke) : undefined,
    borderWidth: mark.stroke ? (mark.width ?? 1) : 0,
    borderDashArray: mark.dash,
    opacity: mark.opacity,
    borderOpacity: mark.opacity,
  });
  page.pushOperators(popGraphicsState());
}

function draw(page: PDFPage, mark: Mark, font: PDFFont, height: number) {
  switch (mark.kind) {
    case 'text':
      if (!mark.text) return;
      page.drawText(mark.text, {
        x: pt(mark.x),
        y: pt(height - mark.y),
        size: mark.size / PT,
        font,
        color: colorOf(mark.color),
        rotate: degrees(-(mark.angle ?? 0)),
      });
      return;
    case 'lines':
      drawLines(page, mark, height);
      return;
    case 'path':
      drawPath(page, mark, height);
      return;
    case 'rect':
      page.drawRectangle({ x: pt(mark.x), y: pt(height - mark.y - mark.h), width: pt(mark.w), height: pt(mark.h), color: colorOf(mark.fill) });
  }
}

export interface PdfWriter {
  /** Text widths in the embedded font, for the layouts. */
  measure: Measure;
  write(sheet: Sheet): Promise<Uint8Array>;
}

/** A new document in this font (the bytes of a TrueType or OpenType file). */
export async function openPdf(fontBytes: Uint8Array): Promise<PdfWriter> {
  const doc = await PDFDocument.create();
  // The font engine is a chunk of its own, loaded beside this one.
  doc.registerFontkit((await import('./fontkit')).fontkit);
  const font = await doc.embedFont(fontBytes, { subset: true });
  return {
    measure: (text, size) => (text ? (font.widthOfTextAtSize(text, 1000) / 1000) * size : 0),
    async write(sheet) {
      doc.setTitle(sheet.title);
      doc.setCreator('澜禾安');
      doc.setProducer('澜禾安');
      for (const sheetPage of sheet.pages) {
        const page = doc.addPage([sheetPage.width / PT, sheetPage.height / PT]);
        for (const mark of sheetPage.marks) draw(page, mark, font, sheetPage.height);
      }
      return doc.save();
    },
  };
}
