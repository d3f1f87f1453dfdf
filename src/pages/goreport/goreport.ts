/*
 * Builds the state and handlers of a page showing one day's record of one user. Opening the page
 * or confirming a day goes through `load`, which takes one token and starts four requests side by
 * side; the detail reply then starts a fifth for the assessment. The replies write to separate
 * parts of the shared `data`, so sections fill in whatever order they arrive. The PDF export works
 * from a copy of that same `data`.
 */
import { computed, reactive, toRaw } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { readLineData } from '@/records/chartData';
import { readSummary } from '@/records/healthSummary';
import { createLoads, type StillNewest } from '@/service/loads';
import { readAiInfo, readAssessment } from '@/records/organs';
import { asRecord, isRecord } from '@/core/read';
import { measured } from '@/records/readings';
import { isDay } from '@/records/reportDates';
import { profileAfterLoad, readReportProfile } from '@/records/reportProfile';
import { reportFields } from '@/records/reportFields';
import { DAY_TITLE } from '@/records/reportTexts';
import { emptyDaySleep, percentText, readSleep, sleepShares } from '@/records/sleep';
import { createPdfExport, pdfFileName } from '@/pdf/pdfExport';

/** The daily report: one day of a monitored user, each section filled by its own call as it returns. */
export function createGoreportPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'config' | 'log' | 'files'>) {
  const { ui, config } = ctx;
  const loads = createLoads(ctx);
  const data = reactive({
    ...reportFields(config),
    sportDataall: { todaystep: 0 as string | number, allstep: 0 as string | number },
    sleepChartData: emptyDaySleep(),
    deepnum: 0,
    shallownum: 0,
    /** A PDF is being made. */
    exporting: false,
  });
  const pdf = createPdfExport(ctx, data);
  // A function, so a request picks up the user and day as they are when it is sent; an object
  // built here would keep the initial values.
  const dayBody = () => ({ oldId: data.oldId, date: data.date });

  // Posts the raw `aiInfo` of the detail reply, not the parsed `data.aiInfo`, so it has to run
  // after that reply and under the same token.
  async function getDayReport(current: StillNewest, aiInfo: Record<string, unknown>) {
    const reply = await loads.post(current, '/user/getDayReport', { data: aiInfo });
    if (!reply) return;
    // An empty assessment reads "数据不足，暂无评估。".
    data.report = readAssessment(reply.envelope.data);
  }

  /** The profile and the day's organ states; on a date change under "筛选中..." with "筛选成功！". */
  async function getOldDetail(current: StillNewest, filter: boolean) {
    const call = () => ctx.ApiClient.post('/user/getOldDetail', dayBody(), { token: true });
    const reply = filter ? await loads.filter(current, call) : await loads.post(current, '/user/getOldDetail', dayBody());
    const detail = asRecord(reply?.envelope.data);
    // A load that failed leaves the header to a newer one, if any.
    if (reply || current()) data.oldInfo = profileAfterLoad(data.oldInfo, readReportProfile(detail.oldInfo, data.date));
    // Without a usable `aiInfo` the organ states and the assessment keep what they held, and no
    // assessment is requested.
    if (!reply || !isRecord(detail.aiInfo)) return;
    data.aiInfo = readAiInfo(detail.aiInfo);
    void getDayReport(current, detail.aiInfo);
  }

  async function getTodayInfo(current: StillNewest) {
    const reply = await loads.post(current, '/user/getTodayInfo', dayBody());
    const summary = reply && readSummary(reply.envelope.data);
    if (summary) data.alldata.alldata_data = summary;
  }

  // Chart and totals are taken independently: an unreadable chart keeps the previous one while the
  // totals can still change, and the reverse.
  async function getStepInfo(current: StillNewest) {
    const reply = await loads.post(current, '/user/getStepInfo', dayBody());
    if (!reply) return;
    const chart = readLineData(reply.envelope.data, ctx.log);
    if (chart) data.sportData = chart;
    // The totals stand beside `data`, at the top of the reply.
    const totals = reply.envelope.alldata;
    // A total that is no sensible count shows as none yet: 0.
    if (isRecord(totals)) data.sportDataall = { todaystep: measured('step', totals.todaystep) ?? 0, allstep: measured('weekSteps', totals.allstep) ?? 0 };
  }

  async function getOldSleep(current: StillNewest) {
    const reply = await loads.post(current, '/user/getOldSleep', dayBody(), 'errorCheck');
    if (!reply) return;
    // Unlike the step chart, an unreadable night is replaced by an empty one, so the previous
    // day's sleep does not stay under the new date.
    const night = readSleep(reply.envelope.data, ctx.log) ?? emptyDaySleep();
    data.sleepChartData = night;
    // The shares are worked out from the night just stored, so both must change together.
    Object.assign(data, sleepShares(night));
  }

  // All four calls share one token. Taking a token per call would make the sections outdate one
  // another. `data.oldId` and `data.date` must be set before this runs.
  function load(filter: boolean) {
    const current = loads.next();
    void getOldDetail(current, filter);
    void getTodayInfo(current);
    void getStepInfo(current);
    void getOldSleep(current);
  }

  /** The picker confirmed a day. */
  function bindDateChange(value: string) {
    if (!isDay(value)) return;
    data.date = value;
    load(true);
  }

  /** "导出PDF": the report as it stands when tapped. */
  function exportPdf() {
    // `structuredClone` throws on a Vue proxy, so the fields are read from the raw object.
    const d = toRaw(data);
    // Copied before anything is awaited, so a reply or a new day arriving while the PDF is made
    // cannot mix two days in it.
    const report = structuredClone({
      oldInfo: d.oldInfo,
      date: d.date,
      aiInfo: d.aiInfo,
      report: d.report,
      sleepChartData: { shallowCount: d.sleepChartData.shallowCount, deepCount: d.sleepChartData.deepCount },
      shallownum: d.shallownum,
      deepnum: d.deepnum,
      sportDataall: d.sportDataall,
      summary: d.alldata.alldata_data,
    });
    const steps = structuredClone(d.sportData);
    // The name and date come from the copy, so the file name matches the content. The PDF maker is
    // imported on demand, when an export needs it.
    return pdf.exportPdf(pdfFileName(DAY_TITLE, report.oldInfo.name, report.date), async (font) =>
      (await import('@/pdf/make')).makeReportPdf(report, steps, font),
    );
  }

  const view = computed(() => ({
    deepText: percentText(data.deepnum),
    shallowText: percentText(data.shallownum),
  }));

  return {
    data,
    view,
    getOldDetail,
    getDayReport,
    getTodayInfo,
    getStepInfo,
    getOldSleep,
    bindDateChange,
    exportPdf,
    onLoad(query: Query) {
      // Must come before `load`, whose request bodies read it.
      data.oldId = query.oldId ?? '';
      ui.setTitle(DAY_TITLE);
      load(false);
    },
    onUnload() {
      loads.close();
      pdf.close();
    },
  };
}
