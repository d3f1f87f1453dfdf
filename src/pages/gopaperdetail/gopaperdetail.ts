/*
 * Loads one work order by the id in its address and holds it for display. The badge and
 * satisfaction are computed from the held record, so they follow whenever it is replaced.
 */
import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { badgeOf, paperIdOf, readPaper, satisfactionOf, type Paper } from '@/records/paper';
import { isRecord } from '@/core/read';

/** One work order, read only. */
export function createGopaperdetailPage(ctx: Pick<AppContext, 'ApiClient'>) {
  const { ApiClient: api } = ctx;
  const data = reactive({ paperId: '' as string | number, list: readPaper(null) as Paper });

  async function getPaperDetail() {
    const result = await api.post('/user/paperDetail', { paperId: data.paperId }, { token: true });
    // An accepted reply whose data is no record is ignored, keeping the blank order from
    // `readPaper(null)`.
    if (api.checkReply(result) && isRecord(result.envelope.data)) data.list = readPaper(result.envelope.data);
  }

  return {
    data,
    view: computed(() => ({ badge: badgeOf(data.list.status), satisfaction: satisfactionOf(data.list.level) })),
    onLoad(query: Query) {
      // Must be set before the load, which reads the id from `data`.
      data.paperId = paperIdOf(query.paperId ?? '');
      void getPaperDetail();
    },
  };
}
