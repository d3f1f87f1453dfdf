import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { screenUrl } from '@/app/screens';
import { createLoads } from '@/service/loads';
import { paperIdQuery, readPaper, type Paper } from '@/records/paper';
import { asList } from '@/core/read';

/** The "工单" tab: every work order, each opening its detail. */
export function createPaperPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav'>) {
  const { ui, nav } = ctx;
  // `loaded`: the list has come, so that an empty one says so.
  const data = reactive({ list: [] as Paper[], loaded: false });
  // Loads overlap at the first opening (load and show) and at a pull-down; they all ask the same,
  // so each answer fills the list, and a failure leaves the rows an earlier one brought.
  const loads = createLoads(ctx);

  async function getPaper() {
    const reply = await loads.post(loads.next(), '/user/getPaper', {});
    if (!reply) return;
    data.list = asList(reply.envelope.data).map(readPaper);
    data.loaded = true;
  }

  return {
    data,
    getPaper,
    goDetail: (paper: Paper) => void nav.navigateTo(screenUrl('pages/gopaperdetail/gopaperdetail', { paperId: paperIdQuery(paper.paperId) })),
    onLoad() {
      void getPaper();
    },
    onShow() {
      void getPaper();
    },
    /** The spinner stops whatever the reload ends with. */
    onPullDownRefresh() {
      void getPaper().then(() => ui.stopPullDownRefresh());
    },
    onUnload() {
      loads.close();
      data.list = [];
    },
  };
}
