import { computed, reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { screenUrl } from '@/app/screens';
import { createDayRecord } from '@/service/loads';
import { asRecord, isRecord, textOrNumber, text } from '@/core/read';
import { isDay } from '@/records/reportDates';
import { organState } from '@/records/organs';

/** This screen's words for the states, unlike the organ panel of the reports. */
export const ORGAN_STATUS_LINES: Record<number, string> = { 1: '状态：未知', 2: '状态：正常', 3: '状态：实症', 4: '状态：虚症' };

export interface OrganRecord {
  create_time: string | number;
  update_time: string | number;
  status: string | number;
  content: string;
}

function readOrganRecord(raw: unknown): OrganRecord {
  const r = asRecord(raw);
  return { create_time: textOrNumber(r.create_time), update_time: textOrNumber(r.update_time), status: textOrNumber(r.status), content: text(r.content) };
}

/** The organ state: the service's verdict on one organ for one day. */
export function createOldorganPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav'>) {
  const data = reactive({ oldId: '', organ: '', date: '', name: '', list: readOrganRecord(null) });
  const record = createDayRecord(
    ctx,
    '/user/oldOrgan',
    () => ({ oldId: data.oldId, date: data.date, organ: data.organ }),
    (raw) => {
      if (isRecord(raw)) data.list = readOrganRecord(raw);
    },
  );

  const statusLine = computed(() => ORGAN_STATUS_LINES[organState(data.list.status) ?? 0] ?? '');

  return {
    data,
    statusLine,
    getOldOrgan: record.load,
    filter: record.filter,
    bindDateChange(value: string) {
      if (isDay(value)) data.date = value;
    },
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      data.organ = query.organ ?? '';
      data.date = query.date ?? '';
      data.name = query.name ?? '';
      void record.load();
    },
    /** The back key leads to the status detail of the same user, in place of this screen. */
    onBackPress() {
      void ctx.nav.redirectTo(screenUrl('pages/detail/detail', { oldId: data.oldId, name: data.name }));
      return true;
    },
    onUnload: record.close,
  };
}
