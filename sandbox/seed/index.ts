import { createHash } from 'node:crypto';
import type { Account, CheckInfo, OldUser, Reading, State } from '../state';
import { lastMeasured } from './records';
import { MINUTE, shanghai, stateOf, type Latest, type Measure, type Profile, type Story } from './story';
import { OTHER_PHONE, newUsersArea, seedUsersArea } from './users';
import { cityCodeOf } from './regions';
import { seedLocations } from './location';
import { seedDetectors } from './detectors';
import { seedInbox } from './inbox';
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

function checkInfo(checkTime: string, v: Partial<Record<keyof Omit<CheckInfo, 'checkTime'>, Reading>>): CheckInfo {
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
  /** User state code: 1 watch offline, 2 no watch worn, 3 to 6 health, 7 charging. */
  state: number;
  sex: number;
  birthday: string;
  phone: string;
  watch: OldUser['watch'];
  warning?: string;
  bmi: number | '';
  isPos?: number;
  locate: string;
  address: string;
  /** Height in cm and weight in kg, in keeping with the BMI. */
  tall?: number;
  weight?: number;
  /** The watch's battery level. */
  battery?: number;
  /** What the watch measured; absent for someone who has never worn one. */
  health?: {
    profile: Profile;
    latest: Latest;
    /** Minutes the watch has been quiet before the seed's moment: offline, or off the wrist to charge. */
    quietFor: number;
  };
}

const NO_EVENTS = { sos: [], falls: [], fenceExits: [] };

