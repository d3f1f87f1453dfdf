/*
 * Exports PDFs from the ECG detail and the daily report and inspects the downloaded files: name,
 * text, drawn glyphs, images and size. The first two tests collect the expected texts from the
 * screens, then hand over to `exportPdf`, which taps, catches the download and returns its bytes.
 * The last test blocks the fonts to see the export fail, then lifts the block and exports again on
 * the same screen.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Download, Page } from '@playwright/test';
import { test, expect, screen, toast, expectNoLoading } from './fixtures';
import { glyphsDrawn, pagePng, pdfImageCount, pdfText } from '../src/testing/poppler';
import { NAME_BOX as ECG_NAME } from '../src/pdf/ecgSheet';
import { NAME_BOX as REPORT_NAME } from '../src/pdf/reportSheet';

const DASHBOARD = 'pages/index/index';
const ECG_LIST = 'pages/electrocardiogram/list';
const ECG_DETAIL = 'pages/electrocardiogram/detail';
const DAILY = 'pages/goreport/goreport';
const NAME = '张秀英';
const shots = fileURLToPath(new URL('./.shots', import.meta.url));

/** Taps "导出PDF" and reads the file the browser downloads; page 1 is kept as a PNG to look at. */
async function exportPdf(page: Page, path: string, png: string): Promise<{ download: Download; pdf: Uint8Array }> {
  // The wait begins before the tap and is awaited after it, so a download that starts at once is
  // not missed.
  const downloaded = page.waitForEvent('download');
  await screen(page, path).getByRole('button', { name: '导出PDF' }).click();
  const download = await downloaded;
  const pdf = new Uint8Array(readFileSync(await download.path()));
  pagePng(pdf, 100, `${shots}/${png}.png`);
  await expectNoLoading(page);
  await expect(toast(page, '导出失败')).toHaveCount(0);
  return { download, pdf };
}

test('ECG: "导出PDF" beside the paper\'s buttons downloads the record as an A4 PDF with the name and time the list handed on', async ({
  page,
  signedIn,
  shot,
}) => {
  await signedIn();
  await screen(page, DASHBOARD).locator('.entry').filter({ hasText: '心电图' }).click();
  const card = screen(page, ECG_LIST).locator('.ecg').nth(1);
  // Read before the click, because the file name and the PDF text are compared with it after the
  // list has been left.
  const time = (await card.locator('.time').textContent())!.trim();
  await card.click();
  await expect(page).toHaveURL(/#\/pages\/electrocardiogram\/detail\?id=\d+&create_time=[^&]+&name=[^&]+$/);
  const detail = screen(page, ECG_DETAIL);
  await expect(detail.getByText('心电图分析')).toBeVisible();
  const buttons = detail.locator('.actions button');
  await expect(buttons).toHaveText(['显示心电图', '保存心电图', '导出PDF']);
  for (const box of await Promise.all((await buttons.all()).map((b) => b.boundingBox()))) expect(box!.height).toBeGreaterThanOrEqual(44);
  await expectNoLoading(page);
  await shot('ecg-detail-export');

  const { download, pdf } = await exportPdf(page, ECG_DETAIL, 'pdf-ecg-page1');
  // Runs of spaces and colons become one underscore: "2026-12-22 09:30:00" gives
  // "2026-12-22_09_30_00".
  expect(download.suggestedFilename()).toBe(`心电图-${NAME}-${time.replace(/[\s:]+/g, '_')}.pdf`);
  const text = pdfText(pdf);
  for (const shown of [NAME, `记录时间：${time}`, '心电图分析', '诊断结果：', '建议：', '采样率：250Hz']) expect(text).toContain(shown);
  // Text can be extracted from a PDF even where no glyph shows, so the name's box is checked for
  // what is really drawn.
  expect(await glyphsDrawn(pdf, NAME, ECG_NAME)).toBeGreaterThan(0.05);
  // No images means the page is made of text and vector drawing, not a picture of the screen.
  expect(pdfImageCount(pdf)).toBe(0);
  expect(pdf.length).toBeLessThanOrEqual(200_000);
});

test('daily report: "导出PDF" downloads the report as the screen shows it', async ({ page, signedIn, shot }) => {
  await signedIn();
  const home = screen(page, DASHBOARD);
  await expect(home.locator('.name')).toHaveText(NAME);
  await home.getByRole('button', { name: '健康日报' }).click();
  const report = screen(page, DAILY);
  await expect(report.locator('.name')).toHaveText(NAME);
  await expect(report.getByText(/^当天步数：\d+步$/)).toBeVisible();
  await expect(report.locator('[data-measure="heart"]')).toContainText(/累计次数：\d+/);
  // Date and steps are taken as shown, label included, so the PDF has to repeat the whole phrases.
  const date = (await report.getByText(/^选择日期：/).textContent())!.trim();
  const steps = (await report.getByText(/^当天步数：/).textContent())!.trim();
  await expectNoLoading(page);
  await shot('report-day-export');

  const { download, pdf } = await exportPdf(page, DAILY, 'pdf-report-page1');
  // Cuts the label off: "选择日期：2026-12-22" leaves "2026-12-22".
  expect(download.suggestedFilename()).toBe(`澜禾安日报-${NAME}-${date.slice('选择日期：'.length)}.pdf`);
  const text = pdfText(pdf);
  for (const shown of ['澜禾安日报', NAME, date, '性别：女', '心(疲劳)', '中医评估', '睡眠状况分析', steps, '分析依据', '测量说明'])
    expect(text).toContain(shown);
  expect(await glyphsDrawn(pdf, NAME, REPORT_NAME)).toBeGreaterThan(0.05);
  expect(pdfImageCount(pdf)).toBe(0);
  expect(pdf.length).toBeLessThanOrEqual(300_000);
});

test('a font that cannot be fetched says "导出失败", and the next tap exports', async ({ page, signedIn }) => {
  // The record's time and name come from the address here, without a visit to the list; the
  // decoded time is looked for in the PDF at the end.
  await signedIn({ path: `/${ECG_DETAIL}?id=10102&create_time=2026-12-22%2009%3A30%3A00&name=${encodeURIComponent(NAME)}` });
  const detail = screen(page, ECG_DETAIL);
  await expect(detail.getByText('心电图分析')).toBeVisible();
  await page.route('**/*.ttf', (route) => route.abort());
  await detail.getByRole('button', { name: '导出PDF' }).click();
  await expect(toast(page, '导出失败')).toBeVisible();
  await expectNoLoading(page);
  // The first toast must be gone before the retry, since `exportPdf` takes a toast with this text
  // as a failure.
  await expect(toast(page, '导出失败')).toHaveCount(0);
  await page.unroute('**/*.ttf');
  const { pdf } = await exportPdf(page, ECG_DETAIL, 'pdf-ecg-retry');
  expect(pdfText(pdf)).toContain('记录时间：2026-12-22 09:30:00');
});
