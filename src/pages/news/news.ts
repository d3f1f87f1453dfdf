import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { createPaginator, pagedListHooks, type PageRequest } from '@/service/paginator';
import { asList, text } from '@/core/read';

export const PAGE_SIZE = 20;

/** A pushed message as the inbox shows it. */
export interface Message {
  title: string;
  time: string;
  content: string;
}

/** The "消息" tab: the administrator's pushed messages, 20 at a time, searchable by title. */
export function createNewsPage(ctx: Pick<AppContext, 'ApiClient' | 'ui'>) {
  const { ApiClient: api, ui } = ctx;
  const data = reactive({ title: '' });

  async function getPush({ page, list, title }: PageRequest & { title: string }): Promise<Message[] | null> {
    const result = await api.post('/user/getPush', { page, list, title }, { token: true });
    if (!api.checkReply(result)) return null;
    return asList(result.envelope.data).map((m) => ({ title: text(m.title), time: text(m.time), content: text(m.content) }));
  }

  const pager = createPaginator(getPush, { size: PAGE_SIZE, query: () => ({ title: data.title }) });

  /** Page 1 for the title in the bar; it replaces the list when it comes. */
  const search = () => pager.reset();

  return {
    data,
    pager,
    search,
    cancel() {
      data.title = '';
      return pager.reset();
    },
    onShow() {
      void pager.reset();
    },
    ...pagedListHooks(pager, ui),
  };
}
