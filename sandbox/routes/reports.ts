/*
 * Answers the sandbox's report calls and serves the pictures and therapy sounds that go with them.
 * Calls tied to dates mostly go through two local wrappers, onDay and inPeriod, which take the
 * user from withOld, check the dates and only then hand over to a seed function that works out the
 * data. A bad input comes back as a fail reply and is not thrown. Pictures and sounds are made on
 * first request and then kept in memory for as long as the routes live.
 */
import { fail, ok } from '../envelope';
import type { OldUser } from '../state';
import type { RouteModule } from '../route';
import { drawPng } from '../png';
import { drawWav } from '../wav';
import { withOld } from './dashboard';
import {
  assessmentOf,
  assessments,
  dayOf,
  diseaseAnswerOf,
  organOf,
  organRecordOf,
  periodHeartOf,
  periodOrganOf,
  periodStepsOf,
  rangesOf,
  sleepOf,
  summaryOf,
  therapyPath,
  weekStepsOf,
  type PeriodType,
} from '../seed/reports';
import { reportDays } from '../seed/records';

/**
 * Shared by single days and periods: a bound that is no day and a period that runs backwards get
 * this same reply.
 */
const BAD_DAY = fail(20041, '日期格式错误');
const BAD_PERIOD = fail(20042, '统计周期错误');

/** The report pictures: a soft green header, and a wide acupoint drawing for a care plan. */
function pictures() {
  const header = drawPng(750, 330, (x, y) => {
    const t = x / 750;
    const wave = Math.sin(x / 90 + y / 140) * 0.06;
    // The wave stays within 0.06 either way, so it shifts the red by at most 2.4 and every channel
    // stays inside 0 to 255.
    return [Math.round(36 + 30 * t + 40 * wave), Math.round(170 + 20 * t), Math.round(96 + 50 * t)];
  });
  const acupoint = drawPng(1200, 600, (x, y) => {
    const d = Math.hypot(x - 600, y - 300);
    // Two bands around the centre: 174 to 186 pixels out, and 10 to 70 pixels out. The ring is
    // tested before the arm, so it is painted over it.
    const ring = Math.abs(d - 180) < 6 || Math.abs(d - 40) < 30;
    const arm = Math.abs(y - 300 - (x - 600) * 0.1) < 60 && x > 120 && x < 1080;
    return ring ? [220, 80, 60] : arm ? [246, 214, 186] : [250, 247, 240];
  });
  return { header, acupoint };
}

/** Three gentle therapy sounds of 12 seconds, a chord that swells and fades. */
function therapySound(n: number) {
  // n counts from 1; a number outside 1 to 3 finds no chord and the reduce below would throw.
  const notes = [
    [261.6, 329.6, 392],
    [293.7, 370, 440],
    [220, 277.2, 329.6],
  ][n - 1];
  return drawWav(12, 8000, (t) => {
    // Half a sine over the clip: 0 at the start, 0.5 at 6 seconds, 0 again at 12. The 12 here has
    // to match the length given to drawWav.
    const swell = Math.sin((Math.PI * t) / 12) * 0.5;
    return (swell * notes.reduce((sum, f, i) => sum + Math.sin(2 * Math.PI * f * t + i), 0)) / notes.length;
  });
}

/** The period of a request, or null when its bounds are no days or run backwards. */
function periodOf(body: Record<string, unknown>) {
  const start = dayOf(body.startDate);
  const end = dayOf(body.endDate);
  // The days are compared as text, which follows the calendar only while dayOf gives them in
  // fixed-width year-first form. Equal bounds make a period of one day.
  return start && end && start <= end ? { start, end } : null;
}

function typeOf(value: unknown): PeriodType | null {
  // Text such as '2' is taken as 2; a missing type becomes NaN and is refused.
  const type = Number(value);
  return type === 1 || type === 2 || type === 3 ? type : null;
}

