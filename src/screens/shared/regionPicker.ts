/**
 * The region picker of the wizard and the profile: three linked columns (province, city, district)
 * read from the three region files of the service site. Drawn by ColumnPicker.
 */
import { computed, reactive } from 'vue';
import type { ApiClient } from '@/service/request';
import { asList, textOrNumber, text } from '@/core/read';

export const REGION_FILES = ['/../static/provinceData.json', '/../static/cityData.json', '/../static/areaData.json'] as const;

/** Both screens start at the first province, its first city and that city's second district. */
export const REGION_START = [0, 0, 1] as const;

export interface Region {
  label: string;
  value: string | number;
}

export interface RegionChoice {
  /** Province, city and district names joined by "-". */
  label: string;
  /** The three positions. */
  value: number[];
  /** The code of the district. */
  cityCode: string | number;
}

const regionsOf = (raw: unknown): Region[] => asList(raw).map((r) => ({ label: text(r.label), value: textOrNumber(r.value) }));
const at = (raw: unknown, index: number): unknown => (Array.isArray(raw) ? raw[index] : undefined);

/** A position within a list of `length` entries: beyond the end is the last entry. */
const clamp = (position: number, length: number) => Math.max(0, Math.min(position, length - 1));

export function createRegionPicker(
  api: Pick<ApiClient, 'get' | 'checkReply'>,
  confirmed: (choice: RegionChoice) => void,
  start: readonly number[] = REGION_START,
) {
  /** The `data` of each file as it came; null until it has loaded, and when it failed. */
  const files = reactive<unknown[]>([null, null, null]);
  const state = reactive({ open: false, value: [...start] });
  let shownAtOpen = [...start];

  const provinces = () => regionsOf(files[0]);
  const cities = (p: number) => regionsOf(at(files[1], p));
  const districts = (p: number, c: number) => regionsOf(at(at(files[2], p), c));

  function settle() {
    const [p0, c0, d0] = state.value;
    const p = clamp(p0, provinces().length);
    const c = clamp(c0, cities(p).length);
    state.value = [p, c, clamp(d0, districts(p, c).length)];
  }

  function cancel() {
    state.value = shownAtOpen;
    state.open = false;
  }

  const columns = computed(() => {
    const [p, c] = state.value;
    return [provinces(), cities(p), districts(p, c)].map((list) => list.map((r) => r.label));
  });

  async function load() {
    await Promise.all(
      REGION_FILES.map(async (file, i) => {
        const result = await api.get(file);
        files[i] = api.checkReply(result) ? result.envelope.data : null;
      }),
    );
    settle();
  }

  return {
    state,
    names: () => columns.value,
    load,
    isOpen: () => state.open,
    open() {
      shownAtOpen = [...state.value];
      state.open = true;
    },
    cancel,
    /** The back key closes it first: true when it was open. */
    closeOnBack() {
      if (!state.open) return false;
      cancel();
      return true;
    },
    /** Turning a column brings the columns after it back to their first entries. */
    change(column: number, index: number) {
      state.value = state.value.map((position, i) => (i < column ? position : i === column ? index : 0));
      settle();
    },
    /** Hands back the choice; without a district to choose (a file that did not load) it stays open. */
    confirm() {
      const [p, c, d] = state.value;
      const chosen = [provinces()[p], cities(p)[c], districts(p, c)[d]];
      const district = chosen[2];
      if (!chosen[0] || !chosen[1] || !district) return;
      state.open = false;
      confirmed({ label: chosen.map((r) => r!.label).join('-'), value: [p, c, d], cityCode: district.value });
    },
  };
}

export type RegionPicker = ReturnType<typeof createRegionPicker>;
