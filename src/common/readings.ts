import { asRecord, isRecord, shown } from './read';

/** A latest reading: its value ready to show, and its state code. */
export interface Reading {
  num: string | number;
  state: number | string;
}

export const READING_KEYS = ['heart', 'temp', 'bloodH', 'bloodL', 'step', 'battery', 'oxygen'] as const;
export type ReadingKey = (typeof READING_KEYS)[number];

/** The six readings shown as tiles, in their order, with their labels (the battery is shown apart). */
export type TileKey = Exclude<ReadingKey, 'battery'>;

export const READING_TILES: readonly { key: TileKey; label: string }[] = [
  { key: 'heart', label: '心率' },
  { key: 'temp', label: '体温' },
  { key: 'bloodH', label: '高压' },
  { key: 'bloodL', label: '低压' },
  { key: 'oxygen', label: '血氧' },
  { key: 'step', label: '步数' },
];

/** The latest readings of one monitored user. */
export type CheckInfo = { checkTime: string | number } & Record<ReadingKey, Reading>;

export const NO_READING = '暂无';

/** The readings shown before any reply: "暂无" without state, battery 0. */
export function emptyCheckInfo(): CheckInfo {
  const none = (): Reading => ({ num: NO_READING, state: '' });
  return {
    checkTime: NO_READING,
    heart: none(),
    temp: none(),
    bloodH: none(),
    bloodL: none(),
    step: none(),
    battery: { num: '0', state: '' },
    oxygen: none(),
  };
}

/** The readings of a reply; a reading the reply lacks or garbles shows its placeholder. */
export function readCheckInfo(raw: unknown): CheckInfo {
  const info = emptyCheckInfo();
  const source = asRecord(raw);
  const checkTime = shown(source.checkTime);
  if (checkTime !== '') info.checkTime = checkTime;
  for (const key of READING_KEYS) {
    const reading = source[key];
    if (!isRecord(reading)) continue;
    const num = shown(reading.num);
    const state = shown(reading.state);
    info[key] = { num: num === '' ? info[key].num : num, state };
  }
  return info;
}

/** The reading states that mean something: 1 normal, 2 abnormal, 3 undetermined. */
export function stateCode(state: unknown): 1 | 2 | 3 | null {
  const code = typeof state === 'number' || (typeof state === 'string' && state.trim() !== '') ? Number(state) : NaN;
  return code === 1 || code === 2 || code === 3 ? code : null;
}

const WORDS = { 1: '正常', 2: '异常', 3: '未知' } as const;

/** The word shown after a reading's label, or empty text. */
export function stateWord(state: unknown): string {
  const code = stateCode(state);
  return code ? WORDS[code] : '';
}

/** The CSS class that colours a value by its state (green, red, grey), or none. */
export function stateClass(state: unknown): string {
  const code = stateCode(state);
  return code ? `state-${code}` : '';
}
