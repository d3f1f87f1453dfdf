import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { readMarkers, type MapMarker } from '@/core/mapShapes';
import { asRecord, textOrNumber, text } from '@/core/read';
import { guard } from '@/core/guard';
import { backLater, callWithLoading } from '@/service/serviceCall';

/** The toast after "立即定位" stays this long, and the screen closes as it goes. */
const LOCATING_MS = 3000;

/** The position record of `/user/getGps`, held whole. */
export interface GpsRecord {
  latitude: string | number;
  longitude: string | number;
  time: string;
  covers: MapMarker[];
  id: string | number;
  title: string;
}

function startRecord(): GpsRecord {
  return { latitude: '', longitude: '', time: '', covers: [{ id: 1, latitude: '', longitude: '', iconPath: '' }], id: 0, title: '' };
}

export function readGps(raw: unknown): GpsRecord {
  const r = asRecord(raw);
  const covers = readMarkers(r.covers);
  if (covers[0]) covers[0].id = 1;
  return { latitude: textOrNumber(r.latitude), longitude: textOrNumber(r.longitude), time: text(r.time), covers, id: textOrNumber(r.id), title: text(r.title) };
}

/** The watch's last position on a map, and asking the watch to locate itself now. */
export function createGogpsPage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav'>) {
  const { ApiClient: api, ui, nav } = ctx;
  const data = reactive({ oldId: '', list: startRecord(), locating: false });
  // Asked once: the screen goes back when the request went through.
  const locating = guard(data, 'locating');

  async function getGps() {
    const result = await api.post('/user/getGps', { oldId: data.oldId }, { token: true });
    if (api.checkReply(result)) data.list = readGps(result.envelope.data);
  }

  async function doGps() {
    const reply = await locating.run(() =>
      callWithLoading(ctx, { loading: '定位请求发送中...', check: 'reply' }, () => api.post('/user/doGps', { oldId: data.oldId }, { token: true })),
    );
    if (!reply) return;
    ui.toast('定位中，请稍后查看', 'none', LOCATING_MS);
    backLater(nav, LOCATING_MS);
  }

  return {
    data,
    getGps,
    doGps,
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      void getGps();
    },
  };
}
