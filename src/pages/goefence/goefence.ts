import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { CIRCLE_STYLE, readCircles, readMarkers, type MapCircle, type MapMarker } from '@/core/mapShapes';
import { asRecord, numberOf, textOrNumber, text } from '@/core/read';
import { guard } from '@/core/guard';
import { callWithLoading } from '@/service/serviceCall';

/** The fence record of `/user/getEfence`, held whole. */
export interface FenceRecord {
  latitude: string | number;
  longitude: string | number;
  /** Metres: as loaded, or the text typed. */
  meter: string | number;
  covers: MapMarker[];
  circles: MapCircle[];
  id: string | number;
  title: string;
  time: string;
}

function startRecord(): FenceRecord {
  return {
    latitude: '',
    longitude: '',
    meter: '',
    covers: [{ latitude: '', longitude: '', iconPath: '' }],
    circles: [{ latitude: '', longitude: '', radius: '', fillColor: '', strokeWidth: '', color: '' }],
    id: 0,
    title: '',
    time: '',
  };
}

export function readFence(raw: unknown): FenceRecord {
  const r = asRecord(raw);
  return {
    latitude: textOrNumber(r.latitude),
    longitude: textOrNumber(r.longitude),
    meter: textOrNumber(r.meter),
    covers: readMarkers(r.covers),
    circles: readCircles(r.circles),
    id: textOrNumber(r.id),
    title: text(r.title),
    time: text(r.time),
  };
}

/** The electronic fence: its origin chosen on a map, its radius typed in metres. */
export function createGoefencePage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'location'>) {
  const { ApiClient: api, location } = ctx;
  const data = reactive({ oldId: '', list: startRecord(), saving: false });
  // The fence is saved in place: the button acts again once the save has ended.
  const saving = guard(data, 'saving', { afterSuccess: 'release' });

  /** The fence as drawn: one circle at the origin with the radius in the field. */
  function drawFence() {
    const { latitude, longitude, meter } = data.list;
    data.list.circles = [{ latitude, longitude, radius: meter, ...CIRCLE_STYLE }];
  }

  async function getEfence() {
    const result = await api.post('/user/getEfence', { oldId: data.oldId }, { token: true });
    if (api.checkReply(result)) data.list = readFence(result.envelope.data);
  }

  function inputMeter(value: string) {
    data.list.meter = value;
    drawFence();
  }

  async function chooseOrigin() {
    const { latitude, longitude } = data.list;
    const lat = numberOf(latitude);
    const lng = numberOf(longitude);
    const place = await location.chooseLocation(lat !== null && lng !== null ? { latitude: lat, longitude: lng } : null);
    if (!place) return;
    data.list.latitude = place.latitude;
    data.list.longitude = place.longitude;
    data.list.covers = [{ latitude: place.latitude, longitude: place.longitude, iconPath: '' }];
    // Drawn with the radius still in the field: it is the one "确定" saves.
    drawFence();
  }

  async function setEfence() {
    const { meter, latitude, longitude } = data.list;
    await saving.run(() =>
      callWithLoading(ctx, { loading: '电子围栏设置中...', success: '电子围栏设置完成', successIcon: 'none', check: 'reply' }, () =>
        api.post('/user/setEfence', { oldId: data.oldId, meter, latitude, longitude }, { token: true }),
      ),
    );
  }

  return {
    data,
    getEfence,
    inputMeter,
    chooseOrigin,
    setEfence,
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      void getEfence();
    },
  };
}
