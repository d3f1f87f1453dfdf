/**
 * What a seeded person's watch measured, day by day over the 40 days up to the seed's moment:
 * heart rate, blood pressure and oxygen every 20 minutes, temperature every 4 hours, blood sugar
 * every third day, the day's steps and the night's sleep. Every screen reads these same records:
 * the dashboard's latest readings, the history charts, the abnormal readings, the alarms and the
 * reports. Each day is made from the person and the date alone, so every reset gives the same data.
 */
import type { OldUser } from '../state';
import { DAY, HOUR, MINUTE, dayStart, dayText, random, type Latest, type Profile, type Range, type Story } from './story';

export const REPORT_DAYS = 40;

export const ORGANS = [
  ['xiaochang', '小肠'],
  ['xin', '心'],
  ['gan', '肝'],
  ['wei', '胃'],
  ['dachang', '大肠'],
  ['dan', '胆'],
  ['pi', '脾'],
  ['fei', '肺'],
  ['shen', '肾'],
  ['pangguang', '膀胱'],
  ['sanjiao', '三焦'],
  ['xinbao', '心包'],
] as const;
export type Organ = (typeof ORGANS)[number][0];
/** Carried in the organ records but not shown by the client. */
export const HIDDEN = ['linba', 'jizhui', 'shengzhi'] as const;

export interface Point {
  /** Unix seconds. */
  at: number;
  value: number;
}

export interface PressurePoint {
  at: number;
  systolic: number;
  diastolic: number;
}

export interface Night {
  sleepTime: string;
  wakeTime: string;
  deep: number;
  light: number;
  /** Half-hour slots from falling asleep: 0 awake, 1 light, 2 deep. */
  slots: { at: string; stage: number }[];
}

export interface ReportDay {
  day: string;
  states: Record<Organ | (typeof HIDDEN)[number], number>;
  /** Steps of the day, or of its part before the watch last measured. */
  steps: number;
  heart: Point[];
  pressure: PressurePoint[];
  oxygen: Point[];
  temp: Point[];
  sugarBefore: Point[];
  sugarAfter: Point[];
  /** The night that ended on the morning of the day; cut short while it goes on. */
  night: Night | null;
}

const SLOT = 20 * MINUTE;
const SLOTS = DAY / SLOT;
const DAY_MS = DAY * 1000;

export const dayNumber = (day: string) => Math.round(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
export const dayAt = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);

/** Every day from `start` to `end`, both included. */
export function daysBetween(start: string, end: string): string[] {
  const days: string[] = [];
  for (let n = dayNumber(start); n <= dayNumber(end) && days.length < 400; n++) days.push(dayAt(n));
  return days;
}

