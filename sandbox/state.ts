/** The sandbox's data: accounts, monitored users and what the client sent. Made anew from the seed at start and at reset. */
import type { UsersArea } from './seed/users';
import type { LocationData } from './seed/location';
import type { DetectorData } from './seed/detectors';
import type { InboxData } from './seed/messages';
import type { Paper } from './seed/papers';
import type { Story } from './seed/story';

export interface Reading {
  num: number | string;
  state: number | '';
}

export interface CheckInfo {
  checkTime: string;
  heart: Reading;
  temp: Reading;
  bloodH: Reading;
  bloodL: Reading;
  step: Reading;
  battery: Reading;
  oxygen: Reading;
}

export interface OldInfo {
  oldId: number;
  name: string;
  oldPhone: string;
  sex: number;
  birthday: string | null;
  blood: number | null;
  tall: number | string;
  weight: number | string;
  locate: string;
  cityCode: string;
  address: string;
  oldCode: string;
  watchIotPhone: string;
  is_pos: number | null;
  is_fall: number | null;
  user_id: string;
  state: number;
}

export interface OldUser {
  oldId: number;
  name: string;
  /** User state code shown under the name (1 offline … 7 charging). */
  state: number;
  checkInfo: CheckInfo;
  info: OldInfo;
  watch: { watchImei: string; watchIotPhone: string } | null;
  warning: string;
  bloodSugar: { before: number; after: number };
  bmi: number | '';
  difference: { high: number; low: number };
  /** What the watch measured over the seeded days; null for a user added later. */
  story: Story | null;
}

export interface Account {
  phone: string;
  /** The login token; the service's records also name the administrator by it (`user_id`). */
  token: string;
  oldIds: number[];
  clientIds: string[];
}

export interface Received {
  path: string;
  body: unknown;
  at: number;
}

export interface State {
  /** Unix seconds: when the data were made. Every seeded time is counted back from it. */
  seededAt: number;
  accounts: Map<string, Account>;
  olds: Map<number, OldUser>;
  /** SMS codes sent, by phone number. */
  sms: Map<string, string>;
  nextOldId: number;
  /** Every body the client sent, newest last (for tests and for the console). */
  received: Received[];
  /** What the version check answers. */
  version: { status: number; note: string; url: string };
  /** Organisations, address books, notification phones, watch modes, SMS counts. */
  users: UsersArea;
  /** Watch positions and electronic fences, by user. */
  location: LocationData;
  /** Smoke and gas detectors and their histories. */
  detectors: DetectorData;
  /** Pushed messages, alarms and abnormal readings. */
  inbox: InboxData;
  papers: Paper[];
}

export function accountByToken(state: State, token: unknown): Account | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  for (const account of state.accounts.values()) if (account.token === token) return account;
  return undefined;
}

/** The account's users, in the account's order. */
export function oldsOf(state: State, account: Account): OldUser[] {
  return account.oldIds.map((id) => state.olds.get(id)).filter((o): o is OldUser => Boolean(o));
}

/** A user of this account by an identifier sent as number or text. */
export function oldOf(state: State, account: Account, oldId: unknown): OldUser | undefined {
  const id = Number(oldId);
  if (!Number.isInteger(id) || !account.oldIds.includes(id)) return undefined;
  return state.olds.get(id);
}

export function summaryOf(old: OldUser) {
  return { oldId: old.oldId, name: old.name, state: old.state, checkInfo: old.checkInfo };
}
