import { asRecord, isRecord, numberOf, textOrNumber } from '@/core/read';

/**
 * Where a sensible value of each measure lies. A value outside its range, or one that is no
 * finite number, is shown as its field's empty text, never as sent ("NaN", "-99999999999", "1e+308").
 */
export const MEASURE_RANGES = {
  /** Battery level, %. */
  battery: [0, 100],
  /** Height, cm. */
  height: [30, 250],
  /** Weight, kg. */
  weight: [2, 300],
  /** Heart rate, beats a minute. */
  heart: [0, 300],
  /** Body temperature, ℃. */
  temp: [25, 45],
  /** Either blood pressure, mmHg. */
  blood: [0, 300],
  /** Blood oxygen, %. */
  oxygen: [0, 100],
  /** The steps of one day. */
  step: [0, 200_000],
  /** The steps of seven days. */
  weekSteps: [0, 7 * 200_000],
  /** Blood sugar, mmol/L. */
  sugar: [0, 50],
  /** How many times a measure was taken over a report's span. */
  count: [0, 1_000_000],
} as const satisfies Record<string, readonly [number, number]>;

export type Measure = keyof typeof MEASURE_RANGES;

/**
 * A value of `measure` ready to show: a finite number, or a text that is one, inside the
 * measure's range, as it came (a text trimmed); null for anything else.
 */
export function measured(measure: Measure, value: unknown): string | number | null {
  const n = numberOf(value);
  const [low, high] = MEASURE_RANGES[measure];
  if (n === null || n < low || n > high) return null;
  if (typeof value === 'string') return value.trim();
  // Below a millionth a number would print with an exponent.
  return String(n).includes('e') ? Number(n.toFixed(6)) : n;
}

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

/** The unit of each reading, as the screens write it beside a value. */
export const READING_UNITS: Record<ReadingKey, string> = {
  heart: '次/分',
  temp: '℃',
  bloodH: 'mmHg',
  bloodL: 'mmHg',
  step: '步',
  battery: '%',
  oxygen: '%',
};

/** The dashboard's two blood-sugar tiles, and their unit. */
export const SUGAR_LABELS = { before: '血糖(餐前)', after: '血糖(餐后)' } as const;
export const SUGAR_UNIT = 'mmol/L';

/**
 * What a screen reader says for a reading: its name, its value with the unit and its state word
 * ("心率 72 次/分 正常", "电量 86%"). A value that is no number ("暂无", "未知") takes no unit.
 */
export function readingName(label: string, num: string | number, unit: string, word = ''): string {
  const value = numberOf(num) === null ? String(num).trim() : unit === '%' ? `${num}%` : `${num} ${unit}`;
  return [label, value, word].filter(Boolean).join(' ');
}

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

/** The measure of each reading: both blood pressures share one range. */
const MEASURE_OF: Record<ReadingKey, Measure> = {
  heart: 'heart',
  temp: 'temp',
  bloodH: 'blood',
  bloodL: 'blood',
  step: 'step',
  battery: 'battery',
  oxygen: 'oxygen',
};

/**
 * The readings of a reply. A reading the reply lacks, or whose value is no sensible number (the
 * service's "--" included), shows its placeholder; its state word stays the service's.
 */
export function readCheckInfo(raw: unknown): CheckInfo {
  const info = emptyCheckInfo();
  const source = asRecord(raw);
  const checkTime = textOrNumber(source.checkTime);
  if (checkTime !== '') info.checkTime = checkTime;
  for (const key of READING_KEYS) {
    const reading = source[key];
    if (!isRecord(reading)) continue;
    const num = measured(MEASURE_OF[key], reading.num);
    const state = textOrNumber(reading.state);
    info[key] = { num: num ?? info[key].num, state };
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
