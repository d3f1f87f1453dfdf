import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { READING_TABS, createHistoryLoader, historyFields, type Extreme } from '@/screens/shared/history';
import { numberOf, text } from '@/core/read';

/** "最大值：" time "---" value; what is missing shows as nothing. */
const line = (label: string, e: Extreme) => `${label}：${text(e.time)}---${text(e.content)}`;

/** Statistics: the history of the one reading its address names, without tabs. */
export function createGohistoryPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'log'>) {
  const data = reactive({ ...historyFields(), tabIndex: 0 });
  const history = createHistoryLoader(ctx, data);
  const type = () => data.tabIndex + 1;

  return {
    data,
    getHistory: () => history.filter(type()),
    pickBegin: history.pickBegin,
    pickEnd: history.pickEnd,
    view: computed(() => ({ lines: [line('最大值', data.chartData.max), line('最小值', data.chartData.min)] })),
    onLoad(query: { oldId?: string; type?: string }) {
      data.oldId = query.oldId ?? '';
      // A type outside the seven readings (or none) shows the first, heart rate.
      const given = numberOf(query.type);
      if (given !== null && Number.isInteger(given) && given >= 1 && given <= READING_TABS.length) data.tabIndex = given - 1;
      void history.firstLoad(type());
    },
  };
}
