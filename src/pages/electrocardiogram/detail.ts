import { reactive, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { asRecord } from '@/core/read';
import { readEcgDetail, type EcgDetail } from '@/records/ecg';
import { failed } from '@/service/request';
import { createPdfExport, pdfFileName } from '@/pdf/pdfExport';
import { paperSize, prepareTrace, type Paper } from '@/components/ecgPaper';
import type { DownloadedFile } from '@/platform/ports';

export const ANALYSING = '分析中···';

/**
 * ECG detail: the analysis of one record and its trace on ECG paper, which can be saved as a
 * picture or exported as a PDF at clinical scale. The list hands on the record's time and the
 * user's name, which the record itself does not carry.
 */
export function createEcgDetailPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'system' | 'files' | 'log'>) {
  const { ApiClient: api, ui, system } = ctx;
  const data = reactive({
    id: '',
    create_time: '',
    name: '',
    data: null as EcgDetail | null,
    /** Bumped for each drawing: the view draws the paper when it changes. */
    drawTurn: 0,
    /** A PDF is being made. */
    exporting: false,
  });
  const pdf = createPdfExport(ctx, data);
  // The paper holds thousands of samples: no deep proxies for them.
  const paper = shallowRef<Paper>({ width: 0, height: 2160, xAdd: 0, trace: { sampleRate: 0, gain: 0, samples: [], sec: 0 } });

  // "分析中···" is up: it closes when the paper is drawn, the call fails or the screen goes.
  let analysing = false;
  const doneAnalysing = () => {
    if (analysing) ui.hideLoading();
    analysing = false;
  };

  async function getEcgInfo() {
    analysing = true;
    ui.showLoading(ANALYSING, false);
    const result = await api.post('/user/getEcgInfo', { id: data.id }, { token: true });
    // The indicator gives way to the refusal's toast.
    if (result.kind !== 'reply' || failed(result.envelope)) doneAnalysing();
    if (!api.checkReply(result)) return;
    const raw = asRecord(result.envelope.data);
    data.data = readEcgDetail(raw);
    // A rate or gain that is no positive number leaves no trace: an empty 40 px paper.
    const trace = prepareTrace(raw.sample_rate, raw.adc_gain, raw.raw_digital_ecg_signal);
    paper.value = { ...paperSize(system.screenWidth(), trace.sec), trace };
    data.drawTurn++;
  }

  async function saveEcg(picture: DownloadedFile | null) {
    if (!picture) return;
    if (await system.saveToAlbum(picture)) ui.toast('保存成功', 'none');
  }

  /** "导出PDF": the record as loaded, with the trace the paper draws. */
  function exportPdf() {
    const detail = data.data;
    if (!detail) return Promise.resolve();
    const record = { ...detail, diag_labels_names: [...detail.diag_labels_names], name: data.name, create_time: data.create_time };
    const trace = paper.value.trace;
    return pdf.exportPdf(pdfFileName('心电图', data.name, data.create_time || data.id), async (font) =>
      (await import('@/pdf/make')).makeEcgPdf(record, trace, font),
    );
  }

  return {
    data,
    paper,
    getEcgInfo,
    saveEcg,
    exportPdf,
    /** "显示心电图": the prepared trace again. */
    showEcg() {
      if (data.drawTurn) data.drawTurn++;
    },
    /** The drawing is on the canvas. */
    drawn: doneAnalysing,
    onLoad(query: { id?: string; create_time?: string; name?: string }) {
      data.id = query.id ?? '';
      data.create_time = query.create_time ?? '';
      data.name = query.name ?? '';
      void getEcgInfo();
    },
    onUnload() {
      doneAnalysing();
      pdf.close();
    },
  };
}
