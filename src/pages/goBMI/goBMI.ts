import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { BMI_TYPE, createHistoryLoader, extremeLines, historyFields, reloadBounds } from '@/screens/shared/history';
import { numberOf } from '@/core/read';
import { guard } from '@/core/guard';
import { latest } from '@/core/latest';
import type { ChartOptions } from '@/components/chart/settings';

const STATUS_STYLE: ChartOptions = { dataLabels: false };

type Field = 'height' | 'weight';

/** Each field's rule: a number above 0, else its message under the field. */
const RULES: Record<Field, { label: string; message: string }> = {
  height: { label: '身高', message: '请输入身高cm' },
  weight: { label: '体重', message: '请输入体重kg' },
};

/** A BMI in tenths, rounded half up in decimal (18.45 is 18.5, not the 18.4 of its binary form). */
const tenthsOf = (bmi: number) => Math.round(Number((bmi * 10).toPrecision(12)));

/** The category of a BMI after rounding to one decimal. */
export function bmiCategory(tenths: number): string {
  if (tenths < 185) return '偏瘦';
  if (tenths < 240) return '正常';
  if (tenths < 280) return '过重';
  return '肥胖';
}

/** Weight over the square of the height in metres, in tenths. */
export function bmiTenths(height: number, weight: number): number {
  return tenthsOf(weight / (height / 100) ** 2);
}

/** BMI: the history of the user's BMI as a curve, and a form that computes, classifies and stores one. */
export function createGoBMIPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'log'>) {
  const { ApiClient: api, ui } = ctx;
  const data = reactive({
    ...historyFields(),
    current: 0,
    tabs: ['BMI列表', '记录提交'] as const,
    statusStyle: STATUS_STYLE,
    formData: { height: '', weight: '' },
    errors: { height: '', weight: '' },
    BMI: { BMLName: '', BMLValue: '' },
    /** From the tap until a failure or a new entry: a second tap would store the same record twice. */
    submitting: false,
  });
  const history = createHistoryLoader(ctx, data);
  const submitting = guard(data, 'submitting');
  // Emptying the form supersedes the entry: a result that comes back after that belongs to no entry.
  const entries = latest();

  function clearForm() {
    entries.drop();
    data.formData = { height: '', weight: '' };
    data.errors = { height: '', weight: '' };
    data.BMI = { BMLName: '', BMLValue: '' };
    submitting.release();
  }

  function changeTab(index: number) {
    if (index === data.current || !data.tabs[index]) return;
    data.current = index;
    clearForm();
    if (index === 0) void history.reload(BMI_TYPE, reloadBounds(data.timestampBegin, data.timestampEnd));
  }

  function setField(field: Field, value: string) {
    if (data.formData[field] === value) return;
    data.formData[field] = value;
    data.errors[field] = '';
    submitting.release();
  }

  /** The typed value when it is a number above 0; otherwise its message shows under the field. */
  function validated(field: Field): number | null {
    const value = numberOf(data.formData[field]);
    if (value !== null && value > 0) return value;
    data.errors[field] = RULES[field].message;
    return null;
  }

  async function submit() {
    if (submitting.busy) return;
    const height = validated('height');
    const weight = validated('weight');
    if (height === null || weight === null) return;
    const entry = entries.now();
    const tenths = bmiTenths(height, weight);
    data.BMI = { BMLName: '', BMLValue: (tenths / 10).toFixed(1) };
    const { height: typedHeight, weight: typedWeight } = data.formData;
    const body = { oldId: data.oldId, height: typedHeight, weight: typedWeight, bmi: data.BMI.BMLValue };
    await submitting.run(async () => {
      const result = await api.post('/user/setBmi', body, { token: true });
      if (!api.checkReply(result)) return false;
      ui.toast('计算成功', 'none');
      if (entry()) data.BMI.BMLName = bmiCategory(tenths);
      return true;
    });
  }

  return {
    data,
    changeTab,
    setField,
    submit,
    getHistory: () => history.filter(BMI_TYPE),
    pickBegin: history.pickBegin,
    pickEnd: history.pickEnd,
    rules: RULES,
    view: computed(() => ({
      lines: extremeLines(data.chartData),
      result: data.BMI.BMLName && data.BMI.BMLValue ? `经计算，您的BMI 值为：${data.BMI.BMLValue}，身体状态【${data.BMI.BMLName}】;` : '',
    })),
    onLoad(query: { oldId?: string }) {
      data.oldId = query.oldId ?? '';
      void history.firstLoad(BMI_TYPE);
    },
  };
}
