import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { createLoads, type StillNewest } from '@/service/loads';
import { asRecord, text } from '@/core/read';
import { isDay, plainLocalDay } from '@/records/reportDates';
import { loadingProfile, profileAfterLoad, readReportProfile, sexText } from '@/records/reportProfile';

/** The line of each answer; its position is the `type` asked. */
export const DISEASES = ['脑梗：', '心梗：'] as const;
/** An answer is shown no sooner than this after its reply. */
export const SETTLE_MS = 2000;

export interface DiseaseAnswer {
  loding: boolean;
  content: string;
}

/** The disease analysis: the risk of cerebral and myocardial infarction under the user's profile. */
export function createGodiseasePage(ctx: Pick<AppContext, 'ApiClient' | 'ui'>) {
  const loads = createLoads(ctx);
  const data = reactive({
    oldId: '',
    // Plain numbers until a day is picked (2023-3-5), then the picker's form (2023-03-06).
    date: plainLocalDay(),
    oldInfo: loadingProfile(),
    disase: [] as DiseaseAnswer[],
    loading: true,
  });
  // The 2 s waits of the round under way: a new day or the closing screen cancels them.
  let timers: ReturnType<typeof setTimeout>[] = [];

  async function getOldDetail() {
    const date = data.date;
    const reply = await loads.post(loads.untilClosed, '/user/getOldDetail', { oldId: data.oldId, date });
    data.oldInfo = profileAfterLoad(data.oldInfo, reply && readReportProfile(asRecord(reply.envelope.data).oldInfo, date));
  }

  async function checkDisease(current: StillNewest, type: number) {
    const reply = await loads.post(current, '/admin/checkDisease', { oldId: data.oldId, type, date: data.date }, 'errorCheck');
    if (!current()) return;
    if (!reply) {
      data.disase[type] = { loding: false, content: '' };
      data.loading = false;
      return;
    }
    const content = text(reply.envelope.data);
    timers.push(
      setTimeout(() => {
        if (!current()) return;
        // On the line of its type, whichever answer comes first; the first closes the overlay.
        data.disase[type] = { loding: false, content };
        data.loading = false;
      }, SETTLE_MS),
    );
  }

  function stopTimers() {
    timers.forEach(clearTimeout);
    timers = [];
  }

  /** Both questions for `date`: their lines show at once with empty answers. */
  function checkAll() {
    stopTimers();
    const current = loads.next();
    data.disase = DISEASES.map(() => ({ loding: true, content: '' }));
    DISEASES.forEach((_, type) => void checkDisease(current, type));
  }

  return {
    data,
    sexText,
    getOldDetail,
    bindDateChange(value: string) {
      if (!isDay(value)) return;
      data.loading = true;
      data.date = value;
      checkAll();
    },
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      void getOldDetail();
      checkAll();
    },
    onUnload() {
      stopTimers();
      loads.close();
    },
  };
}
