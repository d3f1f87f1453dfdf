import { computed, reactive, toRaw } from 'vue';
import type { AppContext } from '@/app/context';
import { screenUrl, type ScreenPath, type ScreensTaking } from '@/app/screens';
import { siteFile } from '@/core/config';
import { emptyOldInfo, positioningOff, readOldDevice, readOldInfo, readOldSummary, watchImeiOf, type OldSummary } from '@/records/oldRecords';
import { dialNumber } from '@/core/phone';
import { asRecord, numberOf, textOrNumber, text } from '@/core/read';
import { READING_TILES, READING_UNITS, SUGAR_LABELS, SUGAR_UNIT, emptyCheckInfo, measured, readingName, stateClass, stateWord } from '@/records/readings';
import { createQuietMarks } from '@/screens/shared/quietMarks';
import { watchModes } from '@/service/accountData';
import { createCalibration, startCalibration } from './calibration';
import { keptDashboards, offlineText } from './keptDashboard';
import { failed, lostInTransport } from '@/service/request';

export const NO_DEVICE = '暂无绑定设备';
export const NO_BMI = '暂无数据';
const UNKNOWN_SUGAR = '未知';
/** The starting state: no user yet; most functions are blocked. */
const NO_USER = 8;
/** Set by the client once the selected user was deleted. */
const DELETED = 9;

export const USER_STATUS_LINES: Record<number, string> = {
  1: '手表网络离线',
  2: '暂未佩戴手表',
  3: '身体状况优秀',
  4: '身体状况良好',
  5: '身体状况一般',
  6: '身体状况较差',
  7: '手表正在充电',
  8: '请添加用户',
  9: '用户已删除',
};

export type GridFunc =
  'goDetail' | 'goAddressBook' | 'doBMI' | 'goDisease' | 'xiaozhunsub' | 'goElectrocardiogram' | 'goGps' | 'goAlert' | 'goContact' | 'goCall';

export interface GridEntry {
  func: GridFunc;
  option: string;
  text: string;
  text1: string;
}

const SETTINGS: readonly GridEntry[] = [
  { func: 'goDetail', option: '', text: '基本信息', text1: '点击修改' },
  { func: 'goAddressBook', option: '', text: '通讯录', text1: '点击进入' },
  { func: 'doBMI', option: '', text: '体重指数', text1: '暂无记录' },
  { func: 'goDisease', option: '', text: '疾病分析', text1: '点击分析' },
  { func: 'xiaozhunsub', option: '', text: '血压/血糖', text1: '校准/记录' },
  { func: 'goElectrocardiogram', option: '', text: '心电图', text1: '点击查看' },
  { func: 'goGps', option: '', text: '定位服务', text1: '点击设置' },
  { func: 'goAlert', option: '', text: '报警信息', text1: '点击查看' },
  { func: 'goContact', option: '', text: '通知手机', text1: '点击设置' },
  { func: 'goCall', option: '', text: '联系用户', text1: '点击拨打' },
];

/** Blood sugar in tenths of mmol/L, shown in mmol/L (56 → "5.6", 50 → "5"); 0, nothing or no sensible value is "未知". */
export function sugarText(value: unknown): string {
  const tenths = numberOf(value);
  if (tenths === null || tenths === 0) return UNKNOWN_SUGAR;
  const mmol = Number((tenths / 10).toPrecision(12));
  return measured('sugar', mmol) === null ? UNKNOWN_SUGAR : String(mmol);
}

/** The BMI as the service sends it; empty, 0 or null is "暂无数据". */
function bmiOf(raw: unknown): string | number {
  const value = textOrNumber(raw);
  return value === '' || Number(value) === 0 ? NO_BMI : value;
}

function startSummary(): OldSummary {
  return { oldId: '', name: '暂无用户', state: NO_USER, checkInfo: emptyCheckInfo() };
}

