/**
 * The region picker of the detector screens: three columns (province, city, district) fetched
 * level by level from `/smoke/getRegion`. Each column waits for the children of one parent; a
 * reply for a parent no longer chosen is dropped, so that a region is never confirmed with
 * another region's children.
 */
import { reactive } from 'vue';
import type { ApiClient } from '@/service/request';
import { asList, textOrNumber, text } from '@/core/read';
import { latest } from '@/core/latest';
import type { LinkedColumns } from '@/components/linkedColumns';

export interface Region {
  id: string | number;
  name: string;
}

export interface RegionChoice {
  region_id: string | number;
  region_name: string;
}

const COLUMNS = 3;

function readRegions(raw: unknown): Region[] {
  return asList(raw)
    .map((r) => ({ id: textOrNumber(r.id), name: text(r.name) }))
    .filter((r) => r.id !== '');
}

/** `form`: the record the chosen region goes into (the screen may replace it as it loads). */
export function createDetectorRegionPicker(ctx: { ApiClient: ApiClient }, form: () => { region_id: unknown; region_name: unknown }) {
  const { ApiClient: api } = ctx;
  const state = reactive({
    open: false,
    /** The entries of each column. */
    columns: [[], [], []] as Region[][],
    /** The chosen entry of each column. */
    value: [0, 0, 0],
  });
  // Each column waits for the children of one parent (the newest asked, or the same parent again);
  // `waiting`: they are on their way.
  const requests = Array.from({ length: COLUMNS }, () => latest());
  const waiting: boolean[] = Array(COLUMNS).fill(false);

  /** Empties the columns from `column` on: their entries belong to a parent no longer chosen. */
  function clearFrom(column: number) {
    for (let c = column; c < COLUMNS; c++) {
      state.columns[c] = [];
      state.value[c] = 0;
      requests[c].drop();
      waiting[c] = false;
    }
  }

  /** Fetches the children of `parentId` into `column`, then the first entry's children into the next. */
  async function fill(column: number, parentId: string | number): Promise<void> {
    clearFrom(column);
    const request = requests[column];
    const answer = request.ask(request.next(), String(parentId));
    waiting[column] = true;
    const result = await api.post('/smoke/getRegion', { parentId }, { token: true });
    if (!answer.fresh()) return;
    // The column has its answer: another one still on its way for the same parent is dropped.
    request.drop();
    waiting[column] = false;
    if (!api.checkReply(result)) return;
    const regions = readRegions(result.envelope.data);
    state.columns[column] = regions;
    state.value[column] = 0;
    if (column + 1 < COLUMNS && regions[0]) await fill(column + 1, regions[0].id);
  }

  /** The user turned a column to `index`: the columns after it follow. */
  function change(column: number, index: number) {
    const entry = state.columns[column]?.[index];
    if (!entry) return;
    state.value[column] = index;
    if (column + 1 < COLUMNS) void fill(column + 1, entry.id);
  }

  /**
   * The chosen region: the names down to the last column that holds entries, joined by "-", and
   * that column's id (a region without districts gives two names and the city's id). Null while
   * a column is still on its way, or when nothing is there to choose.
   */
  function choice(): RegionChoice | null {
    if (waiting.some(Boolean)) return null;
    const chosen = state.columns.map((entries, c) => entries[state.value[c]]).filter((r): r is Region => Boolean(r));
    const deepest = chosen[chosen.length - 1];
    if (!deepest) return null;
    return { region_id: deepest.id, region_name: chosen.map((r) => r.name).join('-') };
  }

  /**
   * Puts the chosen region into the form and closes the picker. While a column is still on its way
   * the picker stays until it has come.
   */
  function confirm() {
    const chosen = choice();
    if (!chosen) return;
    Object.assign(form(), chosen);
    state.open = false;
  }

  const picker = {
    state,
    /** The top level, on loading the screen. */
    load: () => fill(0, 0),
    change,
    choice,
    confirm,
    open: () => void (state.open = true),
    cancel: () => void (state.open = false),
    names: () => state.columns.map((entries) => entries.map((r) => r.name)),
  };
  return picker satisfies LinkedColumns;
}

export type DetectorRegionPicker = ReturnType<typeof createDetectorRegionPicker>;
