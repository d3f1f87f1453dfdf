/**
 * Health data of the seeded users: a week of history per reading, electrocardiogram records and
 * their recordings. Made from each user's identifier, so that every start and every reset gives
 * the same data; the times end at the moment the data are first asked for.
 */
import type { OldUser } from '../state';

export interface HistoryPoint {
  /** Unix seconds. */
  at: number;
  value: number;
}

interface Reading {
  name: string;
  low: number;
  high: number;
  /** Typical value when the user's latest one is unknown. */
  usual: number;
  /** How far one measurement strays from the last. */
  step: number;
  decimals: number;
}

/** The readings `/user/getHistory` knows, by type. */
export const READINGS: Record<number, Reading> = {
  1: { name: '心率', low: 48, high: 150, usual: 74, step: 6, decimals: 0 },
  2: { name: '体温', low: 35.6, high: 39.5, usual: 36.5, step: 0.2, decimals: 1 },
  3: { name: '高压', low: 90, high: 185, usual: 122, step: 7, decimals: 0 },
  4: { name: '低压', low: 55, high: 115, usual: 78, step: 5, decimals: 0 },
  5: { name: '血氧', low: 85, high: 100, usual: 97, step: 1.2, decimals: 0 },
  6: { name: '餐前血糖', low: 3.6, high: 9.5, usual: 5.4, step: 0.4, decimals: 1 },
  7: { name: '餐后血糖', low: 4.8, high: 14, usual: 7.6, step: 0.6, decimals: 1 },
  8: { name: 'BMI', low: 14, high: 40, usual: 22, step: 0.15, decimals: 1 },
};

const DAY = 86400;

/** A small seeded generator (mulberry32): the same numbers for the same seed. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const round = (value: number, decimals: number) => Number(value.toFixed(decimals));
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The user's latest value of a reading, where the dashboard has one. */
function latestOf(old: OldUser, type: number): number | null {
  const numeric = (v: unknown) => (typeof v === 'number' && v > 0 ? v : typeof v === 'string' && Number(v) > 0 ? Number(v) : null);
  const info = old.checkInfo;
  const latest: Record<number, unknown> = {
    1: info.heart.num,
    2: info.temp.num,
    3: info.bloodH.num,
    4: info.bloodL.num,
    5: info.oxygen.num,
    6: old.bloodSugar.before / 10,
    7: old.bloodSugar.after / 10,
    8: old.bmi,
  };
  return numeric(latest[type]);
}

/** 30 to 50 measurements over the seven days up to `now`, the newest being the user's latest value. */
function seedReading(old: OldUser, type: number, now: number): HistoryPoint[] {
  const reading = READINGS[type];
  const next = random(old.oldId * 977 + type * 131);
  const count = 30 + Math.floor(next() * 21);
  const times = Array.from({ length: count - 1 }, () => now - Math.floor(next() * 7 * DAY))
    .map((at) => at - (at % 60))
    .sort((a, b) => a - b);
  const latest = latestOf(old, type);
  const centre = latest ?? reading.usual;
  let value = centre;
  const points = times.map((at) => {
    // A walk that keeps drifting back towards the user's own level.
    value = clamp(value + (next() - 0.5) * 2 * reading.step + (centre - value) * 0.3, reading.low, reading.high);
    return { at, value: round(value, reading.decimals) };
  });
  points.push({ at: now - (now % 60), value: round(latest ?? value, reading.decimals) });
  return points;
}

/** Every reading's history of a user; a user who never wore a watch has none yet. */
export function seedHistory(old: OldUser, nowSeconds: number): Map<number, HistoryPoint[]> {
  const history = new Map<number, HistoryPoint[]>();
  for (const type of Object.keys(READINGS).map(Number)) history.set(type, old.watch ? seedReading(old, type, nowSeconds) : []);
  return history;
}

// ---- electrocardiograms -----------------------------------------------------

export interface EcgRecord {
  id: number;
  oldId: number;
  create_time: string;
  ai_time: string;
  suggestion: string;
  /** Length of the recording. */
  seconds: number;
  /** Average heart rate of the recording. */
  heartRate: number;
}

