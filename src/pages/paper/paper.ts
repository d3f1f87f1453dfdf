import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { screenUrl } from '@/app/screens';
import { paperIdQuery, readPaper, type Paper } from '@/common/paper';
import { asList } from '@/common/read';

/** The "工单" tab: every work order, each opening its detail. */
export function createPaperPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav'>) {
  const { ApiClient: api, ui, nav } = ctx;
  // `loaded`: the list has come, so that an empty one says so.
  const data = reactive({ list: [] as Paper[], loaded: false });
  // Loads overlap at the first opening (load and show) and at a pull-down: the latest one fills the list.
  let turn = 0;

  async function getPaper() {
    const mine = ++turn;
    const result = await api.post('/user/getPaper', {}, { token: true });
    if (mine !== turn || !api.checkReply(result)) return;
    data.list = asList(result.envelope.data).map(readPaper);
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
      turn++;
      data.list = [];
    },
  };
}