export function createIndexPage(ctx: Pick<AppContext, 'ApiClient' | 'storage' | 'ui' | 'nav' | 'system' | 'config' | 'lib'>) {
  const { ApiClient: api, storage, ui, nav, system, config, lib } = ctx;
  const data = reactive({
    list: startSummary(),
    watchImei: NO_DEVICE,
    oldInfo: emptyOldInfo(),
    xuetang: { before: '' as string | number, after: '' as string | number },
    BMI: NO_BMI as string | number,
    settings: [] as GridEntry[],
    actual_list: READING_TILES,
    ...startCalibration(),
    /** Over a dashboard kept from an earlier load while the service is out of reach: "离线 · 数据截至 …"; empty otherwise. */
    offlineBar: '',
  });
  const kept = keptDashboards(storage);

  // The quiet mark is worked out again on show, on each load and each minute while the screen is shown.
  const quiet = createQuietMarks(ctx);
  let ticking: ReturnType<typeof setInterval> | undefined;
  // Back online under the offline bar: load again.
  let unwatch: (() => void) | undefined;
  function whileShown() {
    ticking ??= setInterval(quiet.recheck, 60_000);
    unwatch ??= lib.NetWork.onChange((online) => {
      if (online && data.offlineBar) void getOldInfo();
    });
  }
  function notShown() {
    clearInterval(ticking);
    ticking = undefined;
    unwatch?.();
    unwatch = undefined;
  }

  const open = (path: ScreenPath) => void nav.navigateTo(screenUrl(path));
  const openForOld = (path: ScreensTaking<'oldId'>) => void nav.navigateTo(screenUrl(path, { oldId: data.list.oldId }));

  /**
   * Posts a call about the shown user; a successful reply's part of the screen, read by `read`, is
   * kept with the dashboard of the user it was asked for, and shown while that user still is.
   */
  async function fetchPart(path: string, read: (payload: unknown) => Partial<Pick<typeof data, 'watchImei' | 'oldInfo' | 'xuetang' | 'BMI'>>) {
    const oldId = data.list.oldId;
    const result = await api.post(path, { oldId }, { token: true });
    if (!api.checkReply(result)) return;
    const part = read(result.envelope.data);
    if (data.list.oldId === oldId) Object.assign(data, part);
    kept.keepPart(oldId, part);
  }

  /** The user's dashboard as last loaded, under the bar that says so; nothing changes when none is kept. */
  function showKept(oldId: unknown) {
    const last = kept.get(oldId);
    if (!last) return;
    data.list = last.list;
    data.watchImei = last.watchImei || NO_DEVICE;
    data.oldInfo = { ...emptyOldInfo(), ...last.oldInfo };
    data.xuetang = last.xuetang;
    data.BMI = bmiOf(last.BMI);
    data.offlineBar = offlineText(last.at, Date.now());
    quiet.recheck();
  }

  /** An action sheet of choices; dismissing it does nothing. */
  async function choose(choices: [string, () => unknown][]) {
    const index = await ui.actionSheet(choices.map(([label]) => label));
    await choices[index]?.[1]();
  }

  function isUserTure(): boolean {
    if (data.list.state !== NO_USER) return true;
    ui.toast('请先创建用户', 'none');
    return false;
  }

  const guarded =
    <A extends unknown[]>(action: (...args: A) => unknown) =>
    async (...args: A) => {
      if (isUserTure()) await action(...args);
    };

  async function getOldInfo() {
    const stored = textOrNumber(storage.get('oldId'));
    ui.stopPullDownRefresh();
    const result = await api.post('/user/getOldInfoV2', { oldId: stored }, { token: true });
    // Out of reach (no network, a dropped connection, a time-out): the user's dashboard as last loaded.
    if (lostInTransport(result) && api.inSession()) return showKept(stored);
    // Refused: what was kept of the user may no longer be this account's to see.
    if (result.kind === 'reply' && failed(result.envelope) && api.inSession()) kept.remove(stored);
    const summary = api.checkReply(result) && readOldSummary(result.envelope.data);
    if (!summary) return;
    data.list = summary;
    data.offlineBar = '';
    storage.set('oldId', summary.oldId);
    kept.keepSummary(summary, Date.now());
    quiet.recheck();
    // The readings are painted before the four calls are signed and sent; a newer summary asks for its own.
    await ui.painted();
    if (toRaw(data.list) !== summary) return;
    // Each reply fills its own field as it arrives.
    void fetchPart('/user/getOldDevice', (payload) => ({ watchImei: watchImeiOf(readOldDevice(payload)) || NO_DEVICE }));
    void fetchPart('/user/getOldDetail', (payload) => ({ oldInfo: readOldInfo(asRecord(payload).oldInfo) }));
    void fetchPart('/user/getBloodSugar', (payload) => {
      const sugar = asRecord(payload);
      return { xuetang: { before: textOrNumber(sugar.before), after: textOrNumber(sugar.after) } };
    });
    void fetchPart('/user/getBmi', (payload) => ({ BMI: bmiOf(payload) }));
  }

  async function doCheckInfo() {
    if (!isUserTure()) return;
    if (data.watchImei === NO_DEVICE) {
      ui.toast(NO_DEVICE, 'none');
      return;
    }
    ui.showLoading('检测请求发送中...', true);
    const result = await api.post('/user/doCheckInfo', { oldId: data.list.oldId }, { token: true });
    ui.hideLoading();
    // A refusal without a `msg` must not pass for a sent request: the reply check says "加载失败".
    if (!api.errorCheck(result)) return;
    // This call answers by `msg`: one in a success still means that nothing was sent.
    const msg = text(result.envelope.msg);
    if (msg !== '') {
      ui.toast(msg, 'none');
      return;
    }
    setTimeout(() => ui.toast('检测中，请稍后查看', 'none'), 1000);
  }

  const calibration = createCalibration(ctx, data, () => data.list.oldId);
  const { editField, onCancel, onConfirm } = calibration;

  async function tapBtn(type = 'input') {
    if (isUserTure()) calibration.open(type);
  }

  async function delOldFunction() {
    const oldId = data.list.oldId;
    if (!api.checkReply(await api.post('/user/delOld', { oldId }, { token: true }))) return;
    // No longer the account's: nothing of the user is kept.
    kept.remove(oldId);
    watchModes(storage).remove(oldId);
    ui.toast('删除成功', 'none');
    setTimeout(() => {
      // The session ended meanwhile (a logout, another sign-in): the storage is the next one's.
      if (!api.inSession()) return;
      data.list.state = DELETED;
      storage.set('oldId', '');
      void getOldInfo();
    }, 1000);
  }

  async function delOld() {
    if (await ui.modal({ title: '提示', content: '是否确认将用户从自己名下删除?' })) await delOldFunction();
  }

  const navClick = () =>
    choose([
      ['添加用户', () => open('pages/goaddnew/goaddnew')],
      ['添加现有用户', () => open('pages/goaddhave/goaddhave')],
      ['删除用户', delOld],
    ]);

  /** Dials only a phone number: a watch's card number may be a Bluetooth name. */
  const dial = (phone: string, invalid: string) => {
    const number = dialNumber(phone);
    if (number) system.makePhoneCall(number);
    else ui.toast(invalid, 'none');
  };

  const grid: Record<GridFunc, () => Promise<void>> = {
    goDetail: guarded(() => openForOld('pages/godetail/godetail')),
    goAddressBook: guarded(() => openForOld('pages/goaddressbook/goaddressbook')),
    doBMI: guarded(() => openForOld('pages/goBMI/goBMI')),
    goDisease: guarded(() => openForOld('pages/godisease/godisease')),
    xiaozhunsub: () =>
      choose([
        ['血压校准', () => tapBtn('input')],
        ['血糖记录提交', () => openForOld('pages/goxuetang/goxuetang')],
      ]),
    // The list hands the name on to the ECG detail, for its PDF.
    goElectrocardiogram: guarded(
      () => void nav.navigateTo(screenUrl('pages/electrocardiogram/list', { oldId: data.list.oldId, name: data.list.name || undefined })),
    ),
    goGps: guarded(() =>
      choose([
        ['立即定位', () => openForOld('pages/gogps/gogps')],
        ['电子围栏', () => openForOld('pages/goefence/goefence')],
      ]),
    ),
    goAlert: guarded(() => openForOld('pages/goalert/goalert')),
    goContact: guarded(() => openForOld('pages/gocontact/gocontact')),
    goCall: guarded(() =>
      choose([
        ['拨打用户手表', () => dial(data.oldInfo.watchIotPhone, '手表号码无效')],
        ['给手表发消息', () => openForOld('pages/goaddressbook/deviceMessage')],
        ['拨打用户手机', () => dial(data.oldInfo.oldPhone, '手机号码无效')],
      ]),
    ),
  };

  /** What the screen shows, derived from the data. */
  const view = computed(() => {
    const { list, oldInfo, BMI, xuetang } = data;
    const bmiLine = BMI === NO_BMI ? NO_BMI : `BMI:${BMI}`;
    return {
      hasUser: list.state !== NO_USER,
      statusLine: USER_STATUS_LINES[list.state] ?? '',
      quiet: quiet.of(list.oldId, list.checkInfo.checkTime),
      battery: `${list.checkInfo.battery.num}%`,
      batteryName: readingName('电量', list.checkInfo.battery.num, READING_UNITS.battery),
      deviceButton: data.watchImei === NO_DEVICE ? '立即绑定' : '切换设备',
      background: siteFile(config, '/images/app/index_background.png'),
      tiles: data.actual_list.map((tile) => {
        const reading = list.checkInfo[tile.key];
        const word = stateWord(reading.state);
        const name = readingName(tile.label, reading.num, READING_UNITS[tile.key], word);
        return { ...tile, word, stateClass: stateClass(reading.state), num: reading.num, name };
      }),
      sugarBefore: sugarText(xuetang.before),
      sugarAfter: sugarText(xuetang.after),
      sugarBeforeName: readingName(SUGAR_LABELS.before, sugarText(xuetang.before), SUGAR_UNIT),
      sugarAfterName: readingName(SUGAR_LABELS.after, sugarText(xuetang.after), SUGAR_UNIT),
      grid: data.settings
        .filter((entry) => !(entry.func === 'goGps' && positioningOff(oldInfo)))
        .map((entry) => (entry.func === 'doBMI' ? { ...entry, text1: bmiLine } : entry)),
    };
  });

  return {
    data,
    view,
    getOldInfo,
    isUserTure,
    navClick,
    delOld,
    delOldFunction,
    doCheckInfo,
    tapBtn,
    editField,
    onCancel,
    onConfirm,
    callModelFun: (func: GridFunc, _option?: string) => grid[func](),
    showQrcode: () => void nav.navigateTo(screenUrl('pages/gooldqrcode/gooldqrcode', { oldCode: data.oldInfo.oldCode })),
    goDevice: () => openForOld('pages/godevice/godevice'),
    showDrawer: () => open('pages/userlist/userlist'),
    opendetail: guarded(() => openForOld('pages/detail/detail')),
    my_type: guarded(() => openForOld('pages/my_type/my_type')),
    goReportDay: guarded(() => openForOld('pages/goreport/goreport')),
    goReportWeek: guarded(() => openForOld('pages/goweekreport/goweekreport')),
    goReportMonths: guarded(() => openForOld('pages/gomonthsreport/gomonthsreport')),
    goReportYears: guarded(() => openForOld('pages/goyearreport/goyearreport')),
    onShow() {
      quiet.recheck();
      whileShown();
      void getOldInfo();
    },
    onReady() {
      data.settings = SETTINGS.map((entry) => ({ ...entry }));
    },
    onPullDownRefresh() {
      void getOldInfo();
    },
    /** "重试" of the offline bar. */
    retry: () => getOldInfo(),
    /** The dialog does not stay over a screen that comes on top (a push message, a tab); the mark's clock and the network watch stop. */
    onHide() {
      onCancel();
      notShown();
    },
    onUnload: notShown,
    /** The back key closes the calibration dialog first. */
    onBackPress() {
      if (!data.modalShow) return false;
      onCancel();
      return true;
    },
    onNavigationBarButtonTap({ text: label, icon }: { index: number; text?: string; icon?: string }) {
      if (icon === 'search') open('pages/search/search');
      else if (label === '添加/删除') void navClick();
    },
  };
}

export type IndexPage = ReturnType<typeof createIndexPage>;
