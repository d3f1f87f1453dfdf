import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { screenUrl } from '@/app/screens';
import { asList, sameId, textOrNumber, text } from '@/core/read';
import { latest } from '@/core/latest';

export interface FamilyEntry {
  id: string | number;
  name: string;
  mobileNo: string;
  /** 1: the SOS number. */
  isSOS: number;
}

/** The first character of a name, a character outside the basic plane kept whole; empty for none. */
export const badgeOf = (name: unknown): string => Array.from(text(name))[0] ?? '';

const readEntry = (r: Record<string, unknown>): FamilyEntry => ({
  id: textOrNumber(r.id),
  name: text(r.name),
  mobileNo: text(r.mobileNo),
  isSOS: Number(r.isSOS) === 1 ? 1 : 0,
});

/** The monitored user's address book: at most five contacts, one of them the SOS number. */
export function createGoaddressbookPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav'>) {
  const { ApiClient: api, ui, nav } = ctx;
  const data = reactive({ oldId: '', list: [] as FamilyEntry[] });
  // Only the latest load fills the list: an earlier reply arriving late is dropped.
  const loads = latest();

  async function getFamily() {
    const newest = loads.next();
    const result = await api.post('/user/getFamily', { oldId: data.oldId }, { token: true });
    if (!newest() || !api.checkReply(result)) return;
    data.list = asList(result.envelope.data).map(readEntry);
  }

  async function delFamily(entry: FamilyEntry) {
    if (!(await ui.modal({ title: '提示', content: '确认删除此通讯录人员吗？' }))) return;
    const result = await api.post('/user/delFamily', { id: entry.id, oldId: data.oldId }, { token: true });
    if (!api.checkReply(result)) return;
    ui.toast('删除成功', 'none');
    data.list = data.list.filter((e) => !sameId(e.id, entry.id));
    // The service may keep a contact it reported deleted (one deletion a month): show its own list.
    void getFamily();
  }

  async function setSos(entry: FamilyEntry) {
    if (!(await ui.modal({ title: '提示', content: '确认设置此号码为SOS号码吗?' }))) return;
    const result = await api.post('/user/setSos', { id: entry.id, oldId: data.oldId }, { token: true });
    if (!api.checkReply(result)) return;
    void getFamily();
    ui.toast('设置成功', 'none');
  }

  const goAdd = () => nav.navigateTo(screenUrl('pages/goaddressbook/addaddressbook/addaddressbook', { oldId: data.oldId }));

  return {
    data,
    getFamily,
    delFamily,
    setSos,
    goAdd,
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
    },
    onShow() {
      void getFamily();
    },
    onNavigationBarButtonTap: () => void goAdd(),
  };
}
