/**
 * The inbox made from the seeded records: every abnormal reading, the alarms the watches raised
 * (one when a reading leaves its range, again every 6 hours while it stays out, and the events of
 * each story), and the pushed messages that told the administrator about them.
 */
import type { Account, OldUser, State } from '../state';
import { ALERT_TYPES, type Alarm, type DangerReading, type InboxData, type Message } from './messages';
import { storyDays, type Point } from './records';
import { DAY, HOUR, shanghai, stateOf, type Measure } from './story';

/** Alarms and abnormal readings kept in the pushed messages: those of the last days. */
const PUSHED_DAYS = 10;
const REPEAT = 6 * HOUR;

/** The kinds of the abnormal-reading list, 1 to 5, and how each reading is worded. */
const KINDS: [kind: number, measure: Measure, text: (value: number) => string][] = [
  [1, 'heart', (v) => `心率${v}次/分`],
  [2, 'temp', (v) => `体温${v.toFixed(1)}℃`],
  [3, 'bloodH', (v) => `收缩压${v}mmHg`],
  [4, 'bloodL', (v) => `舒张压${v}mmHg`],
  [5, 'oxygen', (v) => `血氧${v}%`],
];

function seriesOf(old: OldUser): Record<Measure, Point[]> {
  const days = old.story ? storyDays(old.story) : [];
  return {
    heart: days.flatMap((d) => d.heart),
    temp: days.flatMap((d) => d.temp),
    bloodH: days.flatMap((d) => d.pressure.map((p) => ({ at: p.at, value: p.systolic }))),
    bloodL: days.flatMap((d) => d.pressure.map((p) => ({ at: p.at, value: p.diastolic }))),
    oxygen: days.flatMap((d) => d.oxygen),
  };
}

/** The moments an alarm goes off over a series of [moment, abnormal]: entering the abnormal, and every 6 hours within it. */
function alarmMoments(points: { at: number; abnormal: boolean }[]): number[] {
  const moments: number[] = [];
  let since: number | null = null;
  for (const { at, abnormal } of points) {
    if (!abnormal) since = null;
    else if (since === null || at - since >= REPEAT) moments.push((since = at));
  }
  return moments;
}

type Raised = Omit<Alarm, 'id'> & { at: number };

function alarmsOf(old: OldUser, series: Record<Measure, Point[]>, hasFence: boolean): Raised[] {
  const story = old.story!;
  const raised: Raised[] = [];
  const raise = (warning_type: number, at: number, content: string) =>
    raised.push({ oldId: old.oldId, warning_type, type: ALERT_TYPES[warning_type].text, time: shanghai(at), content, at });
  const heartAt = new Map(series.heart.map((p) => [p.at, p.value]));
  for (const at of alarmMoments(series.heart.map((p) => ({ at: p.at, abnormal: stateOf('heart', p.value) === 2 })))) {
    raise(3, at, `${old.name}心率${heartAt.get(at)}次/分，超出正常范围。`);
  }
  const pressure = series.bloodH.map((p, i) => ({ at: p.at, systolic: p.value, diastolic: series.bloodL[i].value }));
  const pressureAt = new Map(pressure.map((p) => [p.at, p]));
  for (const at of alarmMoments(pressure.map((p) => ({ at: p.at, abnormal: stateOf('bloodH', p.systolic) === 2 || stateOf('bloodL', p.diastolic) === 2 })))) {
    const { systolic, diastolic } = pressureAt.get(at)!;
    raise(4, at, `${old.name}血压${systolic}/${diastolic}mmHg，${systolic > 139 || diastolic > 89 ? '偏高' : '偏低'}。`);
  }
  const when = (days: number) => Math.round(story.until - days * DAY);
  for (const days of story.profile.sos) raise(1, when(days), `${old.name}按下了手表SOS键，请立即联系。`);
  // Falls are detected only while fall detection is on, fence exits only where a fence is set.
  if (old.info.is_fall !== 1) for (const days of story.profile.falls) raise(2, when(days), `${old.name}的手表检测到疑似跌倒，请确认其安全。`);
  if (hasFence) for (const days of story.profile.fenceExits) raise(5, when(days), `${old.name}离开了电子围栏范围。`);
  return raised;
}

