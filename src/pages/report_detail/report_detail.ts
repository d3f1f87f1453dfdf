import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { asRecord, text } from '@/core/read';

/** The care-plan screen: the daily care plan (`type` 1) or the diet plan of one assessment entry, as rich text. */
export function createReportDetailPage(ctx: Pick<AppContext, 'ApiClient' | 'ui'>) {
  const { ApiClient: api, ui } = ctx;
  const data = reactive({ title: '', num: '', type: '', content: '' });
  let open = true;

  async function getDayReport() {
    // The entry's number goes as the text it came as.
    const result = await api.post('/user/getDayReport', { num: data.num }, { token: true });
    if (!open || !api.checkReply(result)) return;
    const plan = asRecord(result.envelope.data);
    const content = text(data.type === '1' ? plan.yanghu : plan.shanshi);
    if (content !== '') data.content = content;
  }

  return {
    data,
    getDayReport,
    onLoad(query: Query) {
      data.title = query.title ?? '';
      data.num = query.num ?? '';
      data.type = query.type ?? '';
      ui.setTitle(data.title);
      void getDayReport();
    },
    onUnload() {
      open = false;
    },
  };
}
