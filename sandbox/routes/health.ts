/*
 * Serves reading histories, blood-sugar and BMI entries, and electrocardiograms for the users of
 * the calling account. The series and ECG records are seeded on first use and kept in weak maps,
 * by state and then by user, so later calls see what earlier ones added. Storing a blood sugar or
 * BMI changes the user itself, for the dashboard, and appends a point to the matching history.
 * `withOld` settles who the user is before a handler runs; `/user/getEcgInfo` has to find the user
 * from the record id instead.
 */
import { fail, ok } from '../envelope';
import { oldOf, type OldUser, type State } from '../state';
import type { CallContext, RouteModule, Sandbox } from '../route';
import { DETECTOR_READINGS, detectorPoints } from '../seed/detectors';
import { READINGS, ecgAnalysis, ecgSamples, seedEcgRecords, seedHistory, type EcgRecord, type HistoryPoint, ADC_GAIN, SAMPLE_RATE } from '../seed/health';
import { shanghai } from '../seed/story';

/**
 * One object shared by all refusals of `withOld`, so nothing may modify it.
 */
const NO_USER = fail(20001, '该用户不存在或不在您名下');

/**
 * The keys are the user objects themselves, not their ids: replacing a user's object in the state
 * would lose the points added so far and seed a new series. Being weak, the maps don't keep
 * dropped users alive.
 */
interface HealthData {
  history: WeakMap<OldUser, Map<number, HistoryPoint[]>>;
  ecg: WeakMap<OldUser, EcgRecord[]>;
}

// One set per state: a reset makes a new state, and with it new health data.
const healthOfState = new WeakMap<State, HealthData>();

const healthOf = (state: State): HealthData => kept(healthOfState, state, () => ({ history: new WeakMap(), ecg: new WeakMap() }));

/** The value kept for a key, made the first time it is asked for. */
function kept<K, V>(map: { get(key: K): V | undefined; set(key: K, value: V): unknown }, key: K, make: () => V): V {
  let value = map.get(key);
  // Only `undefined` counts as missing. An empty list is kept like any other, so a user without
  // records isn't seeded again on each call.
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/**
 * Returns the stored map, not a copy: a point pushed onto one of its lists shows up in the next
 * chart.
 */
const historyOf = (state: State, old: OldUser) => kept(healthOf(state).history, old, () => seedHistory(old));
const ecgOf = (state: State, old: OldUser) => kept(healthOf(state).ecg, old, () => seedEcgRecords(old));

/** A bound in Unix seconds; empty text, 0 or nothing leaves that side open; null: not a bound. */
function boundOf(value: unknown): number | null | undefined {
  // `undefined` and `null` must stay apart: the first means no limit, the second makes the caller
  // refuse the request.
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return undefined;
  // Text must be all digits, so '1700000000' becomes a number while 'yesterday', '-5' and '1.5'
  // become NaN and then `null`.
  const seconds = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isInteger(seconds) && seconds > 0 ? seconds : null;
}

/** The `HistoryChart` of a reading over a range. */
function chartOf(points: HistoryPoint[], reading: { name: string; decimals: number }) {
  // The comparisons passed in are strict, so among equal values the earliest point wins: for 72,
  // 80, 80 the maximum carries the time of the first 80.
  const extreme = (pick: (a: HistoryPoint, b: HistoryPoint) => boolean) => {
    // `reduce` without a starting value throws on an empty list, so this case has to leave first.
    if (points.length === 0) return { time: '', content: '' };
    const found = points.reduce((best, p) => (pick(p, best) ? p : best));
    return { time: shanghai(found.at), content: found.value.toFixed(reading.decimals) };
  };
  return {
    categories: points.map((p) => shanghai(p.at).slice(5, 16)),
    series: [{ name: reading.name, data: points.map((p) => p.value) }],
    max: extreme((a, b) => a.value > b.value),
    min: extreme((a, b) => a.value < b.value),
  };
}

/**
 * `Number('')` is 0, so blank text is turned into NaN first; otherwise a field left empty would
 * pass for a zero.
 */
const numberOf = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);

/**
 * Registers a call about one user: the handler runs only when the account has the user named by
 * `oldId`.
 */
function withOld(sandbox: Sandbox, path: string, handler: (old: OldUser, call: CallContext) => ReturnType<typeof ok>) {
  sandbox.call(path, {}, (call) => {
    const old = oldOf(sandbox.state, call.account, call.body.oldId);
    return old ? handler(old, call) : NO_USER;
  });
}

