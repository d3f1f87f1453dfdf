import { markRaw, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { screenUrl } from '@/app/screens';
import { asList, textOrNumber, text } from '@/core/read';
import { latest } from '@/core/latest';
import { readCheckInfo, type CheckInfo } from '@/records/readings';
import { createQuietMarks } from '@/screens/shared/quietMarks';

/** A user found by the search, with the latest readings. */
export interface SearchResult {
  oldId: string | number;
  name: string;
  checkInfo: CheckInfo;
}

/**
 * A result as read from its entry. Its readings are read when first asked for: a search of every
 * user brings thousands of results at once, of which a screenful is drawn.
 */
function resultOf(entry: Record<string, unknown>): SearchResult {
  let checkInfo: CheckInfo | undefined;
  return {
    oldId: textOrNumber(entry.oldId),
    name: text(entry.name),
    get checkInfo() {
      checkInfo ??= readCheckInfo(entry.checkInfo);
      return checkInfo;
    },
  };
}

export function createSearchPage(ctx: Pick<AppContext, 'ApiClient' | 'nav' | 'storage'>) {
  const { ApiClient: api, nav } = ctx;
  const quiet = createQuietMarks(ctx);
  const data = reactive({
    searchtext: '',
    list: [] as SearchResult[],
  });
  // Only the latest search may fill the results: an older reply arriving late would show another keyword's users.
  const searches = latest();

  function input(value: string) {
    data.searchtext = value;
  }

  async function search() {
    if (data.searchtext === '') return;
    const newest = searches.next();
    const result = await api.post('/user/searchOldInfo', { keyword: data.searchtext }, { token: true });
    if (!newest()) return;
    if (!api.checkReply(result)) return;
    quiet.recheck();
    // Replaced whole, never changed in place: thousands of results need no proxies of their own.
    data.list = markRaw(asList(result.envelope.data).map(resultOf));
  }

  /** Opens a result's status detail; the selected user stays as it was. */
  function goDetail(item: SearchResult) {
    return nav.navigateTo(screenUrl('pages/detail/detail', { oldId: item.oldId, name: item.name }));
  }

  return {
    data,
    input,
    search,
    goDetail,
    /** A result's mark of a watch gone quiet, or empty text. */
    quietOf: (item: SearchResult) => quiet.of(item.oldId, item.checkInfo.checkTime),
    onShow: quiet.recheck,
    cancel: () => nav.navigateBack(1),
    /** The results go with the screen: a search of every user holds thousands of them. */
    onUnload() {
      searches.drop();
      data.list = [];
    },
  };
}
