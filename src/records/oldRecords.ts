/** The records that describe one monitored user: the summary, the profile and the devices. */
import { asRecord, isRecord, textOrNumber, text } from '@/core/read';
import { readCheckInfo, type CheckInfo } from './readings';

/** A code the service sends as a number or numeric text; anything else is 0 ("not given"). */
export function codeOf(value: unknown): number {
  const code = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(code) ? code : 0;
}

/** The profile of a monitored user. Text fields the service leaves out are empty text, codes 0. */
export interface OldInfo {
  oldId: string | number;
  name: string;
  oldPhone: string;
  /** 1 男, 2 女, anything else not given. */
  sex: number;
  /** "YYYY-MM-DD", or empty text when not given. */
  birthday: string;
  /** 1 A, 2 B, 3 AB, 4 O, anything else not given. */
  blood: number;
  tall: string | number;
  weight: string | number;
  locate: string;
  cityCode: string | number;
  address: string;
  oldCode: string;
  watchIotPhone: string;
  /** 1: positioning switched off. */
  is_pos: number;
  /** 1: fall detection switched off. */
  is_fall: number;
  user_id: string | number;
  state: number;
}

export function emptyOldInfo(): OldInfo {
  return readOldInfo(null);
}

export function readOldInfo(raw: unknown): OldInfo {
  const r = asRecord(raw);
  return {
    oldId: textOrNumber(r.oldId),
    name: text(r.name),
    oldPhone: text(r.oldPhone),
    sex: codeOf(r.sex),
    birthday: text(r.birthday),
    blood: codeOf(r.blood),
    tall: textOrNumber(r.tall),
    weight: textOrNumber(r.weight),
    locate: text(r.locate),
    cityCode: textOrNumber(r.cityCode),
    address: text(r.address),
    oldCode: text(r.oldCode),
    watchIotPhone: text(r.watchIotPhone),
    is_pos: codeOf(r.is_pos),
    is_fall: codeOf(r.is_fall),
    user_id: textOrNumber(r.user_id),
    state: codeOf(r.state),
  };
}

/** Positioning is off only when the profile says 1; null or any other value means on. */
export function positioningOff(info: Pick<OldInfo, 'is_pos'>): boolean {
  return info.is_pos === 1;
}

export interface OldWatch {
  watchImei: string;
  watchIotPhone: string;
}

/** The devices of a monitored user; `watch` is null when none is bound. */
export interface OldDevice {
  watch: OldWatch | null;
  warning: string;
}

export function readOldDevice(raw: unknown): OldDevice {
  const r = asRecord(raw);
  const watch = isRecord(r.watch) ? { watchImei: text(r.watch.watchImei), watchIotPhone: text(r.watch.watchIotPhone) } : null;
  return { watch, warning: text(r.warning) };
}

/** The IMEI of the bound watch, or empty text when there is none (or it has no number). */
export function watchImeiOf(device: OldDevice): string {
  return device.watch?.watchImei ?? '';
}

/** The summary of a monitored user with the latest readings. */
export interface OldSummary {
  oldId: string | number;
  name: string;
  state: number;
  checkInfo: CheckInfo;
}

/** A summary from a reply, or null when it names no user. */
export function readOldSummary(raw: unknown): OldSummary | null {
  if (!isRecord(raw)) return null;
  const oldId = textOrNumber(raw.oldId);
  if (oldId === '') return null;
  return { oldId, name: text(raw.name), state: codeOf(raw.state), checkInfo: readCheckInfo(raw.checkInfo) };
}

/** Blood types in code order: the code is the position + 1. */
export const BLOOD_TYPES = ['A', 'B', 'AB', 'O'] as const;
/** Sexes in code order: 1 男, 2 女. */
export const SEXES = ['男', '女'] as const;

/** The entry of a code list (code = position + 1) for a code as the service sends it; empty when not given. */
export function codeName(list: readonly string[], code: unknown): string {
  return list[codeOf(code) - 1] ?? '';
}