/** Reading history, blood-sugar and BMI records, electrocardiograms. */
export const healthRoutes: RouteModule = (sandbox) => {
  // Adds the point at the end without sorting, with the time in seconds like the seeded ones. The
  // `!` relies on the seeding giving each user a list for types 6, 7 and 8, even if it is empty.
  const record = (old: OldUser, type: number, value: number) => {
    historyOf(sandbox.state, old)
      .get(type)!
      .push({ at: Math.floor(Date.now() / 1000), value });
  };

  withOld(sandbox, '/user/getHistory', (old, { body }) => {
    const type = numberOf(body.type);
    // Types 10 and 11: the concentration history of one of the user's detectors (its `id`).
    const reading = READINGS[type] ?? DETECTOR_READINGS[type];
    if (!reading) return fail(20030, '不支持的数据类型');
    const begin = boundOf(body.timestampBegin);
    const end = boundOf(body.timestampEnd);
    // A plain falsy check would also refuse open bounds, which are `undefined`.
    if (begin === null || end === null) return fail(20031, '时间格式错误');
    const all = READINGS[type] ? historyOf(sandbox.state, old).get(type)! : detectorPoints(sandbox.state.detectors, old.oldId, body.id, type);
    if (!all) return fail(20052, '该设备不存在');
    // Both bounds are inclusive; a point exactly at `end` is part of the chart.
    const points = all.filter((p) => (begin === undefined || p.at >= begin) && (end === undefined || p.at <= end));
    return ok(chartOf(points, reading));
  });

  withOld(sandbox, '/user/setBloodSugar', (old, { body }) => {
    const tenths = body.blood_sugar;
    const type = body.type;
    // Tenths of mmol/L, a whole number: 4.8 comes as 48.
    if (typeof tenths !== 'number' || !Number.isInteger(tenths) || tenths <= 0 || tenths > 400) return fail(20032, '请输入正确的血糖值');
    if (![1, 2, '1', '2'].includes(type as never)) return fail(20033, '请选择测量类型');
    const before = Number(type) === 1;
    // The other value is carried over into a new object. The user keeps tenths while the history
    // gets whole units: 48 is stored here as 48 and recorded below as 4.8.
    old.bloodSugar = before ? { ...old.bloodSugar, before: tenths } : { ...old.bloodSugar, after: tenths };
    record(old, before ? 6 : 7, tenths / 10);
    return ok(null, '提交成功');
  });

  withOld(sandbox, '/user/setBmi', (old, { body }) => {
    const height = numberOf(body.height);
    const weight = numberOf(body.weight);
    // Exactly one decimal is required, as text: '25.0' passes, '25' and the number 25 don't. The
    // value is taken as sent, not worked out from height and weight.
    const bmi = typeof body.bmi === 'string' && /^\d+\.\d$/.test(body.bmi) ? Number(body.bmi) : NaN;
    // Written as "not above zero" so that NaN is refused too; `height <= 0` would let it through.
    if (!(height > 0) || !(weight > 0)) return fail(20034, '请输入正确的身高体重');
    if (!(bmi > 0)) return fail(20035, 'BMI数值错误');
    old.bmi = bmi;
    record(old, 8, bmi);
    return ok(null, '保存成功');
  });

  withOld(sandbox, '/user/getEcg', (old, { body }) => {
    const page = numberOf(body.page);
    const size = numberOf(body.list);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 50) return fail(20036, '分页参数错误');
    // Page 2 of 10 takes the records at index 10 to 19; past the end the list is empty.
    const records = ecgOf(sandbox.state, old).slice((page - 1) * size, page * size);
    return ok({ list: records.map(({ id, create_time, ai_time, suggestion }) => ({ id, create_time, ai_time, suggestion })) });
  });

  sandbox.call('/user/getEcgInfo', {}, ({ body, account }) => {
    const id = numberOf(body.id);
    // A record id carries its user: 10102 gives user 101. New record ids must keep to this form,
    // with fewer than 100 numbers per user, or they can't be found here.
    const oldId = Math.floor(id / 100);
    const old = oldOf(sandbox.state, account, oldId);
    // The search stays within that user's own records, and a user outside the account ends in the
    // same refusal as an unknown record.
    const found = old ? ecgOf(sandbox.state, old).find((r) => r.id === id) : undefined;
    if (!found) return fail(20037, '心电图记录不存在');
    return ok({
      sample_rate: String(SAMPLE_RATE),
      adc_gain: String(ADC_GAIN),
      raw_digital_ecg_signal: ecgSamples(found).join(','),
      ai_time: found.ai_time,
      suggestion: found.suggestion,
      ...(found.ai_time ? ecgAnalysis(found) : {}),
    });
  });
};