const between = (r: number, [low, high]: Range) => low + Math.floor(r * (high - low + 1));
/** Mostly near the middle of the range, now and then at its ends. */
const around = (a: number, b: number, c: number, [low, high]: Range) => Math.round(low + ((a + b + c) / 3) * (high - low));
const tenths = (r: number, [low, high]: Range) => Math.round((low + r * (high - low)) * 10) / 10;
const clock = (minutes: number) => `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
/** Steps are walked between 07:00 and 20:00. */
const walked = (secondsIntoDay: number) => Math.min(1, Math.max(0, (secondsIntoDay / HOUR - 7) / 13));

/** The night before a day: falling asleep between 21:30 and 23:10, until the morning. */
function nightOf(next: () => number, p: Profile, start: number, until: number): Night | null {
  if (next() < 0.1) return null;
  const asleep = 21 * 60 + 30 + Math.floor(next() * 100);
  const deep = between(next(), p.deep);
  const light = between(next(), p.light);
  const awake = 10 + Math.floor(next() * 30);
  const total = deep + light + awake;
  const stages = Array.from({ length: Math.ceil(total / 30) }, (_, i) => {
    const share = next();
    // Deep sleep gathers in the first half of the night.
    const deepChance = (deep / total) * (i < total / 60 ? 1.6 : 0.4);
    return share < deepChance ? 2 : share < deepChance + light / total ? 1 : 0;
  });
  // Asleep since the evening before the day: a night still going on ends where the records end.
  const slept = Math.min(total, Math.floor((until - (start - DAY + asleep * MINUTE)) / MINUTE));
  const part = slept / total;
  return {
    sleepTime: clock(asleep),
    wakeTime: clock(asleep + slept),
    deep: Math.round(deep * part),
    light: Math.round(light * part),
    slots: stages.slice(0, Math.ceil(slept / 30)).map((stage, i) => ({ at: clock(asleep + i * 30), stage })),
  };
}

/** The day's records as measured, before the latest readings are put in place. */
function measuredDay(story: Story, day: string): ReportDay | null {
  const { profile: p, until } = story;
  const n = dayNumber(day);
  if (!Number.isFinite(n) || n > dayNumber(dayText(until)) || n <= dayNumber(dayText(story.start)) - REPORT_DAYS) return null;
  const next = random(p.seed * 100_003 + n);
  const start = dayStart(day);
  const stateOfOrgan = (organ: string) => {
    const r = next();
    const fixed = p.fixed[organ];
    if (fixed) return fixed;
    return r < p.unknown ? 1 : r < p.unknown + p.weak ? 4 : r < p.unknown + p.weak + p.tired ? 3 : 2;
  };
  const states = Object.fromEntries([...ORGANS.map(([k]) => k), ...HIDDEN].map((k) => [k, stateOfOrgan(k)])) as ReportDay['states'];
  const wholeDaySteps = between(next(), p.steps);
  const record: ReportDay = {
    day,
    states,
    steps: Math.round(wholeDaySteps * (until - start < DAY ? walked(until - start) : 1)),
    heart: [],
    pressure: [],
    oxygen: [],
    temp: [],
    sugarBefore: [],
    sugarAfter: [],
    night: null,
  };

  // Every slot takes the same draws, measured or not: the values of a slot never depend on where the records end.
  const highSince = p.highPressure ? story.start - p.highPressure.days * DAY : Infinity;
  let fast = 0;
  for (let k = 0; k < SLOTS; k++) {
    const at = start + k * SLOT + p.phase;
    const [missed, h1, h2, h3, run, runLength, beat, s, d, o, dip] = Array.from({ length: 11 }, next);
    if (fast === 0 && run < p.fastHeart) fast = 1 + Math.floor(runLength * 3);
    const heart = fast > 0 ? between(beat, [105, 135]) : around(h1, h2, h3, p.heart);
    if (fast > 0) fast--;
    const high = at >= highSince && p.highPressure;
    const systolic = between(s, high ? high.systolic : p.systolic);
    const diastolic = between(d, high ? high.diastolic : p.diastolic);
    const oxygen = dip < p.oxygenDips ? between(o, [88, 93]) : between(o, p.oxygen);
    // The last measurement before the records end is always taken: it is the dashboard's.
    if (at > until || (missed < 0.05 && at + SLOT <= until)) continue;
    record.heart.push({ at, value: heart });
    record.pressure.push({ at, systolic, diastolic });
    record.oxygen.push({ at, value: oxygen });
  }
  for (let k = 0; k < 6; k++) {
    const at = start + (2 + 4 * k) * HOUR + p.phase;
    const r = next();
    const fever = p.fever && at >= until - p.fever.hours * HOUR;
    if (at <= until) record.temp.push({ at, value: tenths(r, fever ? p.fever!.temp : p.temp) });
  }
  const [before, after] = [next(), next()];
  if (n % 3 === 0) {
    const beforeAt = start + 7 * HOUR + 10 * MINUTE;
    const afterAt = start + 13 * HOUR + 30 * MINUTE;
    if (p.sugarBefore && beforeAt <= until) record.sugarBefore.push({ at: beforeAt, value: tenths(before, p.sugarBefore) });
    if (p.sugarAfter && afterAt <= until) record.sugarAfter.push({ at: afterAt, value: tenths(after, p.sugarAfter) });
  }
  record.night = nightOf(next, p, start, until);
  return record;
}

type LatestKey = keyof Latest;
type Series = 'heart' | 'oxygen' | 'temp' | 'sugarBefore' | 'sugarAfter';

/** The day that holds the last measurement of each latest reading. */
function lastPlaces(story: Story): Map<string, LatestKey[]> {
  const places = new Map<string, LatestKey[]>();
  const series: [LatestKey, (d: ReportDay) => unknown[]][] = [
    ['heart', (d) => d.heart],
    ['systolic', (d) => d.pressure],
    ['diastolic', (d) => d.pressure],
    ['oxygen', (d) => d.oxygen],
    ['temp', (d) => d.temp],
    ['sugarBefore', (d) => d.sugarBefore],
    ['sugarAfter', (d) => d.sugarAfter],
  ];
  const last = dayNumber(dayText(story.until));
  for (const [key, of] of series) {
    if (story.latest[key] === null) continue;
    for (let n = last; n > last - REPORT_DAYS; n--) {
      const day = measuredDay(story, dayAt(n));
      if (day && of(day).length > 0) {
        places.set(day.day, [...(places.get(day.day) ?? []), key]);
        break;
      }
    }
  }
  return places;
}

const days = new WeakMap<Story, Map<string, ReportDay | null>>();
const places = new WeakMap<Story, Map<string, LatestKey[]>>();

/** The day's records, its last measurements taking the latest readings; null outside the records. */
export function storyDay(story: Story, day: string): ReportDay | null {
  let made = days.get(story);
  if (!made) days.set(story, (made = new Map()));
  if (made.has(day)) return made.get(day)!;
  const record = measuredDay(story, day);
  if (record) {
    if (!places.has(story)) places.set(story, lastPlaces(story));
    for (const key of places.get(story)!.get(day) ?? []) {
      const value = story.latest[key]!;
      if (key === 'systolic') record.pressure[record.pressure.length - 1].systolic = value;
      else if (key === 'diastolic') record.pressure[record.pressure.length - 1].diastolic = value;
      else (record[key as Series] as Point[]).at(-1)!.value = value;
    }
  }
  made.set(day, record);
  return record;
}

/** The records of a user's day: none for a user without a watch or without a seeded story. */
export function reportDay(old: OldUser, day: string): ReportDay | null {
  return old.watch && old.story ? storyDay(old.story, day) : null;
}

/** The user's days from `start` to `end` that have records. */
export function reportDays(old: OldUser, start: string, end: string): ReportDay[] {
  return daysBetween(start, end)
    .map((day) => reportDay(old, day))
    .filter((d): d is ReportDay => d !== null);
}

/** Every day of a story's records, oldest first. */
export function storyDays(story: Story): ReportDay[] {
  const last = dayNumber(dayText(story.until));
  return Array.from({ length: REPORT_DAYS }, (_, i) => storyDay(story, dayAt(last - REPORT_DAYS + 1 + i))).filter((d): d is ReportDay => d !== null);
}

/** When the watch last measured, and the steps of that day up to then. */
export function lastMeasured(story: Story): { at: number; steps: number } | null {
  const last = dayNumber(dayText(story.until));
  for (let n = last; n > last - REPORT_DAYS; n--) {
    const day = storyDay(story, dayAt(n));
    if (day && day.heart.length > 0) return { at: day.heart[day.heart.length - 1].at, steps: day.steps };
  }
  return null;
}