export const SAMPLE_RATE = 250;
export const ADC_GAIN = 100;

/** How many recordings each seeded user has: the first 13 (two pages), the second 3, the rest none. */
const ECG_COUNTS: Record<number, number> = { 101: 13, 102: 3 };
/** Recordings not analysed yet, and the one that lasts only 15 s. */
const NOT_ANALYSED = new Set([10101, 10112]);
const SHORT = 10103;

const SUGGESTIONS = [
  '窦性心律，心电图未见明显异常，请保持规律作息。',
  '偶发房性早搏，建议减少咖啡与浓茶，注意休息，必要时复查。',
  '窦性心动过缓，如无头晕乏力可观察，建议定期复查心电图。',
];

export const shanghai = (seconds: number) => new Date(seconds * 1000).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' });

/** A user's recordings, newest first. */
export function seedEcgRecords(oldId: number, nowSeconds: number): EcgRecord[] {
  return Array.from({ length: ECG_COUNTS[oldId] ?? 0 }, (_, i) => {
    const id = oldId * 100 + i + 1;
    const next = random(id);
    const taken = nowSeconds - i * DAY - Math.floor(next() * 6 * 3600) - 1800;
    const analysed = !NOT_ANALYSED.has(id);
    return {
      id,
      oldId,
      create_time: shanghai(taken),
      ai_time: analysed ? shanghai(taken + 300 + Math.floor(next() * 600)) : '',
      suggestion: analysed ? SUGGESTIONS[i % SUGGESTIONS.length] : '',
      seconds: id === SHORT ? 15 : 60,
      heartRate: 62 + Math.floor(next() * 20),
    };
  });
}

const gauss = (t: number, centre: number, width: number) => Math.exp(-(((t - centre) / width) ** 2) / 2);

/**
 * A synthetic recording in sample units (ADC_GAIN per millivolt): P, QRS and T waves of each
 * beat, a heart rate that varies a little, a slow baseline wander and some noise.
 */
export function ecgSamples(record: EcgRecord): number[] {
  const next = random(record.id * 7919);
  const total = record.seconds * SAMPLE_RATE;
  const beats: number[] = [];
  for (let t = 0.3; t < record.seconds + 1; t += (60 / record.heartRate) * (0.94 + next() * 0.12)) beats.push(t);
  const samples: number[] = [];
  let beat = 0;
  for (let i = 0; i < total; i++) {
    const t = i / SAMPLE_RATE;
    while (beat < beats.length - 1 && Math.abs(beats[beat + 1] - t) < Math.abs(beats[beat] - t)) beat++;
    const d = t - beats[beat];
    const mv =
      0.15 * gauss(d, -0.17, 0.022) -
      0.1 * gauss(d, -0.03, 0.009) +
      1.25 * gauss(d, 0, 0.011) -
      0.28 * gauss(d, 0.032, 0.01) +
      0.32 * gauss(d, 0.3, 0.045) +
      0.08 * Math.sin(2 * Math.PI * 0.23 * t) +
      0.03 * Math.sin(2 * Math.PI * 0.07 * t + 1) +
      (next() - 0.5) * 0.02;
    samples.push(Math.round(mv * ADC_GAIN));
  }
  return samples;
}

/** What the service's analysis found in a recording. */
export function ecgAnalysis(record: EcgRecord) {
  const next = random(record.id * 104729);
  const qt = 360 + Math.floor(next() * 50);
  return {
    score: 80 + Math.floor(next() * 18),
    avg_hr: record.heartRate,
    avg_qrs: 84 + Math.floor(next() * 20),
    pr_intervals: 140 + Math.floor(next() * 40),
    avg_qt: qt,
    avg_qtc: Math.round(qt / Math.sqrt(60 / record.heartRate)),
    avg_p: 90 + Math.floor(next() * 20),
    diag_labels_names: record.suggestion.startsWith('偶发') ? ['窦性心律', '偶发房性早搏'] : record.suggestion.startsWith('窦性心动过缓') ? ['窦性心动过缓'] : ['窦性心律', '正常心电图'],
  };
}