const seedUsers: SeedUser[] = [
  {
    name: '张秀英',
    state: 3,
    sex: 2,
    birthday: '1946-03-12',
    phone: '13712340001',
    watch: { watchImei: '865432109876501', watchIotPhone: '14412345601' },
    bmi: 22.5,
    tall: 155,
    weight: 54,
    battery: 86,
    locate: '浙江省-杭州市-西湖区',
    address: '文三路 90 号 3 幢 201',
    // In good health: every reading within its range; a fence she walks out of now and then.
    health: {
      profile: {
        seed: 101,
        phase: 12,
        fixed: { xin: 3 },
        tired: 0.08,
        weak: 0,
        unknown: 0.02,
        steps: [4200, 7800],
        heart: [62, 92],
        fastHeart: 0,
        systolic: [108, 132],
        diastolic: [68, 84],
        oxygen: [95, 99],
        oxygenDips: 0,
        temp: [36.1, 37.1],
        sugarBefore: [4.8, 6.1],
        sugarAfter: [6.2, 7.8],
        deep: [80, 150],
        light: [250, 330],
        risk: ['低', '低'],
        sos: [4.3],
        falls: [11.6, 26.2],
        fenceExits: [0.9, 3.2, 6.1, 9.4, 15.2, 22.7, 30.5],
        ecg: 13,
      },
      latest: { heart: 72, temp: 36.5, systolic: 118, diastolic: 76, oxygen: 98, sugarBefore: 5.6, sugarAfter: 7.8 },
      quietFor: 0,
    },
  },
  {
    name: '李建国',
    state: 6,
    sex: 1,
    birthday: '1941-11-02',
    phone: '13712340002',
    watch: { watchImei: '865432109876502', watchIotPhone: '14412345602' },
    warning: '手表近 3 天多次测得高血压，请关注',
    bmi: 27.3,
    tall: 169,
    weight: 78,
    battery: 34,
    locate: '浙江省-杭州市-拱墅区',
    address: '莫干山路 18 号 1 单元 602',
    // In poor health: bouts of a fast heart, high blood pressure these three days, oxygen dips, a fever since this morning.
    health: {
      profile: {
        seed: 102,
        phase: 55,
        fixed: { gan: 4, xin: 3, shen: 3 },
        tired: 0.3,
        weak: 0.2,
        unknown: 0.05,
        steps: [300, 1600],
        heart: [76, 98],
        fastHeart: 0.012,
        systolic: [122, 138],
        diastolic: [76, 88],
        highPressure: { days: 3, systolic: [146, 172], diastolic: [88, 104] },
        oxygen: [95, 98],
        oxygenDips: 0.02,
        temp: [36.2, 37.1],
        fever: { hours: 9, temp: [37.5, 38.3] },
        sugarBefore: [5.8, 7.6],
        deep: [35, 80],
        light: [190, 270],
        risk: ['较高', '中等'],
        sos: [2.4],
        // His fall detection is switched off.
        falls: [],
        fenceExits: [5.3, 18.8],
        ecg: 3,
      },
      latest: { heart: 118, temp: 37.9, systolic: 162, diastolic: 98, oxygen: 89, sugarBefore: 7.2, sugarAfter: null },
      quietFor: 0,
    },
  },
  {
    name: '王桂兰',
    state: 1,
    sex: 2,
    birthday: '1950-06-30',
    phone: '13712340003',
    watch: { watchImei: '865432109876503', watchIotPhone: '14412345603' },
    bmi: 20.1,
    tall: 156,
    weight: 49,
    battery: 58,
    locate: '浙江省-杭州市-上城区',
    address: '清泰街 260 号',
    // Her watch went offline last night: its readings are unknown since, its records end there.
    health: {
      profile: {
        seed: 103,
        phase: 31,
        fixed: { pi: 3 },
        tired: 0.15,
        weak: 0.05,
        unknown: 0.35,
        steps: [800, 3600],
        heart: [60, 96],
        fastHeart: 0,
        systolic: [112, 136],
        diastolic: [70, 86],
        oxygen: [95, 99],
        oxygenDips: 0,
        temp: [36, 37],
        deep: [60, 120],
        light: [240, 320],
        risk: ['中等', '低'],
        ...NO_EVENTS,
        falls: [8.2],
        ecg: 0,
      },
      latest: { heart: null, temp: null, systolic: null, diastolic: null, oxygen: null, sugarBefore: null, sugarAfter: null },
      quietFor: 11 * 60 + 35,
    },
  },
  {
    name: '赵德明',
    state: 2,
    sex: 1,
    birthday: '1938-01-19',
    phone: '13712340004',
    watch: null,
    warning: '该用户尚未绑定手表',
    bmi: '',
    tall: 168,
    weight: 63,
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
    watch: { watchImei: '865432109876505', watchIotPhone: '14412345605' },
    bmi: 24,
    tall: 158,
    weight: 60,
    battery: 15,
    locate: '浙江省-杭州市-西湖区',
    address: '古墩路 702 号',
    // Her watch is on its charger, off her wrist, since a little while: the last readings stand.
    health: {
      profile: {
        seed: 105,
        phase: 3,
        fixed: { wei: 4 },
        tired: 0.2,
        weak: 0.06,
        unknown: 0.05,
        steps: [600, 2800],
        heart: [60, 92],
        fastHeart: 0,
        systolic: [114, 134],
        diastolic: [70, 86],
        oxygen: [95, 99],
        oxygenDips: 0,
        temp: [36, 37],
        sugarBefore: [5, 6.6],
        sugarAfter: [6.8, 8.9],
        deep: [70, 130],
        light: [230, 310],
        risk: ['低', '中等'],
        ...NO_EVENTS,
        sos: [12.5],
        falls: [20.1],
        ecg: 0,
      },
      latest: { heart: 66, temp: 36.2, systolic: 126, diastolic: 80, oxygen: 96, sugarBefore: 6.1, sugarAfter: 8.3 },
      quietFor: 42,
    },
  },
];

/** A reading of the dashboard: its latest value with its state, or "--" (unknown) while the watch is offline. */
function readingOf(measure: Measure, value: number | null): Reading {
  return value === null ? r('--', 3) : r(value, stateOf(measure, value));
}

