/**
 * How a seeded person's health goes, the normal range of each reading, and the seed's clock:
 * every time the sandbox shows is counted back from the moment its data were made, so that the
 * demo is as fresh on any day it starts.
 */

export const MINUTE = 60;
export const HOUR = 3600;
export const DAY = 86400;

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

/** A moment in Unix seconds as the service writes it: "2026-12-23 08:40:12", Shanghai time (UTC+8 all year). */
export const shanghai = (seconds: number) => new Date((Math.floor(seconds) + 8 * HOUR) * 1000).toISOString().slice(0, 19).replace('T', ' ');

/** The Shanghai day of a moment, year-month-day. */
export const dayText = (seconds: number) => shanghai(seconds).slice(0, 10);

/** Unix seconds of the start of a Shanghai day. */
export const dayStart = (day: string) => Date.parse(`${day}T00:00:00+08:00`) / 1000;

/** The readings with a normal range: inside it a reading is normal (state 1), outside abnormal (2). */
export const NORMAL = {
  heart: [60, 100],
  temp: [36, 37.3],
  bloodH: [90, 139],
  bloodL: [60, 89],
  oxygen: [95, 100],
} as const satisfies Record<string, readonly [number, number]>;

export type Measure = keyof typeof NORMAL;

export function stateOf(measure: Measure, value: number): 1 | 2 {
  const [low, high] = NORMAL[measure];
  return value >= low && value <= high ? 1 : 2;
}

export type Range = [number, number];

export interface Profile {
  /** The random sequence of the person's days: a copy of the person shares it. */
  seed: number;
  /** Seconds after each 20-minute slot at which the watch measures. */
  phase: number;
  /** Organs in a lasting state, every day. */
  fixed: Partial<Record<string, number>>;
  /** Chances of a day's state being 3, 4 or 1 for the other organs. */
  tired: number;
  weak: number;
  unknown: number;
  /** Steps of a whole day. */
  steps: Range;
  heart: Range;
  /** The chance that a measurement starts a run of one to three fast beats (105 to 135 a minute). */
  fastHeart: number;
  systolic: Range;
  diastolic: Range;
  /** Blood pressure high for the last `days` days before the seed's moment. */
  highPressure?: { days: number; systolic: Range; diastolic: Range };
  oxygen: Range;
  /** The chance of a measurement dipping to 88 to 93 %. */
  oxygenDips: number;
  temp: Range;
  /** A fever in the last `hours` hours before the watch last measured. */
  fever?: { hours: number; temp: Range };
  /** Blood sugar is taken every third day, before breakfast and, where given, after lunch (mmol/L). */
  sugarBefore?: Range;
  sugarAfter?: Range;
  deep: Range;
  light: Range;
  /** Risk words of cerebral and myocardial infarction. */
  risk: [string, string];
  /** Events the watch raised, in days before it last measured. */
  sos: number[];
  falls: number[];
  fenceExits: number[];
  /** Electrocardiograms recorded, one a day back from the last measurement. */
  ecg: number;
}

/** The latest readings as the dashboard shows them: the last measurement of each takes these values. */
export interface Latest {
  heart: number | null;
  temp: number | null;
  systolic: number | null;
  diastolic: number | null;
  oxygen: number | null;
  sugarBefore: number | null;
  sugarAfter: number | null;
}

/** A seeded person's records: their profile over the 40 days up to the seed's moment, ending when the watch last measured. */
export interface Story {
  profile: Profile;
  /** Unix seconds: when the sandbox's data were made. */
  start: number;
  /** Unix seconds: nothing is measured after this (an offline or charging watch stops earlier). */
  until: number;
  latest: Latest;
}
