import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { createLoads, type Current } from '@/common/loads';
import { isDay, localDay, yearsFrom } from '@/common/reportDates';
import { emptySleepChart, readSleep } from '@/common/sleep';

/** The sleep analysis: one night's times, durations and sleep chart, for a day the user picks. */
export function createGosleepPage(ctx: Pick<AppContext, 'ApiClient' | 'ui'>) {
  const loads = createLoads(ctx);
  const today = localDay();
  const data = reactive({
    oldId: '',
    date: today,
    chartData: emptySleepChart(),
    /** The picker's range: 60 years back to 2 years ahead of today. */
    start: yearsFrom(today, -60),
    end: yearsFrom(today, 2),
  });
  const body = () => ({ oldId: data.oldId, date: data.date });

  function show(raw: unknown) {
    const night = readSleep(raw);
    if (night) data.chartData = night;
  }

  async function getOldSleep(current: Current) {
    const reply = await loads.post(current, '/user/getOldSleep', body(), 'errorCheck');
    if (reply) show(reply.envelope.data);
  }

  /** "筛选": the night of the picked day. */
  async function filter() {
    const current = loads.next();
    const reply = await loads.filter(current, () => ctx.ApiClient.post('/user/getOldSleep', body(), { token: true }));
    if (reply) show(reply.envelope.data);
  }

  return {
    data,
    getOldSleep,
    filter,
    /** Picking a day only changes it; "筛选" loads it. */
    bindDateChange(value: string) {
      if (isDay(value) && value >= data.start && value <= data.end) data.date = value;
    },
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      void getOldSleep(loads.next());
    },
    onUnload() {
      loads.close();
    },
  };
}
