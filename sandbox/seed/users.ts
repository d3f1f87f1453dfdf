/** The sandbox's data about adding and keeping users: organisations, address books, notification phones, watch modes. */
/** An administrator of another care provider. */
export const OTHER_PHONE = '13700137000';
/** The code of a user under the other administrator only: the empty demo account can add this one. */
export const EXISTING_CODE = 'LHA000106';

export interface FamilyEntry {
  id: number;
  name: string;
  mobileNo: string;
  isSOS: number;
}

export interface Contact {
  contact_mobile1: string;
  contact_mobile2: string;
}

export interface Mode {
  value: number;
  name: string;
}

export interface UsersArea {
  companies: string[];
  families: Map<number, FamilyEntry[]>;
  /** The month ("YYYY-MM") of each user's last deletion from the address book: one a month takes effect. */
  familyDeletions: Map<number, string>;
  nextFamilyId: number;
  contacts: Map<number, Contact>;
  /** The value of each user's active mode. */
  modes: Map<number, number>;
  /** SMS codes asked for on a day, by phone number. */
  smsSent: Map<string, { day: string; count: number }>;
}

export const COMPANIES = ['澜禾安西湖居家养老服务中心', '澜禾安拱墅社区照护站', '澜禾安滨江康养中心'];

/** The watch's measuring intervals. */
export const MODES: Mode[] = [
  { value: 10, name: '实时模式（每10分钟测量一次）' },
  { value: 30, name: '标准模式（每30分钟测量一次）' },
  { value: 60, name: '省电模式（每60分钟测量一次）' },
  { value: 120, name: '长续航模式（每120分钟测量一次）' },
];
export const DEFAULT_MODE = 30;

const FAMILY_NAMES = ['张伟', '李娜', '王强', '刘洋', '陈静', '杨帆', '赵磊', '黄丽', '周杰', '吴敏'];

export function newUsersArea(): UsersArea {
  return {
    companies: [...COMPANIES],
    families: new Map(),
    familyDeletions: new Map(),
    nextFamilyId: 1,
    contacts: new Map(),
    modes: new Map(),
    smsSent: new Map(),
  };
}

/** A new entry of a user's address book. */
export function addFamily(users: UsersArea, oldId: number, name: string, mobileNo: string, isSOS = 0): FamilyEntry {
  const entry = { id: users.nextFamilyId++, name, mobileNo, isSOS };
  users.families.set(oldId, [...(users.families.get(oldId) ?? []), entry]);
  return entry;
}

/** The seeded users' families, notification phones and modes. */
export function seedUsersArea(users: UsersArea, oldIds: Iterable<number>): void {
  let n = 0;
  for (const oldId of oldIds) {
    const size = 3 + (oldId % 2);
    for (let i = 0; i < size; i++, n++)
      addFamily(users, oldId, FAMILY_NAMES[n % FAMILY_NAMES.length], `136${String(10000000 + n * 7919).slice(-8)}`, i === 1 ? 1 : 0);
    users.modes.set(oldId, oldId === 102 ? 60 : DEFAULT_MODE);
  }
  users.contacts.set(101, { contact_mobile1: '13812345601', contact_mobile2: '13812345602' });
  users.contacts.set(102, { contact_mobile1: '13812345603', contact_mobile2: '' });
}
