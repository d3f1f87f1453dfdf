import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { READING_TABS, createHistoryLoader, extremeLines, filterBounds, historyFields } from '@/screens/shared/history';
import type { ChartOptions } from '@/components/chart/settings';

export const STATUS_STYLE: ChartOptions = { dataLabels: false, xAxis: { visible: 10 } };

/** Status detail: seven readings in tabs, each with its history curve over a range. */
export function createStatusDetailPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'log'>) {
  const { ui } = ctx;
  const data = reactive({
    ...historyFields(),
    current: 0,
    tabs: READING_TABS,
    statusStyle: STATUS_STYLE,
  });
  const history = createHistoryLoader(ctx, data);
  const type = () => data.current + 1;

  /** A new tab fetches its reading over the range in the pickers; a failure goes back to the tab before. */
  async function changeTab(index: number) {
    if (index === data.current || !READING_TABS[index]) return;
    const previous = data.current;
    data.current = index;
    if ((await history.filter(type())) === 'failed') data.current = previous;
  }

  return {
    data,
    changeTab,
    getHistory: () => history.filter(type()),
    pickBegin: history.pickBegin,
    pickEnd: history.pickEnd,
    view: computed(() => ({ heading: `用户${READING_TABS[data.current]}状态详情`, lines: extremeLines(data.chartData) })),
    onLoad(query: { oldId?: string }) {
      data.oldId = query.oldId ?? '';
      void history.firstLoad(type());
    },
    onPullDownRefresh() {
      void history.reload(type(), filterBounds(data.timestampBegin, data.timestampEnd)).then(() => ui.stopPullDownRefresh());
    },
  };
}
