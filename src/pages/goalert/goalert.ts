import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { createPaginator, pagedListHooks, type PageRequest } from '@/service/paginator';
import { asList, textOrNumber, text } from '@/core/read';

export const PAGE_SIZE = 20;

/** An alarm as the list shows it. */
export interface Alarm {
  type: string;
  time: string;
  content: string;
}

export interface AlarmType {
  value: string | number;
  text: string;
}

/** The alarms of one monitored user, 20 at a time, filtered by the type chosen before "查询". */
export function createGoalertPage(ctx: Pick<AppContext, 'ApiClient' | 'ui'>) {
  const { ApiClient: api, ui } = ctx;
  const data = reactive({
    oldId: '',
    /** The choices of the type selector. */
    types: [] as AlarmType[],
    /** The chosen type's value; empty text for all. */
    warning_type: '' as string | number,
  });

  async function getAlert({ oldId, warning_type, page, list }: PageRequest & { oldId: string; warning_type: string | number }): Promise<Alarm[] | null> {
    const result = await api.post('/user/getAlert', { oldId, warning_type, page, list }, { token: true });
    if (!api.checkReply(result)) return null;
    return asList(result.envelope.data).map((a) => ({ type: text(a.type), time: text(a.time), content: text(a.content) }));
  }

  const pager = createPaginator(getAlert, { size: PAGE_SIZE, query: () => ({ oldId: data.oldId, warning_type: data.warning_type }) });

  async function getAlertType() {
    const result = await api.post('/user/getAlertType', {}, { token: true });
    if (!api.checkReply(result)) return;
    data.types = asList(result.envelope.data).map((t) => ({ value: textOrNumber(t.value), text: text(t.text) }));
  }

  return {
    data,
    pager,
    getAlertType,
    /** The selector only chooses; "查询" (or a pull-down) asks. */
    chooseType(index: number) {
      const type = data.types[index];
      if (type) data.warning_type = type.value;
    },
    query: () => pager.reset(),
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      void pager.reset();
      void getAlertType();
    },
    ...pagedListHooks(pager, ui),
  };
}
