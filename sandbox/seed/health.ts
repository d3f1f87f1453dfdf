/**
 * Health data of the seeded users: the history of each reading (from the records every screen
 * reads), the BMI taken once a week, electrocardiogram records and their recordings.
 */
import type { OldUser } from '../state';
import { storyDays } from './records';
import { DAY, random, shanghai, type Story } from './story';

export interface HistoryPoint {
  /** Unix seconds. */
  at: number;
  value: number;
}

/** The readings `/user/getHistory` knows, by type. */
export const READINGS: Record<number, { name: string; decimals: number }> = {
  1: { name: '心率', decimals: 0 },
  2: { name: '体温', decimals: 1 },
  3: { name: '高压', decimals: 0 },
  4: { name: '低压', decimals: 0 },
  5: { name: '血氧', decimals: 0 },
  6: { name: '餐前血糖', decimals: 1 },
  7: { name: '餐后血糖', decimals: 1 },
  8: { name: 'BMI', decimals: 1 },
};

/** The BMI weighed once a week, the last time when the watch last measured, ending at the user's BMI. */
function bmiHistory(story: Story, bmi: number): HistoryPoint[] {
  const next = random(story.profile.seed * 31);
  const weeks = 6;
  return Array.from({ length: weeks }, (_, i) => {
    const at = story.until - (weeks - 1 - i) * 7 * DAY;
    return { at: at - (at % 60), value: i === weeks - 1 ? bmi : Math.round((bmi + (next() - 0.5) * 0.8) * 10) / 10 };
  });
}

/** Every reading's history of a user, oldest first; a user without seeded records has none yet. */
export function seedHistory(old: OldUser): Map<number, HistoryPoint[]> {
  const history = new Map<number, HistoryPoint[]>(Object.keys(READINGS).map((type) => [Number(type), []]));
  if (!old.watch || !old.story) return history;
  const days = storyDays(old.story);
  const all = <T>(of: (d: (typeof days)[number]) => T[]) => days.flatMap(of);
  history.set(
    1,
    all((d) => d.heart),
  );
  history.set(
    2,
    all((d) => d.temp),
  );
  history.set(
    3,
    all((d) => d.pressure.map((p) => ({ at: p.at, value: p.systolic }))),
  );
  history.set(
    4,
    all((d) => d.pressure.map((p) => ({ at: p.at, value: p.diastolic }))),
  );
  history.set(
    5,
    all((d) => d.oxygen),
  );
  history.set(
    6,
    all((d) => d.sugarBefore),
  );
  history.set(
    7,
    all((d) => d.sugarAfter),
  );
  if (typeof old.bmi === 'number' && old.bmi > 0) history.set(8, bmiHistory(old.story, old.bmi));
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

/** Recordings not analysed yet, and the one that lasts only 15 s. */
const NOT_ANALYSED = new Set([10101, 10112]);
const SHORT = 10103;

const SUGGESTIONS = [
  '窦性心律，心电图未见明显异常，请保持规律作息。',
  '偶发房性早搏，建议减少咖啡与浓茶，注意休息，必要时复查。',
  '窦性心动过缓，如无头晕乏力可观察，建议定期复查心电图。',
];

/** A user's recordings, newest first: one a day back from the watch's last measurement, at the user's own heart rate. */
export function seedEcgRecords(old: OldUser): EcgRecord[] {
  if (!old.watch || !old.story) return [];
  const { profile, until } = old.story;
  const [low, high] = profile.heart;
  return Array.from({ length: profile.ecg }, (_, i) => {
    const id = old.oldId * 100 + i + 1;
    const next = random(id);
    const taken = until - i * DAY - Math.floor(next() * 6 * 3600) - 1800;
    const analysed = !NOT_ANALYSED.has(id);
    return {
      id,
      oldId: old.oldId,
      create_time: shanghai(taken),
      ai_time: analysed ? shanghai(taken + 300 + Math.floor(next() * 600)) : '',
      suggestion: analysed ? SUGGESTIONS[i % SUGGESTIONS.length] : '',
      seconds: id === SHORT ? 15 : 60,
      heartRate: low + Math.floor(next() * (high - low)),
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
    diag_labels_names: record.suggestion.startsWith('偶发')
      ? ['窦性心律', '偶发房性早搏']
      : record.suggestion.startsWith('窦性心动过缓')
        ? ['窦性心动过缓']
        : ['窦性心律', '正常心电图'],
  };
}
