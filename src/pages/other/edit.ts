/*
 * Holds the state and actions of the screen that edits one detector and shows its history, in one
 * reactive `data` object. `onLoad` takes the id and kind from the route, and the kind picks the
 * `smoke` or `gas` prefix for reading, updating and deleting. Reading replaces `data.model` whole
 * and saving sends all of it back, so fields the screen doesn't know survive. Saving and deleting
 * share one guard, so they can't overlap.
 */
import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { createHistoryLoader, extremeLines, filterBounds, historyFields } from '@/screens/shared/history';
import { asRecord, isRecord, numberOf, textOrNumber, text } from '@/core/read';
import { latest } from '@/core/latest';
import { guard } from '@/core/guard';
import { changeThenBack } from '@/service/serviceCall';
import type { ChartOptions } from '@/components/chart/settings';
import { choosePlace, scanImei } from './detectors';
import { createDetectorRegionPicker } from '@/screens/shared/detectorRegionPicker';

/**
 * Used both for the pause before going back and for how long the guard stays closed after a
 * success; with a shorter guard a second change could be sent before the screen leaves.
 */
const BACK_MS = 1500;
const EDIT = 0;
/** The history's reading type is the detector's kind plus 9: 10 smoke, 11 gas. */
const HISTORY_TYPE_OFFSET = 9;

export const DELETE_DIALOG = { title: '温馨提示', content: '确定要删除此设备吗？(删除后即便是重新绑定也不可查看删除之前浓度历史记录)' } as const;

const STATUS_STYLE: ChartOptions = { dataLabels: false, xAxis: { visible: 10 } };

/** A detector's detail: the binding form's fields and whatever else the service keeps, sent back whole. */
export type DetectorDetail = Record<string, unknown> & {
  id: unknown;
  imei: string;
  name: string;
  address: unknown;
  lat: unknown;
  lon: unknown;
  region_id: unknown;
  region_name: unknown;
};

/** The detector editor: edit, delete, and the history of its measured concentration. */
export function createEditPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav' | 'system' | 'scanner' | 'location' | 'log'>) {
  const { ApiClient: api, ui } = ctx;
  // A function and not the object, because `data` is declared below and `getDetail` replaces
  // `data.model`; a kept reference would point to the old detail.
  const picker = createDetectorRegionPicker(ctx, () => data.model);
  const data = reactive({
    ...historyFields(),
    id: '',
    type_id: '',
    function_name: 'smoke' as 'smoke' | 'gas',
    model: { id: '', imei: '', name: '', address: '', lat: '', lon: '', region_id: '', region_name: '' } as DetectorDetail,
    deviceCurrent: EDIT,
    statusStyle: STATUS_STYLE,
    busy: false,
  });
  const history = createHistoryLoader(ctx, data, () => ({ id: data.id }));
  // Once a change went through the screen is about to go back: nothing is sent again meanwhile.
  const acting = guard(data, 'busy', { afterSuccess: BACK_MS });
  const details = latest();

  async function getDetail() {
    // Taken before the request, so that when two reads overlap, as after quick tab changes, only
    // the last one may fill the model.
    const newest = details.next();
    const result = await api.post(`/${data.function_name}/read`, { id: data.id }, { token: true });
    if (!newest() || !api.checkReply(result) || !isRecord(result.envelope.data)) return;
    const detail = result.envelope.data;
    // The two texts typed into; every other field goes back as it came.
    data.model = { ...detail, imei: text(detail.imei), name: text(detail.name) } as DetectorDetail;
    data.oldId = String(textOrNumber(data.model.oldman_id));
  }

  const change = (options: { loading: string; success?: string }, path: string, body: Record<string, unknown>) =>
    changeThenBack(ctx, acting, { ...options, check: 'reply' }, () => api.post(path, body, { token: true }), BACK_MS);

  async function save() {
    // No success text is passed here, so the toast comes from below: the service's `msg`, or
    // '保存成功' when that is empty or not a text.
    const reply = await change({ loading: '保存中...' }, `/${data.function_name}/update`, { ...data.model });
    // This call says its success in its own words.
    if (reply) ui.toast(typeof reply.envelope.msg === 'string' && reply.envelope.msg ? reply.envelope.msg : '保存成功', 'success');
  }

  async function remove() {
    // The busy check comes first so that no dialog opens while a change is running or the screen
    // is about to leave.
    if (acting.busy || !(await ui.modal(DELETE_DIALOG))) return;
    await change({ loading: '删除中...', success: '删除成功' }, `/${data.function_name}/delete`, { id: data.id });
  }

  /** The history over the picked range; from "筛选" both bounds or neither. */
  async function getHistory(fromFilter = false) {
    const { timestampBegin: begin, timestampEnd: end } = data;
    // True when exactly one bound is empty. Two empty ones pass and mean the whole history.
    if (fromFilter && (begin === '') !== (end === '')) {
      ui.toast('请选择全部时间', 'error');
      return;
    }
    ui.showLoading('正在获取数据...');
    // '1' gives 10 and '2' gives 11; a type_id that yields no number counts as 0 and gives 9.
    const type = (numberOf(data.type_id) ?? 0) + HISTORY_TYPE_OFFSET;
    // A stale load leaves the indicator alone, since it belongs to the newer load.
    if ((await history.reload(type, filterBounds(begin, end))) !== 'stale') ui.hideLoading();
  }

  function switchTab(tab: number) {
    if (tab === data.deviceCurrent) return;
    data.deviceCurrent = tab;
    if (tab === EDIT) {
      void getDetail();
      void picker.load();
      return;
    }
    data.timestampBegin = '';
    data.timestampEnd = '';
    void getHistory();
  }

  return {
    data,
    picker,
    view: computed(() => ({ lines: extremeLines(data.chartData, '0'), region: String(textOrNumber(asRecord(data.model).region_name)) })),
    getDetail,
    save,
    remove,
    getHistory,
    filter: () => getHistory(true),
    pickBegin: history.pickBegin,
    pickEnd: history.pickEnd,
    switchTab,
    scan: () => scanImei(ctx, data.model),
    choosePlace: () => choosePlace(ctx, data.model),
    onLoad(query: Query) {
      // The id and the prefix must be set before `getDetail` runs, which builds its path and body
      // from them at once. A type_id other than '2' falls to `smoke`.
      data.id = query.id ?? '';
      data.type_id = query.type_id ?? '';
      data.function_name = data.type_id === '2' ? 'gas' : 'smoke';
      void getDetail();
      void picker.load();
    },
    onHide: picker.cancel,
  };
}