/** Daily, weekly, monthly and yearly reports, their care plans, and the sleep, organ and disease analyses. */
export const reportRoutes: RouteModule = (sandbox) => {
  const { app } = sandbox;
  let drawn: ReturnType<typeof pictures> | null = null;
  // The first request for either picture draws both.
  const drawnPictures = () => (drawn ??= pictures());
  const sounds = new Map<number, Buffer>();

  // The path ends in .jpg but the bytes are PNG, so the type is set by hand.
  app.get('/images/app/reportbackground.jpg', (_request, reply) => reply.type('image/png').send(drawnPictures().header));
  app.get('/images/app/careplan-acupoint.png', (_request, reply) => reply.type('image/png').send(drawnPictures().acupoint));
  for (const n of [1, 2, 3]) {
    app.get(therapyPath(n), (_request, reply) => {
      if (!sounds.has(n)) sounds.set(n, therapySound(n));
      return reply.type('audio/wav').send(sounds.get(n));
    });
  }

  const onDay = (path: string, answer: (old: OldUser, day: string) => ReturnType<typeof ok>) =>
    withOld(sandbox, path, (old, { body }) => {
      const day = dayOf(body.date);
      return day ? answer(old, day) : BAD_DAY;
    });

  onDay('/user/getTodayInfo', (old, day) => ok(summaryOf(old, reportDays(old, day, day), day)));
  // The week's fields are spread beside the envelope's own, not put under data.
  onDay('/user/getStepInfo', (old, day) => ({ ...ok(), ...weekStepsOf(old, day) }));
  onDay('/user/getOldSleep', (old, day) => {
    const night = sleepOf(old, day);
    return night ? ok(night) : ok(null, '暂无睡眠数据');
  });

  // Three forms: the day's or period's organ states, an organ's number, or an entry's number as text.
  sandbox.call('/user/getDayReport', {}, ({ body }) => {
    // Tested before num, so a call with both is answered from data. A null counts as given and is
    // refused with 20043.
    if (body.data !== undefined) {
      const states = body.data;
      return states && typeof states === 'object' ? ok(assessmentOf(states as Record<string, unknown>)) : fail(20043, '缺少脏腑数据');
    }
    if (typeof body.num === 'number') {
      // A numeric num is a position in the list, so 0 is the first entry.
      const entry = assessments[body.num];
      return entry ? ok(entry) : fail(20044, '脏腑编号错误');
    }
    const entry = assessments.find((e) => e.num === body.num);
    return entry ? ok(entry) : fail(20045, '方案不存在');
  });

  const inPeriod = (path: string, answer: (old: OldUser, start: string, end: string, type: PeriodType) => ReturnType<typeof ok>, typed = true) =>
    withOld(sandbox, path, (old, { body }) => {
      const period = periodOf(body);
      if (!period) return BAD_DAY;
      // Untyped calls pass as type 1 whatever the body holds. Valid types start at 1, so only a
      // refused type is falsy below.
      const type = typed ? typeOf(body.type) : 1;
      return type ? answer(old, period.start, period.end, type) : BAD_PERIOD;
    });

  inPeriod('/user/getWeekOrMonthOrYearInfo', (old, start, end) => ok(summaryOf(old, reportDays(old, start, end), `${start}至${end}`)), false);
  inPeriod('/user/sportWMYInfo', (old, start, end, type) => ok(periodStepsOf(old, start, end, type)));
  inPeriod('/user/getOrganWeekOrMonthOrYearInfo', (old, start, end, type) => ok(periodOrganOf(old, start, end, type)));
  inPeriod('/user/heartWeekInfo', (old, start, end, type) => ok(periodHeartOf(old, start, end, type)));
  // The type is not used for the answer, yet it must still be valid or the call gets BAD_PERIOD.
  inPeriod('/user/getHeartInfo', (old, start, end) => ok({ data: rangesOf(reportDays(old, start, end)) }));

  withOld(sandbox, '/user/oldOrgan', (old, { body }) => {
    const day = dayOf(body.date);
    const organ = organOf(body.organ);
    // The day is judged first, so a call with both values wrong is told about the date.
    if (!day) return BAD_DAY;
    return organ ? ok(organRecordOf(old, day, organ)) : fail(20046, '器官参数错误');
  });

  withOld(sandbox, '/admin/checkDisease', (old, { body }) => {
    const day = dayOf(body.date);
    const type = Number(body.type);
    if (!day) return BAD_DAY;
    if (type !== 0 && type !== 1) return fail(20047, '分析类型错误');
    return ok(diseaseAnswerOf(old, day, type));
  });
};
