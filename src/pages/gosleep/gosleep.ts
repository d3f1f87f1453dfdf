import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { createDayRecord } from '@/service/loads';
import { isDay, localDay, yearsFrom } from '@/records/reportDates';
import { emptySleepChart, readSleep } from '@/records/sleep';

/** The sleep analysis: one night's times, durations and sleep chart, for a day the user picks. */
export function createGosleepPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'log'>) {
  const today = localDay();
  const data = reactive({
    oldId: '',
    date: today,
    chartData: emptySleepChart(),
    /** The picker's range: 60 years back to 2 years ahead of today. */
    start: yearsFrom(today, -60),
    end: yearsFrom(today, 2),
  });
  const record = createDayRecord(
    ctx,
    '/user/getOldSleep',
    () => ({ oldId: data.oldId, date: data.date }),
    (raw) => {
      const night = readSleep(raw, ctx.log);
      if (night) data.chartData = night;
    },
  );

  return {
    data,
    getOldSleep: record.load,
    /** "筛选": the night of the picked day. */
    filter: record.filter,
    /** Picking a day only changes it; "筛选" loads it. */
    bindDateChange(value: string) {
      if (isDay(value) && value >= data.start && value <= data.end) data.date = value;
    },
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      void record.load();
    },
    onUnload: record.close,
  };
}
