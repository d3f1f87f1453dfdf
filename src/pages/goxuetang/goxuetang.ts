import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { screenUrl } from '@/app/screens';
import { numberOf } from '@/core/read';
import { guard } from '@/core/guard';
import { laterOnTop, stillOnTop } from '@/service/serviceCall';

/** 1 before a meal, 2 after: the number 1 until a choice is touched, then the chosen choice's text. */
export type SugarType = 1 | '1' | '2';

/** Blood-sugar record: one value, before or after a meal, sent to the service. */
export function createGoxuetangPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav'>) {
  const { ApiClient: api, ui, nav } = ctx;
  const data = reactive({
    oldId: '',
    blood_sugar: '',
    type: 1 as SugarType,
    /** From the tap until a failure: a second tap would store a second record. */
    submitting: false,
  });
  const submitting = guard(data, 'submitting');

  async function submit() {
    if (submitting.busy) return;
    const value = numberOf(data.blood_sugar);
    if (value === null || value <= 0) {
      ui.toast('请输入血糖值', 'none');
      return;
    }
    // Tenths of mmol/L, a whole number: 6.9 × 10 in floating point is 69.00000000000001.
    const body = { oldId: data.oldId, blood_sugar: Math.round(value * 10), type: data.type };
    const onTop = stillOnTop(nav);
    await submitting.run(async () => {
      const result = await api.post('/user/setBloodSugar', body, { token: true });
      // Left meanwhile: the record is kept or not, and this screen says nothing of it.
      if (!onTop()) return true;
      if (!api.checkReply(result)) return false;
      ui.toast('提交成功', 'none');
      laterOnTop(nav, 1000, () => nav.switchTab(screenUrl('pages/index/index')));
      return true;
    });
  }

  return {
    data,
    submit,
    setValue(value: string) {
      data.blood_sugar = value;
    },
    chooseType(value: '1' | '2') {
      data.type = value;
    },
    onLoad(query: { oldId?: string }) {
      data.oldId = query.oldId ?? '';
    },
  };
}
