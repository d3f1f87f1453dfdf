import { createHash } from 'node:crypto';
import type { Account, CheckInfo, OldUser, Reading, State } from '../state';
import { OTHER_PHONE, newUsersArea, seedUsersArea } from './users';
import { cityCodeOf } from './regions';
import { seedLocations } from './location';
import { seedDetectors } from './detectors';
import { seedInbox } from './messages';
import { seedPapers } from './papers';

export const DEMO_PHONE = '13800138000';
/** A seeded account that looks after nobody yet. */
export const EMPTY_PHONE = '13900139000';
export const DEMO_SMS_CODE = '123456';

/** A token that is the same at every start for the same number. */
export function tokenFor(phone: string): string {
  return createHash('sha256').update(`sandbox-token:${phone}`).digest('hex').slice(0, 32);
}

const r = (num: number | string, state: number | ''): Reading => ({ num, state });

export function checkInfo(checkTime: string, v: Partial<Record<keyof Omit<CheckInfo, 'checkTime'>, Reading>>): CheckInfo {
  const none = r('暂无', '');
  return {
    checkTime,
    heart: v.heart ?? none,
    temp: v.temp ?? none,
    bloodH: v.bloodH ?? none,
    bloodL: v.bloodL ?? none,
    step: v.step ?? none,
    battery: v.battery ?? r(0, ''),
    oxygen: v.oxygen ?? none,
  };
}

export interface SeedUser {
  name: string;
  state: number;
  sex: number;
  birthday: string;
  phone: string;
  check: CheckInfo;
  watch: OldUser['watch'];
  warning?: string;
  sugar: [number, number];
  bmi: number | '';
  isPos?: number;
  locate: string;
  address: string;
}

const seedUsers: SeedUser[] = [
  {
    name: '张秀英',
    state: 3,
    sex: 2,
    birthday: '1946-03-12',
    phone: '13712340001',
    check: checkInfo('2026-12-23 08:40:12', {
      heart: r(72, 1),
      temp: r(36.5, 1),
      bloodH: r(118, 1),
      bloodL: r(76, 1),
      step: r(3650, 1),
      battery: r(86, ''),
      oxygen: r(98, 1),
    }),
    watch: { watchImei: '865432109876501', watchIotPhone: '14412345601' },
    sugar: [56, 78],
    bmi: 22.5,
    locate: '浙江省-杭州市-西湖区',
    address: '文三路 90 号 3 幢 201',
  },
  {
    name: '李建国',
    state: 6,
    sex: 1,
    birthday: '1941-11-02',
    phone: '13712340002',
    check: checkInfo('2026-12-23 08:31:55', {
      heart: r(118, 2),
      temp: r(37.9, 2),
      bloodH: r(162, 2),
      bloodL: r(98, 2),
      step: r(420, 1),
      battery: r(34, ''),
      oxygen: r(89, 2),
    }),
    watch: { watchImei: '865432109876502', watchIotPhone: '14412345602' },
    warning: '手表近 3 天多次测得高血压，请关注',
    sugar: [72, 0],
    bmi: 27.3,
    locate: '浙江省-杭州市-拱墅区',
    address: '莫干山路 18 号 1 单元 602',
  },
  {
    name: '王桂兰',
    state: 2,
    sex: 2,
    birthday: '1950-06-30',
    phone: '13712340003',
    check: checkInfo('2026-12-22 21:05:40', {
      heart: r('--', 3),
      temp: r('--', 3),
      bloodH: r('--', 3),
      bloodL: r('--', 3),
      step: r(1210, 1),
      battery: r(58, ''),
      oxygen: r('--', 3),
    }),
    watch: { watchImei: '865432109876503', watchIotPhone: '14412345603' },
    sugar: [0, 0],
    bmi: 20.1,
    locate: '浙江省-杭州市-上城区',
    address: '清泰街 260 号',
  },
  {
    name: '赵德明',
    state: 1,
    sex: 1,
    birthday: '1938-01-19',
    phone: '13712340004',
    check: checkInfo('暂无', {}),
    watch: null,
    warning: '该用户尚未绑定手表',
    sugar: [0, 0],
    bmi: '',
    isPos: 1,
    locate: '浙江省-杭州市-滨江区',
    address: '江南大道 3688 号',
  },
  {
    name: '陈淑珍',
    state: 7,
    sex: 2,
    birthday: '1944-09-08',
    phone: '13712340005',
    check: checkInfo('2026-12-23 07:58:03', {
      heart: r(66, 1),
      temp: r(36.2, 1),
      bloodH: r(126, 1),
      bloodL: r(80, 1),
      step: r(980, 1),
      battery: r(15, ''),
      oxygen: r(96, 1),
    }),
    watch: { watchImei: '865432109876505', watchIotPhone: '14412345605' },
    sugar: [61, 83],
    bmi: 24,
    locate: '浙江省-杭州市-西湖区',
    address: '古墩路 702 号',
  },
];

