/** The inbox of pushed messages, the users' alarms and their abnormal readings. */

export interface Message {
  id: number;
  title: string;
  time: string;
  content: string;
}

export interface Alarm {
  id: number;
  oldId: number;
  warning_type: number;
  type: string;
  time: string;
  content: string;
}

export interface DangerReading {
  id: number;
  time: string;
  content: string;
  state: number;
}

export interface InboxData {
  /** By administrator phone. */
  messages: Map<string, Message[]>;
  alarms: Alarm[];
  /** By user, then by kind of reading (1 to 5). */
  danger: Map<number, Map<number, DangerReading[]>>;
}

export const ALERT_TYPES = [
  { value: '', text: '全部' },
  { value: 1, text: 'SOS求救' },
  { value: 2, text: '跌倒报警' },
  { value: 3, text: '心率异常' },
  { value: 4, text: '血压异常' },
  { value: 5, text: '电子围栏' },
];

const NAMES: Record<number, string> = { 101: '张秀英', 102: '李建国', 103: '王桂兰', 104: '赵德明', 105: '陈淑珍' };

/** "2026-12-23 08:40:00" counted back from the seed's last moment. */
function timeBack(minutes: number): string {
  const at = new Date(Date.UTC(2026, 11, 23, 1, 40) - minutes * 60000);
  return at.toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' });
}

function messages(): Message[] {
  const kinds = [
    (i: number) => ({ title: '报警通知', content: `用户${NAMES[101 + (i % 5)]}的手表发出报警，请及时联系并确认情况。` }),
    (i: number) => ({ title: '设备离线提醒', content: `用户${NAMES[101 + (i % 5)]}的手表已离线超过2小时，请提醒佩戴并充电。` }),
    (i: number) => ({ title: '体检提醒', content: `${NAMES[101 + (i % 5)]}的季度健康随访将于本周进行，请提前预约上门时间。` }),
    () => ({ title: '工单通知', content: '您有一条新的上门服务工单待处理，请在工单页查看详情。' }),
    () => ({ title: '系统公告', content: '澜禾安将于本周日凌晨2:00至4:00进行系统维护，期间数据同步可能延迟。' }),
  ];
  const list = Array.from({ length: 45 }, (_, i) => ({ id: 45 - i, time: timeBack(i * 97 + (i % 3) * 11), ...kinds[i % kinds.length](i) }));
  // A service text long enough to wrap, without spaces.
  list[6].content = '用户李建国近三日内多次测得收缩压高于一百六十毫米汞柱舒张压高于一百毫米汞柱建议尽快安排复查并调整用药方案同时关注饮食与作息情况'.repeat(2);
  return list;
}

const ALARM_CONTENT: Record<number, (name: string, i: number) => string> = {
  1: (name) => `${name}按下了手表SOS键，请立即联系。`,
  2: (name) => `${name}的手表检测到疑似跌倒，请确认其安全。`,
  3: (name, i) => `${name}心率${118 + (i % 20)}次/分，超出正常范围。`,
  4: (name, i) => `${name}血压${158 + (i % 15)}/${96 + (i % 8)}mmHg，偏高。`,
  5: (name) => `${name}离开了电子围栏范围。`,
};

function alarms(): Alarm[] {
  const list: Alarm[] = [];
  const add = (oldId: number, count: number) => {
    for (let i = 0; i < count; i++) {
      const warning_type = (i % 5) + 1;
      list.push({ id: list.length + 1, oldId, warning_type, type: ALERT_TYPES[warning_type].text, time: timeBack(i * 173 + oldId), content: ALARM_CONTENT[warning_type](NAMES[oldId], i) });
    }
  };
  add(101, 25);
  add(102, 7);
  add(105, 2);
  return list;
}

const DANGER = [
  { kind: 1, text: (i: number) => `心率${120 + (i % 9) * 3}次/分` },
  { kind: 2, text: (i: number) => `体温${(37.6 + (i % 6) * 0.2).toFixed(1)}℃` },
  { kind: 3, text: (i: number) => `收缩压${150 + (i % 7) * 4}mmHg` },
  { kind: 4, text: (i: number) => `舒张压${95 + (i % 5) * 3}mmHg` },
  { kind: 5, text: (i: number) => `血氧${92 - (i % 5)}%` },
];

/** 3 to 10 abnormal readings of each kind for each user who wears a watch. */
function danger(): Map<number, Map<number, DangerReading[]>> {
  const byUser = new Map<number, Map<number, DangerReading[]>>();
  for (const oldId of [101, 102, 103, 105]) {
    const kinds = new Map<number, DangerReading[]>();
    for (const { kind, text } of DANGER) {
      const count = 3 + ((oldId * 7 + kind * 5) % 8);
      kinds.set(kind, Array.from({ length: count }, (_, i) => ({ id: kind * 100 + i, time: timeBack(i * 211 + kind * 37), content: text(i), state: 2 })));
    }
    byUser.set(oldId, kinds);
  }
  return byUser;
}

export function seedInbox(demoPhone: string): InboxData {
  return { messages: new Map([[demoPhone, messages()]]), alarms: alarms(), danger: danger() };
}
