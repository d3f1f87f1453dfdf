/** Making a PDF on a screen and handing it to the user, one at a time. */
import type { FilesPort, LogPort, UiPort } from '@/platform/ports';
import { guard } from '@/core/guard';
import { FONT_URL } from './font';
import { printable } from './sheet';

export const EXPORTING = '导出中...';
export const EXPORT_FAILED = '导出失败';

/** A file name from service texts: no path, no characters a file system refuses, at most 80 characters. */
export function pdfFileName(...parts: unknown[]): string {
  const name = parts
    .map(printable)
    .filter(Boolean)
    .join('-')
    .replace(/[\\/:*?"<>|\s]+/g, '_')
    .replace(/^[._-]+/, '');
  return `${Array.from(name).slice(0, 80).join('') || 'export'}.pdf`;
}

/**
 * "导出PDF": the font is fetched and the PDF made under a blocking indicator, then handed to the
 * share sheet or the download. A second tap meanwhile does nothing; any failure says "导出失败"
 * (closing the share sheet is none); once the screen has gone, nothing more is shown.
 */
export function createPdfExport(ctx: { ui: UiPort; files: FilesPort; log: LogPort }, state: { exporting: boolean }) {
  const { ui, files, log } = ctx;
  const exporting = guard(state, 'exporting', { afterSuccess: 'release' });
  let gone = false;
  let loading = false;

  async function exportPdf(name: string, make: (font: Uint8Array) => Promise<Uint8Array>): Promise<void> {
    if (gone) return;
    await exporting.run(async () => {
      loading = true;
      ui.showLoading(EXPORTING, true);
      let bytes: Uint8Array | null = null;
      try {
        const font = await files.asset(FONT_URL);
        if (!font) throw new Error('font not loaded');
        bytes = await make(font);
      } catch (error) {
        log('pdf/pdfExport', 'not made', String(error));
      }
      if (gone) return;
      loading = false;
      ui.hideLoading();
      const outcome = bytes ? await files.share({ name, mime: 'application/pdf', bytes }) : 'failed';
      if (outcome === 'failed' && !gone) ui.toast(EXPORT_FAILED, 'none');
    });
  }

  return {
    exportPdf,
    /** The screen goes: its indicator with it. */
    close() {
      if (loading) ui.hideLoading();
      loading = false;
      gone = true;
    },
  };
}