/** The dashboard's readings of a story: the latest values, measured when the watch last measured. */
function storyCheckInfo(story: Story, battery: number): CheckInfo {
  const last = lastMeasured(story);
  const { latest } = story;
  return checkInfo(last ? shanghai(last.at) : '暂无', {
    heart: readingOf('heart', latest.heart),
    temp: readingOf('temp', latest.temp),
    bloodH: readingOf('bloodH', latest.systolic),
    bloodL: readingOf('bloodL', latest.diastolic),
    oxygen: readingOf('oxygen', latest.oxygen),
    step: r(last?.steps ?? 0, 1),
    battery: r(battery, ''),
  });
}

const tenths = (value: number | null | undefined) => Math.round((value ?? 0) * 10);

// One story per seeded person and state: the users added after one of them share its records, made once.
const stories = new WeakMap<State, Map<object, Story>>();

function storyFor(state: State, health: NonNullable<SeedUser['health']>): Story {
  let made = stories.get(state);
  if (!made) stories.set(state, (made = new Map()));
  let story = made.get(health);
  if (!story)
    made.set(health, (story = { profile: health.profile, start: state.seededAt, until: state.seededAt - health.quietFor * MINUTE, latest: health.latest }));
  return story;
}

/** Puts a monitored user into the data, looked after by the account. */
export function addOld(state: State, account: Account, u: SeedUser, i: number): OldUser {
  const oldId = state.nextOldId++;
  const story = u.health && u.watch ? storyFor(state, u.health) : null;
  const old: OldUser = {
    oldId,
    name: u.name,
    state: u.state,
    checkInfo: story ? storyCheckInfo(story, u.battery ?? 0) : checkInfo('暂无', { battery: r(u.battery ?? 0, '') }),
    // A copy: routes change these records, and every reset starts from the seed as written.
    watch: structuredClone(u.watch),
    warning: u.warning ?? '',
    bloodSugar: { before: tenths(u.health?.latest.sugarBefore), after: tenths(u.health?.latest.sugarAfter) },
    bmi: u.bmi,
    difference: { high: 0, low: 0 },
    story,
    info: {
      oldId,
      name: u.name,
      oldPhone: u.phone,
      sex: u.sex,
      birthday: u.birthday,
      blood: (i % 4) + 1,
      tall: u.tall ?? '',
      weight: u.weight ?? '',
      locate: u.locate,
      cityCode: cityCodeOf(u.locate),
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
  return { phone, token: tokenFor(phone), oldIds: [], clientIds: [] };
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
      state: 2,
      sex: 1,
      birthday: '1943-04-17',
      phone: '13712340006',
      watch: null,
      warning: '该用户尚未绑定手表',
      bmi: '',
      tall: 171,
      weight: 70,
      locate: '江苏省-苏州市-姑苏区',
      address: '人民路 1108 号',
    },
    5,
  );

  Object.assign(state.olds.get(102)!.info, { is_fall: 1 });
  Object.assign(state.olds.get(103)!.info, { sex: 0, blood: null });
}

/** The sandbox's data as it is at every start: every time in it counted back from `now`. */
export function seedState(now = Date.now()): State {
  const demo = newAccount(DEMO_PHONE);
  const seededAt = Math.floor(now / 1000);
  const state: State = {
    seededAt,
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
    location: { positions: new Map(), fences: new Map() },
    detectors: seedDetectors(seededAt),
    inbox: { messages: new Map(), alarms: [], danger: new Map() },
    papers: seedPapers(seededAt),
  };
  seedUsers.forEach((u, i) => addOld(state, demo, u, i));
  seedOtherAdministrator(state);
  seedUsersArea(state.users, state.olds.keys());
  const lastContact = new Map([...state.olds.values()].flatMap((o) => (o.story ? [[o.oldId, o.story.until] as const] : [])));
  state.location = seedLocations(lastContact, seededAt);
  state.inbox = seedInbox(state, demo);
  return state;
}
