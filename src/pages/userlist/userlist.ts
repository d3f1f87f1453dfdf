import { markRaw, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { asList, asRecord, sameId, textOrNumber, text } from '@/core/read';
import { createQuietMarks } from '@/screens/shared/quietMarks';

/** One of the account's users as the list shows it. */
export interface UserRow {
  oldId: string | number;
  name: string;
  /** The latest reading's time, where the reply carries one. */
  checkTime: string | number;
}

type OldId = string | number;

/** A stored identifier, or 0 when none is stored. */
function storedOldId(ctx: Pick<AppContext, 'storage'>): OldId {
  const stored = textOrNumber(ctx.storage.get('oldId'));
  return stored === '' ? 0 : stored;
}

export function createUserlistPage(ctx: Pick<AppContext, 'ApiClient' | 'storage'>) {
  const { ApiClient: api, storage } = ctx;
  const quiet = createQuietMarks(ctx);
  const data = reactive({
    list: [] as UserRow[],
    current: 0 as OldId,
    /** The list has come: an empty one then says so. */
    loaded: false,
  });

  async function getOldList() {
    const result = await api.post('/user/getOldList', {}, { token: true });
    if (!api.checkReply(result)) return;
    // A row without an identifier could not be switched to.
    const rows = asList(result.envelope.data)
      .map((entry) => ({ oldId: textOrNumber(entry.oldId), name: text(entry.name), checkTime: textOrNumber(asRecord(entry.checkInfo).checkTime) }))
      .filter((row) => row.oldId !== '');
    data.loaded = true;
    quiet.recheck();
    if (rows.length === 0) return;
    // Replaced whole, never changed in place: thousands of rows need no proxies of their own.
    data.list = markRaw(rows);
    // Nothing chosen yet: the dashboard shows the first user next; the rows stay unmarked.
    if (data.current === 0) storage.set('oldId', rows[0].oldId);
  }

  function isCurrent(row: UserRow): boolean {
    return data.current !== 0 && sameId(row.oldId, data.current);
  }

  /** Makes row `index` the selected user; the dashboard picks it up when it is shown again. */
  function switchUser(index: number) {
    const row = data.list[index];
    if (!row) return;
    storage.set('oldId', row.oldId);
    const stored = storedOldId(ctx);
    if (stored !== 0 && stored !== '0') data.current = row.oldId;
  }

  return {
    data,
    getOldList,
    isCurrent,
    switchUser,
    /** A row's mark of a watch gone quiet; none where the reply carries no reading time. */
    quietOf: (row: UserRow) => quiet.of(row.oldId, row.checkTime),
    onShow: quiet.recheck,
    onLoad() {
      data.current = storedOldId(ctx);
      void getOldList();
    },
    onUnload() {
      data.list = [];
    },
  };
}