/** Puts a monitored user into the data, looked after by the account. */
export function addOld(state: State, account: Account, u: SeedUser, i: number): OldUser {
  const oldId = state.nextOldId++;
  const old: OldUser = {
    oldId,
    name: u.name,
    state: u.state,
    // Copies: routes change these records, and every reset starts from the seed as written.
    checkInfo: structuredClone(u.check),
    watch: structuredClone(u.watch),
    warning: u.warning ?? '',
    bloodSugar: { before: u.sugar[0], after: u.sugar[1] },
    bmi: u.bmi,
    difference: { high: 0, low: 0 },
    info: {
      oldId,
      name: u.name,
      oldPhone: u.phone,
      sex: u.sex,
      birthday: u.birthday,
      blood: (i % 4) + 1,
      tall: 160 + (i % 10) * 3,
      weight: 55 + (i % 10) * 4,
      locate: u.locate,
      cityCode: '3301' + String(6 + (i % 5)).padStart(2, '0'),
      address: u.address,
      oldCode: `LHA${String(oldId).padStart(6, '0')}`,
      watchIotPhone: u.watch?.watchIotPhone ?? '',
      is_pos: u.isPos ?? 0,
      is_fall: 0,
      user_id: account.token,
      state: 1,
    },
  };
  state.olds.set(oldId, old);
  account.oldIds.push(oldId);
  return old;
}

/** Gives an account `count` more users, with readings, for trying the screens at scale. */
export function addManyOlds(state: State, phone: string, count: number): Account {
  const account = state.accounts.get(phone) ?? newAccount(phone);
  state.accounts.set(phone, account);
  for (let i = 0; i < count; i++) {
    const like = seedUsers[i % seedUsers.length];
    const n = account.oldIds.length + 1;
    addOld(state, account, { ...like, name: `${like.name}${String(n).padStart(4, '0')}`, phone: `137${String(10000000 + n).slice(-8)}` }, n);
  }
  return account;
}

export function newAccount(phone: string): Account {
  return { phone, token: tokenFor(phone), oldIds: [], clientIds: [], workCount: 0 };
}

/** An administrator of another care provider, and the profiles' particulars. */
function seedOtherAdministrator(state: State): void {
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
}

/** The sandbox's data as it is at every start. */
export function seedState(): State {
  const demo: Account = { ...newAccount(DEMO_PHONE), workCount: 6 };
  const state: State = {
    accounts: new Map([
      [DEMO_PHONE, demo],
      [EMPTY_PHONE, newAccount(EMPTY_PHONE)],
    ]),
    olds: new Map(),
    sms: new Map(),
    nextOldId: 101,
    received: [],
    version: { status: 1, note: '', url: '' },
    users: newUsersArea(),
    location: seedLocations(),
    detectors: seedDetectors(),
    inbox: seedInbox(DEMO_PHONE),
    papers: seedPapers(),
  };
  seedUsers.forEach((u, i) => addOld(state, demo, u, i));
  seedOtherAdministrator(state);
  for (const old of state.olds.values()) old.info.cityCode = cityCodeOf(old.info.locate);
  seedUsersArea(state.users, state.olds.keys());
  return state;
}