/** Every abnormal reading of each kind, newest first. */
function dangerOf(series: Record<Measure, Point[]>): Map<number, DangerReading[]> {
  return new Map(
    KINDS.map(([kind, measure, text]) => [
      kind,
      series[measure]
        .filter((p) => stateOf(measure, p.value) === 2)
        .reverse()
        .map((p, i) => ({ id: kind * 10000 + i, time: shanghai(p.at), content: text(p.value), state: 2 })),
    ]),
  );
}

const ANNOUNCEMENTS = [
  '澜禾安将于本周日凌晨2:00至4:00进行系统维护，期间数据同步可能延迟。',
  '澜禾安手表固件已更新，测量更准、续航更长，请提醒用户保持手表联网。',
  '冬季气温较低，请提醒用户注意保暖，外出时佩戴手表以便及时定位。',
];

/** The messages pushed to the administrator, newest first. */
function messagesOf(state: State, olds: OldUser[], alarms: Raised[]): Message[] {
  const now = state.seededAt;
  const pushed: { at: number; title: string; content: string }[] = [];
  const push = (at: number, title: string, content: string) => {
    if (at <= now) pushed.push({ at: Math.round(at), title, content });
  };
  const nameOf = (oldId: number) => olds.find((o) => o.oldId === oldId)?.name ?? '';
  for (const alarm of alarms)
    if (alarm.at > now - PUSHED_DAYS * DAY) push(alarm.at, '报警通知', `用户${nameOf(alarm.oldId)}的手表报警：${alarm.type}，请及时联系并确认情况。`);
  for (const old of olds) {
    const story = old.watch && old.story;
    if (!story) continue;
    if (old.state === 1) push(story.until + 2 * HOUR, '设备离线提醒', `用户${old.name}的手表已离线超过2小时，请提醒佩戴并充电。`);
    if (old.state === 7) push(story.until - 3 * 60, '低电量提醒', `用户${old.name}的手表电量低于20%，请提醒及时充电。`);
    // A service text long enough to wrap, without spaces.
    if (story.profile.highPressure)
      push(
        now - DAY,
        '健康提醒',
        `用户${old.name}近三日内多次测得收缩压高于一百六十毫米汞柱舒张压高于一百毫米汞柱建议尽快安排复查并调整用药方案同时关注饮食与作息情况`.repeat(2),
      );
  }
  for (const paper of state.papers) {
    const at = Date.parse(`${paper.time}:00+08:00`) / 1000;
    if (paper.status === 1) push(at, '工单通知', `您有一条新的${paper.type}工单待处理（${paper.name}），请在工单页查看详情。`);
    if (paper.type === '健康随访') push(at - 2 * DAY, '体检提醒', `${paper.name}的季度健康随访将于近日进行，请提前预约上门时间。`);
  }
  for (let i = 0; i < 9; i++) push(now - (i * 4 + 1.6) * DAY, '系统公告', ANNOUNCEMENTS[i % ANNOUNCEMENTS.length]);
  return pushed.sort((a, b) => b.at - a.at).map(({ at, title, content }, i) => ({ id: pushed.length - i, title, time: shanghai(at), content }));
}

/** The inbox of the account's users: their abnormal readings, their alarms and the messages about them. */
export function seedInbox(state: State, account: Account): InboxData {
  const olds = account.oldIds.map((id) => state.olds.get(id)).filter((o): o is OldUser => Boolean(o?.watch && o.story));
  const raised: Raised[] = [];
  const danger = new Map<number, Map<number, DangerReading[]>>();
  for (const old of olds) {
    const series = seriesOf(old);
    raised.push(...alarmsOf(old, series, state.location.fences.has(old.oldId)));
    danger.set(old.oldId, dangerOf(series));
  }
  raised.sort((a, b) => b.at - a.at);
  const alarms = raised.map((a, i): Alarm => ({ id: i + 1, oldId: a.oldId, warning_type: a.warning_type, type: a.type, time: a.time, content: a.content }));
  return { messages: new Map([[account.phone, messagesOf(state, olds, raised)]]), alarms, danger };
}
