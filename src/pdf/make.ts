/** The PDFs for a doctor. This module and pdf-lib load only when a PDF is made. */
import type { Trace } from '@/components/ecgPaper';
import { chartSvg } from '@/components/chart/svg';
import { ecgSheet, type EcgRecord } from './ecgSheet';
import { reportSheet, type DayReport } from './reportSheet';
import { openPdf } from './writePdf';

/** An ECG record with its trace, at clinical scale. */
export async function makeEcgPdf(record: EcgRecord, trace: Trace, font: Uint8Array): Promise<Uint8Array> {
  const pdf = await openPdf(font);
  return pdf.write(ecgSheet(record, trace, pdf.measure));
}

/** The step chart is drawn at this size in pixels, then scaled to the page's width. */
const STEP_CHART = { width: 600, height: 240 };

/** The daily report as the screen shows it. */
export async function makeReportPdf(report: DayReport, sportData: unknown, font: Uint8Array): Promise<Uint8Array> {
  const pdf = await openPdf(font);
  const steps = chartSvg('line', sportData, {}, { transparent: true }, STEP_CHART);
  return pdf.write(reportSheet(report, steps, pdf.measure));
}
