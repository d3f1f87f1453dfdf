/** Work orders: the record, its status badge and satisfaction, and its identifier through a screen address. */
import { asRecord, textOrNumber, text } from '@/core/read';
import { codeOf } from './oldRecords';

export interface Paper {
  paperId: string | number;
  type: string;
  name: string;
  time: string;
  content: string;
  status: number;
  /** Satisfaction (detail only). */
  level: number;
  recall: string;
  deal: string;
}

export function readPaper(raw: unknown): Paper {
  const p = asRecord(raw);
  return {
    paperId: textOrNumber(p.paperId),
    type: text(p.type),
    name: text(p.name),
    time: text(p.time),
    content: text(p.content),
    status: codeOf(p.status),
    level: codeOf(p.level),
    recall: text(p.recall),
    deal: text(p.deal),
  };
}

export type BadgeTone = 'red' | 'blue';

/** The status badge: "待办" red, "待审" and "完结" blue, none for any other status. */
export function badgeOf(status: number): { text: string; tone: BadgeTone } | null {
  return ({ 1: { text: '待办', tone: 'red' }, 2: { text: '待审', tone: 'blue' }, 3: { text: '完结', tone: 'blue' } } as const)[status as 1 | 2 | 3] ?? null;
}

/** The satisfaction text in its colour; nothing for any other level. */
export function satisfactionOf(level: number): { text: string; color: string } | null {
  const levels: Record<number, { text: string; color: string }> = {
    1: { text: '未评价', color: '#000000' },
    2: { text: '满意', color: '#2BB656' },
    3: { text: '一般', color: '#FFD200' },
    4: { text: '不满意', color: '#FA5151' },
  };
  return levels[level] ?? null;
}

/** The identifier as it goes into the detail's address: its JSON text, so that 31 stays a number and "0042" a text. */
export function paperIdQuery(paperId: string | number): string {
  return JSON.stringify(paperId);
}

/**
 * The identifier from the detail's address. It is JSON text when the list opened the screen; an
 * address from elsewhere (a push message) may carry the raw text, which is taken as it is.
 */
export function paperIdOf(query: string): string | number {
  try {
    const value: unknown = JSON.parse(query);
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  } catch {
    // Not JSON: the raw text.
  }
  return query;
}
