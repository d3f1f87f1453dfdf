import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { asList, sameId, textOrNumber, text } from '@/core/read';
import { guard } from '@/core/guard';
import { modeMinutes } from '@/records/freshness';
import { watchModes } from '@/service/accountData';
import { failed } from '@/service/request';

export interface Mode {
  value: string | number;
  name: string;
  checked: boolean;
}

/** How long a mode may take to reach the watch before the screen says so. */
export const REPLY_LIMIT_MS = 20000;
export const TIMED_OUT = '请求超时，请检查设备是否在线';

/** The watch did not take the mode: the first element of the reply's list is 0. */
const notTaken = (payload: unknown) => Array.isArray(payload) && (payload[0] === 0 || payload[0] === '0');

/** The measuring mode of the monitored user's watch. */
export function createMyTypePage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'storage'>) {
  const { ApiClient: api, ui } = ctx;
  const modes = watchModes(ctx.storage);
  const data = reactive({
    oldId: '',
    items: [] as Mode[],
    current: 0,
    mode: 1 as string | number,
    /** From the tap on "立即设置" until its outcome shows: the reply's toast or the time-out's. */
    busy: false,
  });
  /** The time-outs of the settings still waiting for their reply. */
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;
  // Held past the call: released by hand once the outcome shows.
  const setting = guard(data, 'busy');

  /** Keeps the interval of the mode now active on the watch: the dashboard's quiet mark reads it. */
  function remember(mode: Mode | undefined) {
    const minutes = mode ? modeMinutes(mode.name) : null;
    if (minutes === null) modes.remove(data.oldId);
    else modes.set(data.oldId, minutes);
  }

  async function getInterval() {
    const result = await api.post('/user/getInterval', { oldId: data.oldId }, { token: true });
    if (!api.checkReply(result)) return;
    data.items = asList(result.envelope.data).map((r) => ({ value: textOrNumber(r.value), name: text(r.name), checked: Boolean(r.checked) }));
    // The last checked mode wins; with none, the first.
    const checked = data.items.map((m, i) => (m.checked ? i : -1)).filter((i) => i >= 0);
    data.current = checked.at(-1) ?? 0;
    // The mode shown as active is the one sent: its value, not its position.
    data.mode = data.items[data.current]?.value ?? 1;
    remember(checked.length ? data.items[data.current] : undefined);
  }

  function radioChange(value: unknown) {
    const index = data.items.findIndex((m) => sameId(m.value, value));
    if (index < 0) return;
    data.current = index;
    data.mode = data.items[index].value;
  }

  async function setMode() {
    await setting.run(async () => {
      ui.showLoading('设置中', true);
      const limit = setTimeout(() => {
        waiting.delete(limit);
        // Told to check the watch, the administrator may try again.
        setting.release();
        ui.hideLoading();
        ui.toast(TIMED_OUT, 'none');
      }, REPLY_LIMIT_MS);
      waiting.add(limit);
      const mode = data.mode;
      const result = await api.post('/user/setInterval', { oldId: data.oldId, mode }, { token: true });
      // A transport failure says nothing of its own: the time-out tells.
      if (result.kind !== 'reply') return;
      // Taken by the watch, even once the screen has gone.
      if (api.inSession() && !failed(result.envelope) && !notTaken(result.envelope.data)) remember(data.items.find((m) => sameId(m.value, mode)));
      const inTime = waiting.delete(limit);
      clearTimeout(limit);
      // Once the screen has gone, its reply shows nothing: leaving took the indicator down.
      if (closed) return;
      // The indicator is this screen's only while it waits; a late reply brings its toast alone.
      if (inTime) {
        setting.release();
        ui.hideLoading();
      }
      if (!api.checkReply(result)) return;
      ui.toast(notTaken(result.envelope.data) ? '设置失败，请稍后重试' : '设置成功', 'none');
    });
  }

  return {
    data,
    getInterval,
    radioChange,
    setMode,
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      void getInterval();
    },
    onUnload() {
      closed = true;
      for (const limit of waiting) clearTimeout(limit);
      if (waiting.size) ui.hideLoading();
      waiting.clear();
    },
  };
}
