import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { screenUrl } from '@/app/screens';
import { birthdayRange, birthdayWithin } from '@/core/birthday';
import { BLOOD_TYPES, SEXES, codeName, codeOf, readOldDevice, watchImeiOf } from '@/records/oldRecords';
import { asRecord, isEmpty, isRecord, sameId, textOrNumber, text, type Rec } from '@/core/read';
import { measured, type Measure } from '@/records/readings';
import { guard } from '@/core/guard';
import { changeThenBack } from '@/service/serviceCall';
import { createRegionPicker } from '@/screens/shared/regionPicker';

export const NO_WATCH = '未绑定';

/** The rows edited by typing. */
export type TextField = 'name' | 'oldPhone' | 'tall' | 'weight' | 'address';

/** A switch is on while its field is not 1; on sets 0, off sets 1. */
const switchedOn = (value: unknown) => codeOf(value) !== 1;

/**
 * The profile of a monitored user. The record goes back whole: fields the screen does not show,
 * or that were not touched, go back exactly as they came (null included).
 */
export function createGodetailPage(ctx: Pick<AppContext, 'ApiClient' | 'User' | 'ui' | 'nav'>) {
  const { ApiClient: api, User: user, ui, nav } = ctx;
  const data = reactive({
    oldId: '',
    /** The profile as loaded, with the edits; empty until it arrives. */
    list: {} as Rec,
    watchImei: NO_WATCH,
    loaded: false,
    busy: false,
    /** The rows typed in since loading: they show what was typed, whatever it is. */
    typed: {} as Partial<Record<TextField, true>>,
  });

  const saving = guard(data, 'busy');

  /** A loaded height or weight shows only when it is a sensible one; the record keeps it as it came. */
  const measure = (field: 'tall' | 'weight', as: Measure) => (data.typed[field] ? textOrNumber(data.list[field]) : (measured(as, data.list[field]) ?? ''));

  const region = createRegionPicker(api, (choice) => {
    data.list.locate = choice.label;
    data.list.cityCode = choice.cityCode;
  });

  const view = computed(() => {
    const { list } = data;
    return {
      oldCode: text(list.oldCode),
      name: textOrNumber(list.name),
      oldPhone: textOrNumber(list.oldPhone),
      sex: codeName(SEXES, list.sex),
      birthday: text(list.birthday),
      blood: codeName(BLOOD_TYPES, list.blood),
      tall: measure('tall', 'height'),
      weight: measure('weight', 'weight'),
      locate: text(list.locate),
      address: textOrNumber(list.address),
      /** "开启定位" is the owner's alone. */
      owner: sameId(list.user_id, user.token),
      positioning: switchedOn(list.is_pos),
      fall: switchedOn(list.is_fall),
    };
  });

  async function getOldDetail() {
    const result = await api.post('/user/getOldDetail', { oldId: data.oldId }, { token: true });
    if (!api.checkReply(result)) return;
    const info = asRecord(result.envelope.data).oldInfo;
    if (!isRecord(info)) return;
    data.list = { ...info };
    data.typed = {};
    data.loaded = true;
  }

  async function getOldDevice() {
    const result = await api.post('/user/getOldDevice', { oldId: data.oldId }, { token: true });
    if (!api.checkReply(result)) return;
    data.watchImei = watchImeiOf(readOldDevice(result.envelope.data)) || NO_WATCH;
  }

  async function choose(items: readonly string[], field: 'sex' | 'blood') {
    const index = await ui.actionSheet([...items]);
    if (index >= 0) data.list[field] = index + 1;
  }

  async function save() {
    if (!data.loaded || saving.busy) return;
    if (text(data.list.name) === '' || text(data.list.oldPhone) === '') {
      ui.toast('请填写信息！', 'none');
      return;
    }
    const record = { ...data.list, oldId: isEmpty(data.list.oldId) ? data.oldId : data.list.oldId };
    await changeThenBack(ctx, saving, { loading: '保存中...', success: '修改成功！' }, () => api.post('/user/editOldInfo', record, { token: true }));
  }

  return {
    data,
    view,
    region,
    birthdayRange: () => birthdayRange(new Date()),
    getOldDetail,
    getOldDevice,
    save,
    edit(field: TextField, value: string) {
      data.list[field] = value;
      data.typed[field] = true;
    },
    chooseSex: () => choose(SEXES, 'sex'),
    chooseBlood: () => choose(BLOOD_TYPES, 'blood'),
    bindDateChange(date: string) {
      if (birthdayWithin(date, new Date())) data.list.birthday = date;
    },
    switchPos(on: boolean) {
      data.list.is_pos = on ? 0 : 1;
    },
    switchFall(on: boolean) {
      data.list.is_fall = on ? 0 : 1;
    },
    goDevice: () => nav.navigateTo(screenUrl('pages/godevice/godevice', { oldId: data.oldId })),
    goOldCode: () => nav.navigateTo(screenUrl('pages/gooldcode/gooldcode', { oldCode: view.value.oldCode })),
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      void getOldDetail();
      void getOldDevice();
      void region.load();
    },
    onBackPress: () => region.closeOnBack(),
    // Leaving the screen, or a screen coming over it, closes the picker too.
    onHide: () => void region.closeOnBack(),
    onUnload: () => void region.closeOnBack(),
  };
}
