import type { AppContext } from '@/app/context';
import type { DialogField } from '@/components/calibrationDialog';
import { asList, numberOf, text, textOrNumber } from '@/core/read';
import { callWithLoading } from '@/service/serviceCall';

/** The blood-pressure calibration dialog's part of the dashboard's data. */
export interface CalibrationData {
  inputData: { title: string; list: DialogField[] };
  modalShow: boolean;
  modalType: string;
}

const startFields = (): DialogField[] => [
  { title: '高压', content: 0, type: 'number', placeholder: '请输入校准高压' },
  { title: '低压', content: 0, type: 'number', placeholder: '请输入校准低压' },
];

/** The dialog before any reply: closed, both offsets 0. */
export function startCalibration(): CalibrationData {
  return { inputData: { title: '血压校准', list: startFields() }, modalShow: false, modalType: 'input' };
}

/** The dialog's fields as the service answers them (systolic first), or null when the reply has not both. */
function readFields(raw: unknown): DialogField[] | null {
  const items = asList(raw);
  if (items.length < 2) return null;
  return startFields().map((field, i) => ({
    ...field,
    title: text(items[i].title) || field.title,
    content: textOrNumber(items[i].content),
    placeholder: text(items[i].placeholder) || field.placeholder,
  }));
}

/** An offset as it goes out: empty is 0, a number stays, anything else is null. */
export function offsetOf(content: unknown): number | null {
  if (content === null || content === undefined || (typeof content === 'string' && content.trim() === '')) return 0;
  return numberOf(content);
}

/**
 * The calibration dialog over `data` (the dashboard's reactive data): it loads the stored offsets
 * of the user `oldId()` names and sends the edited ones. The guard is the dashboard's.
 */
export function createCalibration(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav'>, data: CalibrationData, oldId: () => string | number) {
  const { ApiClient: api } = ctx;

  function open(type: string) {
    // Not awaited: the stored offsets replace the fields when they come, even with the dialog up.
    void api.post('/user/xueyaDifferenceFind', { oldId: oldId() }, { token: true }).then((result) => {
      const fields = api.checkReply(result) && readFields(result.envelope.data);
      if (fields) data.inputData.list = fields;
    });
    data.modalType = type;
    data.modalShow = true;
  }

  /** The dialog edits its fields in place. */
  function editField(index: number, content: string) {
    const field = data.inputData.list[index];
    if (field) field.content = content;
  }

  function onCancel() {
    data.modalShow = false;
  }

  async function onConfirm(fields: DialogField[]) {
    data.modalShow = false;
    const reply = await callWithLoading(ctx, { loading: '设置中...' }, () =>
      api.post(
        '/user/xueyaDifference',
        { oldId: oldId(), difference_high: offsetOf(fields[0]?.content), difference_low: offsetOf(fields[1]?.content) },
        { token: true },
      ),
    );
    if (!reply) return;
    const stored = readFields(reply.envelope.data);
    if (stored) data.inputData.list = stored;
    ctx.ui.toast('设置成功', 'success');
  }

  return { open, editField, onCancel, onConfirm };
}
