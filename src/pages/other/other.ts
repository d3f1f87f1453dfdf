import { computed, markRaw, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { screenUrl } from '@/app/screens';
import { asList, isEmpty, textOrNumber, text } from '@/core/read';
import { latest } from '@/core/latest';
import { guard } from '@/core/guard';
import { createLoads } from '@/service/loads';
import { callWithLoading } from '@/service/serviceCall';
import {
  choosePlace,
  contactTime,
  scanImei,
  kindName,
  powerText,
  prefixOf,
  readDetectors,
  readKinds,
  type DetectorKind,
  type DetectorLines,
  type DetectorRecord,
} from './detectors';
import { createDetectorRegionPicker } from '@/screens/shared/detectorRegionPicker';

export const START_REGION = '点击选择地区';
const BINDING = 0;
const LIST = 1;

/** The binding form: what `/smoke/add` and `/gas/add` take. */
export interface BindingForm {
  imei: string;
  oldman_id: string | number;
  name: string;
  address: string;
  region_id: string | number;
  region_name: string;
  lon: string | number;
  lat: string | number;
}

function emptyForm(): BindingForm {
  return { imei: '', oldman_id: '', name: '', address: '', region_id: '', region_name: START_REGION, lon: '', lat: '' };
}

/** Every field a binding needs; the region counts by its id (its text starts as "点击选择地区"). */
const REQUIRED = ['imei', 'name', 'oldman_id', 'address', 'region_id', 'region_name', 'lon', 'lat'] as const;

export interface UserEntry {
  name: string;
  oldId: string | number;
}

/** The "设备" tab: binding a smoke or gas detector to a monitored user, and each user's detectors by kind. */
export function createOtherPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav' | 'system' | 'scanner' | 'location'>) {
  const { ApiClient: api, ui, nav } = ctx;
  const picker = createDetectorRegionPicker(ctx, () => data.model);
  const data = reactive({
    deviceTabs: ['设备绑定', '设备列表'],
    deviceCurrent: BINDING,
    tabs: [] as string[],
    current: 0,
    typelist: [] as DetectorKind[],
    typelist_copy: [] as { text: string; value: string | number }[],
    typeValue: 1 as string | number,
    userlist: [] as UserEntry[],
    range: [] as { text: string; value: string | number }[],
    /** The list card; `kind` is the kind its records were loaded for. */
    options: { title: '设备列表', data: [] as DetectorRecord[], kind: 1 as string | number },
    model: emptyForm(),
    binding: false,
  });
  // Only the latest request of each may fill its part: the user list (or an answer to the same
  // request, as at the first opening, which asks on load and on show), the detector list.
  const userLoads = createLoads(ctx);
  // The tab changes on a success: the form is empty then, and may be sent again.
  const binding = guard(data, 'binding', { afterSuccess: 'release' });
  const lists = latest();

  function rebuildTabs() {
    data.tabs = data.deviceCurrent === BINDING ? data.typelist.map((k) => k.name) : data.userlist.map((u) => u.name);
    if (data.current >= data.tabs.length) data.current = 0;
  }

  async function getTypeList() {
    const result = await api.post('/smoke/typeList', {}, { token: true });
    if (!api.checkReply(result)) return;
    data.typelist = readKinds(result.envelope.data);
    data.typelist_copy = data.typelist.map((k) => ({ text: k.name, value: k.id }));
    rebuildTabs();
  }

  /** The users again; false when they could not be fetched (those known stay). */
  async function getOldInfo(): Promise<boolean> {
    const reply = await userLoads.post(userLoads.next(), '/user/getOldInfo', {});
    if (!reply) return false;
    data.userlist = asList(reply.envelope.data)
      .map((u) => ({ name: text(u.name), oldId: textOrNumber(u.oldId) }))
      .filter((u) => u.oldId !== '');
    data.range = data.userlist.map((u) => ({ text: u.name, value: u.oldId }));
    return true;
  }

  /** The detectors of the user at `current`, of the kind in the select. */
  async function getList() {
    const newest = lists.next();
    const user = data.userlist[data.current];
    const kind = data.typeValue;
    const prefix = prefixOf(kind);
    if (!user || !prefix) {
      ui.hideLoading();
      return;
    }
    const result = await api.post(`/${prefix}/index`, { oldman_id: user.oldId }, { token: true });
    // Another user, kind or tab was chosen meanwhile: its own request fills the list.
    if (!newest()) return;
    ui.hideLoading();
    if (!api.checkReply(result)) return;
    // Replaced whole, never changed in place: thousands of records need no proxies of their own.
    data.options.data = markRaw(readDetectors(result.envelope.data));
    data.options.kind = kind;
  }

  /** The second tab row: a kind on the binding tab, a user on the list tab. */
  function chooseTab(index: number) {
    if (!data.tabs[index]) return;
    data.current = index;
    if (data.deviceCurrent === BINDING) {
      data.typeValue = data.typelist[index].id;
      return;
    }
    ui.showLoading('加载中...');
    void getList();
  }

  function switchDeviceTab(tab: number) {
    // Tapping the tab already shown keeps the form as typed.
    if (tab === data.deviceCurrent) return;
    data.deviceCurrent = tab;
    data.current = 0;
    data.model = emptyForm();
    lists.drop();
    rebuildTabs();
    if (tab === LIST) void getList();
  }

  function changeKind(value: string | number) {
    data.typeValue = value;
    void getList();
  }

  /** The user chosen in the select, by its position in `range`. */
  function chooseUser(index: number) {
    const entry = data.range[index];
    if (entry) data.model.oldman_id = entry.value;
  }

  async function bindDevice() {
    if (binding.busy) return;
    const prefix = prefixOf(data.typelist[data.current]?.id);
    if (REQUIRED.some((field) => isEmpty(data.model[field])) || !prefix) {
      ui.toast('请补全信息', 'none');
      return;
    }
    const reply = await binding.run(() =>
      callWithLoading(ctx, { loading: '绑定中...', success: '绑定成功！', check: 'reply' }, () =>
        api.post(`/${prefix}/add`, { ...data.model }, { token: true }),
      ),
    );
    if (reply) switchDeviceTab(LIST);
  }

  function goContact() {
    if (isEmpty(data.model.oldman_id)) {
      ui.toast('请选择用户', 'error');
      return;
    }
    void nav.navigateTo(screenUrl('pages/gocontact/gocontact', { oldId: data.model.oldman_id }));
  }

  function openDetector(record: DetectorRecord) {
    void nav.navigateTo(screenUrl('pages/other/edit', { id: record.id, type_id: data.options.kind }));
  }

  /** A detector's lines as the list shows them: worked out for the rows drawn, not for thousands. */
  function linesOf(d: DetectorRecord): DetectorLines {
    return {
      title: `${kindName(data.typelist, data.options.kind)}报警器`,
      place: `具体位置：${d.name}`,
      imei: `IMEI：${d.imei}`,
      power: `电量：${powerText(d.power)}`,
      contact: `通信时间：${contactTime(d.heartbeat_time)}`,
    };
  }

  const view = computed(() => ({
    userIndex: data.range.findIndex((r) => r.value === data.model.oldman_id),
  }));

  return {
    data,
    view,
    picker,
    getTypeList,
    getOldInfo,
    getList,
    chooseTab,
    switchDeviceTab,
    changeKind,
    chooseUser,
    scan: () => scanImei(ctx, data.model),
    choosePlace: () => choosePlace(ctx, data.model),
    bindDevice,
    goContact,
    openDetector,
    linesOf,
    onLoad() {
      void getTypeList();
      void getOldInfo();
      void picker.load();
    },
    /** The users again, then the second row from them (and the list for the chosen one). */
    onShow() {
      void getOldInfo().then(() => {
        rebuildTabs();
        if (data.deviceCurrent === LIST) void getList();
      });
    },
    onHide: picker.cancel,
  };
}
