/** The summary record of the "分析依据" cards: six measures over a day or a period. */
import { asRecord, isRecord, textOrNumber, text } from '@/core/read';
import { measured, type Measure } from './readings';

export const MEASURE_KEYS = ['heart', 'temp', 'blood', 'oxygen', 'blood_sugar1', 'blood_sugar2'] as const;
export type MeasureKey = (typeof MEASURE_KEYS)[number];

export const alldata_name: readonly { key: MeasureKey; name: string; color: string }[] = [
  { key: 'heart', name: '心率', color: '#f93a4a' },
  { key: 'temp', name: '体温', color: '#fb673e' },
  { key: 'blood', name: '血压', color: '#4485c6' },
  { key: 'oxygen', name: '血氧', color: '#23cfe2' },
  { key: 'blood_sugar1', name: '血糖(餐前)', color: '#1e90ff' },
  { key: 'blood_sugar2', name: '血糖(餐后)', color: '#1e90ff' },
];

const NONE = '暂无';
const FIGURES = ['sum', 'high', 'low', 'avg'] as const;

export type Figures = Record<(typeof FIGURES)[number], string | number>;

export interface Summary {
  oldId: string | number;
  /** The span the summary covers, as the service words it. */
  times: string | number;
  data: Record<MeasureKey, Figures>;
}

export function emptySummary(): Summary {
  return readSummary({})!;
}

/** The range of each card's values; blood pressure comes as "systolic/diastolic" or as one value. */
const MEASURE_OF: Record<MeasureKey, Measure> = {
  heart: 'heart',
  temp: 'temp',
  blood: 'blood',
  oxygen: 'oxygen',
  blood_sugar1: 'sugar',
  blood_sugar2: 'sugar',
};

/** A pressure figure: one value, or "162/98" with both in range. */
function pressure(value: unknown): string | number | null {
  const pair = /^([^/]+)\/([^/]+)$/.exec(text(value).trim());
  if (!pair) return measured('blood', value);
  return measured('blood', pair[1]) !== null && measured('blood', pair[2]) !== null ? text(value).trim() : null;
}

function figure(key: MeasureKey, name: (typeof FIGURES)[number], value: unknown): string | number {
  const checked = name === 'sum' ? measured('count', value) : key === 'blood' ? pressure(value) : measured(MEASURE_OF[key], value);
  return checked ?? NONE;
}

/**
 * The summary of a reply, or null when it carries none (the cards keep what they show). A measure
 * or figure it lacks, or that is no sensible value, shows "暂无".
 */
export function readSummary(raw: unknown): Summary | null {
  if (!isRecord(raw)) return null;
  const orNone = (value: unknown) => (textOrNumber(value) === '' ? NONE : textOrNumber(value));
  const figures = asRecord(raw.data);
  const data = Object.fromEntries(
    MEASURE_KEYS.map((key) => {
      const f = asRecord(figures[key]);
      return [key, Object.fromEntries(FIGURES.map((name) => [name, figure(key, name, f[name])]))];
    }),
  ) as Summary['data'];
  return { oldId: orNone(raw.oldId), times: orNone(raw.times), data };
}
