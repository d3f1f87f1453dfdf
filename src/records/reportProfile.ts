/** The profile line of the report headers and the disease card, with its age rule. */
import { isRecord, text } from '@/core/read';
import { readOldInfo } from './oldRecords';
import { measured, type Measure } from './readings';

export const NOT_GIVEN = '未填写';
export const LOADING_NAME = '正在加载中...';
/** The picture of the service site behind the report headers. */
export const REPORT_BACKGROUND = '/images/app/reportbackground.jpg';

const yearOf = (value: unknown) => /^(\d{4})/.exec(text(value))?.[1];

/**
 * The age on `date`: its year less the year of birth (month and day do not count). A birthday
 * that is null, empty or has no year is "未填写": an empty one would otherwise read as age 2026.
 */
export function ageOf(birthday: unknown, date: string): number | string {
  const born = yearOf(birthday);
  const year = yearOf(date);
  return born && year ? Number(year) - Number(born) : NOT_GIVEN;
}

/** "男" for 1, "女" for 2, anything else "未填写". */
export function sexText(sex: unknown): string {
  return sex === 1 ? '男' : sex === 2 ? '女' : NOT_GIVEN;
}

const withUnit = (measure: Measure, value: unknown, unit: string) => {
  const shownValue = measured(measure, value);
  return shownValue === null ? NOT_GIVEN : `${shownValue}${unit}`;
};

/** "65kg"; a weight that is no sensible value (none yet included) is "未填写". */
export const weightText = (weight: unknown): string => withUnit('weight', weight, 'kg');

/** "158cm"; a height that is no sensible value (none yet included) is "未填写". */
export const tallText = (tall: unknown): string => withUnit('height', tall, 'cm');

/** What the header shows of the profile; `birthday` holds the age once a profile has come. */
export interface ReportProfile {
  name: string;
  sex: number;
  weight: string | number;
  tall: string | number;
  birthday: string | number;
}

export function loadingProfile(): ReportProfile {
  return { name: LOADING_NAME, sex: 0, weight: 0, tall: 0, birthday: '' };
}

/** What the header shows once the profile's load has ended without one: no name, and nothing given. */
export function unknownProfile(): ReportProfile {
  return { name: '', sex: 0, weight: 0, tall: 0, birthday: NOT_GIVEN };
}

/**
 * What the header shows once a profile load has ended: the profile it brought; without one (a
 * failure, a reply without it) the one shown stays, but "正在加载中..." gives way to
 * `unknownProfile()`: no profile has come (only the loading one has no age).
 */
export function profileAfterLoad(shown: ReportProfile, loaded: ReportProfile | null): ReportProfile {
  return loaded ?? (shown.birthday === '' ? unknownProfile() : shown);
}

/** The profile of a `/user/getOldDetail` reply with the age on `date`, or null when it has none. */
export function readReportProfile(raw: unknown, date: string): ReportProfile | null {
  if (!isRecord(raw)) return null;
  const { name, sex, weight, tall } = readOldInfo(raw);
  return { name, sex, weight, tall, birthday: ageOf(raw.birthday, date) };
}
