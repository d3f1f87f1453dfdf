/** The sandbox's data about adding and keeping users: organisations, address books, notification phones, watch modes. */
import { addOld, checkInfo, newAccount } from '../seed';
import type { State } from '../state';
import { cityCodeOf } from './regions';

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
export function addFamily(state: State, oldId: number, name: string, mobileNo: string, isSOS = 0): FamilyEntry {
  const entry = { id: state.users.nextFamilyId++, name, mobileNo, isSOS };
  state.users.families.set(oldId, [...(state.users.families.get(oldId) ?? []), entry]);
  return entry;
}

/** After the demo users: their families, phones and modes, the profiles' particulars, and the other administrator. */
export function seedUsersArea(state: State): void {
  const other = newAccount(OTHER_PHONE);
  state.accounts.set(OTHER_PHONE, other);
  // 陈淑珍 came from the other administrator by her code: positioning is theirs to switch.
  const chen = state.olds.get(105)!;
  chen.info.user_id = other.token;
  other.oldIds.push(105);
  addOld(
    state,
    other,
    {
      name: '周福海',
      state: 4,
      sex: 1,
      birthday: '1943-04-17',
      phone: '13712340006',
      check: checkInfo('暂无', {}),
      watch: null,
      warning: '该用户尚未绑定手表',
      sugar: [0, 0],
      bmi: '',
      locate: '江苏省-苏州市-姑苏区',
      address: '人民路 1108 号',
    },
    5,
  );

  Object.assign(state.olds.get(102)!.info, { is_fall: 1 });
  Object.assign(state.olds.get(103)!.info, { sex: 0, blood: null });

  let n = 0;
  for (const old of state.olds.values()) {
    old.info.cityCode = cityCodeOf(old.info.locate);
    const size = 3 + (old.oldId % 2);
    for (let i = 0; i < size; i++, n++) addFamily(state, old.oldId, FAMILY_NAMES[n % FAMILY_NAMES.length], `136${String(10000000 + n * 7919).slice(-8)}`, i === 1 ? 1 : 0);
    state.users.modes.set(old.oldId, old.oldId === 102 ? 60 : DEFAULT_MODE);
  }
  state.users.contacts.set(101, { contact_mobile1: '13812345601', contact_mobile2: '13812345602' });
  state.users.contacts.set(102, { contact_mobile1: '13812345603', contact_mobile2: '' });
}
