/** The organ table, the organ states of a day or period (`aiInfo`) and the assessment record. */
import { asRecord, isRecord, numberOf, textOrNumber, text } from '@/core/read';

export const ORGAN_KEYS = ['xiaochang', 'xin', 'gan', 'wei', 'dachang', 'dan', 'pi', 'fei', 'shen', 'pangguang', 'sanjiao', 'xinbao'] as const;
export type OrganKey = (typeof ORGAN_KEYS)[number];

/** The twelve organs in their order: the position is the organ number the service takes as `num`. */
export const zangqi: readonly { name: string; class: OrganKey }[] = [
  { name: '小肠', class: 'xiaochang' },
  { name: '心', class: 'xin' },
  { name: '肝', class: 'gan' },
  { name: '胃', class: 'wei' },
  { name: '大肠', class: 'dachang' },
  { name: '胆', class: 'dan' },
  { name: '脾', class: 'pi' },
  { name: '肺', class: 'fei' },
  { name: '肾', class: 'shen' },
  { name: '膀胱', class: 'pangguang' },
  { name: '三焦', class: 'sanjiao' },
  { name: '心包', class: 'xinbao' },
];

/** Carried with the record and sent back with it, but not shown. */
const CARRIED = ['startTime', 'endTime', 'linba', 'jizhui', 'shengzhi', 'aiContent', 'voice'] as const;

export type AiInfo = Record<OrganKey | (typeof CARRIED)[number], string | number>;

/** The organ states of a reply; every field empty text until it comes. */
export function readAiInfo(raw: unknown): AiInfo {
  const r = asRecord(raw);
  return Object.fromEntries([...ORGAN_KEYS, ...CARRIED].map((key) => [key, textOrNumber(r[key])])) as AiInfo;
}

/** An organ state as a number, or null when there is none (empty before data). */
export function organState(value: unknown): number | null {
  return numberOf(value);
}

const SUFFIXES: Record<number, string> = { 1: '(未知)', 2: '(健康)', 3: '(疲劳)', 4: '(亚健康)' };

/** The label suffix of a state; any other value has none. */
export function stateSuffix(value: unknown): string {
  return SUFFIXES[organState(value) ?? 0] ?? '';
}

/** The twelve organs as the panel shows them: label with the state's suffix; all but state 1 pulse. */
export function organTiles(aiInfo: Record<string, unknown>) {
  return zangqi.map((organ, index) => {
    const state = organState(aiInfo[organ.class]);
    return { ...organ, index, state, label: organ.name + stateSuffix(state), pulse: state !== 1 };
  });
}

/** The assessment of a day, a period or one organ; `title` empty means no assessment. */
export interface Assessment {
  title: string;
  zhenghou: string;
  changjian: string;
  /** The entry's number, handed to the care-plan screen. */
  num: string | number;
}

export const NO_ASSESSMENT = '数据不足，暂无评估。';

/** An assessment from a reply; anything but a record is the empty one. */
export function readAssessment(raw: unknown): Assessment {
  const r = asRecord(raw);
  return { title: text(r.title), zhenghou: text(r.zhenghou), changjian: text(r.changjian), num: textOrNumber(r.num) };
}

/** An assessment reply that carries something: a record with at least one field. */
export function hasContent(raw: unknown): boolean {
  return isRecord(raw) && Object.keys(raw).length > 0;
}
