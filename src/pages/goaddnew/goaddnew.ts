import { reactive, watch } from 'vue';
import type { AppContext } from '@/app/context';
import { ENTRY, screenUrl } from '@/app/screens';
import { birthdayRange, birthdayWithin } from '@/core/birthday';
import { BLOOD_TYPES } from '@/records/oldRecords';
import { asList, asRecord, textOrNumber, text } from '@/core/read';
import { guard } from '@/core/guard';
import { callWithLoading, laterOnTop } from '@/service/serviceCall';
import { createRegionPicker } from '@/screens/shared/regionPicker';

export const STEPS = ['必填信息', '选填信息', '核对信息'] as const;
const LAST_STEP = STEPS.length - 1;

/** The new-user wizard: required data, optional data, a last look; the service creates the user. */
export function createGoaddnewPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav'>) {
  const { ApiClient: api, ui, nav } = ctx;
  const data = reactive({
    /** Names of the organisations offered, in the service's order. */
    array: [] as string[],
    index: 0,
    companyName: '',
    name: '',
    /** 1 男, 2 女. */
    sex: 1,
    oldPhone: '',
    birthday: '',
    /** Position in the blood-type list: "B" at start. */
    blood: 1,
    tall: '',
    weight: '',
    locate: '',
    cityCode: '' as string | number,
    address: '',
    active: 0,
    disabled: true,
    /** From the tap on "确认" until the service refuses the user. */
    busy: false,
  });

  const adding = guard(data, 'busy');

  watch(
    () => [data.name, data.oldPhone, data.busy],
    () => {
      data.disabled = data.busy || !data.name || !data.oldPhone;
    },
    { flush: 'sync' },
  );

  const region = createRegionPicker(api, (choice) => {
    data.locate = choice.label;
    data.cityCode = choice.cityCode;
  });

  async function getCompany() {
    const result = await api.post('/user/getCompany', {}, { token: true });
    if (!api.checkReply(result)) return;
    data.array = asList(result.envelope.data).map((c) => text(c.companyName));
    data.index = 0;
    data.companyName = data.array[0] ?? '';
  }

  function body() {
    return {
      name: data.name,
      oldPhone: data.oldPhone,
      birthday: data.birthday,
      tall: data.tall,
      weight: data.weight,
      blood: data.blood + 1,
      sex: Number(data.sex),
      cityCode: data.cityCode,
      address: data.address,
      // Left out when the service offered no organisation.
      ...(data.array.length > 0 && { companyName: data.companyName }),
    };
  }

  async function formSubmit() {
    if (data.disabled) return;
    const reply = await adding.run(() =>
      callWithLoading(ctx, { loading: '添加中...', success: '添加成功！' }, () => api.post('/user/addNew', body(), { token: true })),
    );
    if (!reply) return;
    const oldId = textOrNumber(asRecord(reply.envelope.data).oldId);
    laterOnTop(nav, 2000, () => {
      // The profile takes the wizard's place: back from it leads to the dashboard.
      if (oldId !== '') return nav.redirectTo(screenUrl('pages/godetail/godetail', { oldId }));
      // Added, but without the id to open its profile by: on to the dashboard, as for an existing person.
      return nav.switchTab(ENTRY);
    });
  }

  return {
    data,
    steps: STEPS,
    region,
    birthdayRange: () => birthdayRange(new Date()),
    bloodName: () => BLOOD_TYPES[data.blood],
    getCompany,
    formSubmit,
    bindPickerChange(index: number) {
      if (!data.array[index]) return;
      data.index = index;
      data.companyName = data.array[index];
    },
    bindDateChange(date: string) {
      if (birthdayWithin(date, new Date())) data.birthday = date;
    },
    async chooseBlood() {
      const index = await ui.actionSheet([...BLOOD_TYPES]);
      if (index >= 0) data.blood = index;
    },
    next() {
      if (data.disabled) return;
      data.active = Math.min(LAST_STEP, data.active + 1);
    },
    prev() {
      data.active = Math.max(0, data.active - 1);
    },
    onLoad() {
      data.sex = 1;
      data.blood = 1;
      void getCompany();
      void region.load();
    },
    onBackPress: () => region.closeOnBack(),
    // Leaving the screen, or a screen coming over it, closes the picker too.
    onHide: () => void region.closeOnBack(),
    onUnload: () => void region.closeOnBack(),
  };
}
