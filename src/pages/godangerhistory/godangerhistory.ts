import { markRaw, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { asList, text } from '@/core/read';
import { latest } from '@/core/latest';

/** The kinds of reading, in this order; a kind's position plus 1 is the `type` sent. */
export const DANGER_KINDS = ['心 率', '体 温', '高 压', '低 压', '血 氧'] as const;

export interface DangerReading {
  time: string;
  content: string;
}

/** A user's abnormal readings, one page per kind, each loaded whole every time it is chosen. */
export function createGodangerhistoryPage(ctx: Pick<AppContext, 'ApiClient'>) {
  const { ApiClient: api } = ctx;
  const data = reactive({
    oldId: '',
    current: 0,
    kinds: DANGER_KINDS.map((name) => ({ name, list: [] as DangerReading[] })),
  });
  // The latest request of each kind: an older one coming back late does not overwrite it.
  const requests = DANGER_KINDS.map(() => latest());

  async function getDangerHistory(index: number) {
    const newest = requests[index].next();
    const result = await api.post('/user/getDangerHistory', { oldId: data.oldId, type: index + 1 }, { token: true });
    if (!newest() || !api.errorCheck(result)) return;
    // Replaced whole, never changed in place: thousands of rows need no proxies of their own.
    data.kinds[index].list = markRaw(asList(result.envelope.data).map((r) => ({ time: text(r.time), content: text(r.content) })));
  }

  /** A tap on a tab head or a swipe of the pager: that kind is loaded again. */
  function change(index: number) {
    if (!data.kinds[index] || index === data.current) return;
    data.current = index;
    void getDangerHistory(index);
  }

  return {
    data,
    change,
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      void getDangerHistory(0);
    },
    onUnload() {
      for (const kind of data.kinds) kind.list = [];
    },
  };
}
