import { asRecord, isRecord, text, textOrNumber } from '@/core/read';
import type { StoragePort } from '@/platform/ports';
import { emptyOldInfo, readOldInfo, readOldSummary, type OldInfo, type OldSummary } from '@/records/oldRecords';
import { KEPT_DASHBOARDS_KEY, keptByPerson } from '@/service/accountData';

/** Of the profile, what the dashboard reads: the numbers it dials, the user code, the positioning switch. */
type ShownInfo = Pick<OldInfo, 'watchIotPhone' | 'oldPhone' | 'oldCode' | 'is_pos'>;

/** The parts of the dashboard that each come with a call of their own after the summary. */
export interface DashboardParts {
  /** Empty text while no watch is bound. */
  watchImei: string;
  oldInfo: ShownInfo;
  xuetang: { before: string | number; after: string | number };
  BMI: string | number;
}

/** A person's dashboard as last loaded: what it showed, and when (ms). */
export interface KeptDashboard extends DashboardParts {
  at: number;
  list: OldSummary;
}

/** The dashboards of this many people at most: the ones loaded longest ago go first. */
const PEOPLE_KEPT = 20;

const shownInfo = ({ watchIotPhone, oldPhone, oldCode, is_pos }: ShownInfo): ShownInfo => ({ watchIotPhone, oldPhone, oldCode, is_pos });

const NO_PARTS: DashboardParts = { watchImei: '', oldInfo: shownInfo(emptyOldInfo()), xuetang: { before: '', after: '' }, BMI: '' };

/** A kept dashboard read back through the readers of the service's records; null for anything else. */
function readKept(raw: unknown): KeptDashboard | null {
  if (!isRecord(raw) || typeof raw.at !== 'number' || !Number.isFinite(raw.at)) return null;
  const list = readOldSummary(raw.list);
  if (!list) return null;
  const sugar = asRecord(raw.xuetang);
  return {
    at: raw.at,
    list,
    watchImei: text(raw.watchImei),
    oldInfo: shownInfo(readOldInfo(raw.oldInfo)),
    xuetang: { before: textOrNumber(sugar.before), after: textOrNumber(sugar.after) },
    BMI: textOrNumber(raw.BMI),
  };
}

/** The dashboards of the account's people as last loaded, for the times the service cannot be reached. */
export function keptDashboards(storage: StoragePort) {
  const kept = keptByPerson(storage, KEPT_DASHBOARDS_KEY, readKept, PEOPLE_KEPT);
  return {
    get: kept.get,
    remove: kept.remove,
    /** A summary just loaded; the other parts stay as last kept for the person until their own replies come. */
    keepSummary(list: OldSummary, at: number) {
      kept.set(list.oldId, { ...NO_PARTS, ...kept.get(list.oldId), at, list });
    },
    /** A part's reply, into the dashboard of the person it was asked for. */
    keepPart(oldId: string | number, part: Partial<DashboardParts>) {
      const before = kept.get(oldId);
      if (before) kept.set(oldId, { ...before, ...part, oldInfo: shownInfo(part.oldInfo ?? before.oldInfo) });
    },
  };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The bar over a kept dashboard: when its data were loaded, the time of day when today, else the day (the phone's). */
export function offlineText(at: number, now: number): string {
  const day = new Date(at);
  const today = new Date(now).toDateString() === day.toDateString();
  const when = today
    ? `${twoDigits(day.getHours())}:${twoDigits(day.getMinutes())}`
    : `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
  return `离线 · 数据截至 ${when}`;
}
