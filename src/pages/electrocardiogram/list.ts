import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { screenUrl } from '@/app/screens';
import { createPaginator, type PageRequest } from '@/service/paginator';
import { asRecord, textOrNumber, text } from '@/core/read';

/** One ECG record as the list shows it. */
export interface EcgSummary {
  id: string | number;
  create_time: string;
  ai_time: string;
  suggestion: string;
}

const PAGE_SIZE = 10;

function readSummary(raw: Record<string, unknown>): EcgSummary {
  return { id: textOrNumber(raw.id), create_time: text(raw.create_time), ai_time: text(raw.ai_time), suggestion: text(raw.suggestion) };
}

/** The body of a record's card: the advice once analysed. */
export const adviceOf = (row: EcgSummary) => `分析建议：${row.ai_time ? row.suggestion : '暂无分析'}`;

/** ECG list: a user's recordings, page by page. */
export function createListPage(ctx: Pick<AppContext, 'ApiClient' | 'nav'>) {
  const { ApiClient: api, nav } = ctx;
  const data = reactive({ oldId: '', name: '' });

  async function getEcg({ oldId, page, list }: PageRequest & { oldId: string }): Promise<EcgSummary[] | null> {
    const result = await api.post('/user/getEcg', { oldId, page, list }, { token: true });
    if (!api.checkReply(result)) return null;
    // Every record received counts towards a full page, whatever it holds.
    const records = asRecord(result.envelope.data).list;
    return Array.isArray(records) ? records.map((raw) => readSummary(asRecord(raw))) : [];
  }

  const pager = createPaginator(getEcg, {
    size: PAGE_SIZE,
    query: () => ({ oldId: data.oldId }),
    idOf: (row) => row.id,
    // A record without an identifier could not be opened.
    keep: (row) => row.id !== '',
  });

  return {
    data,
    pager,
    adviceOf,
    // The record's time and the user's name go on with it: the detail's reply carries neither.
    openDetail: (row: EcgSummary) =>
      void nav.navigateTo(screenUrl('pages/electrocardiogram/detail', { id: row.id, create_time: row.create_time || undefined, name: data.name || undefined })),
    onLoad(query: { oldId?: string; name?: string }) {
      data.oldId = query.oldId ?? '';
      data.name = query.name ?? '';
      void pager.reset();
    },
    onReachBottom() {
      void pager.reachBottom();
    },
    onUnload() {
      pager.clear();
    },
  };
}
