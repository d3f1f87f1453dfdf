import { READING_TILES, READING_UNITS, readingName, stateClass, stateCode, stateWord, type CheckInfo, type TileKey } from '@/records/readings';

const LABELS = Object.fromEntries(READING_TILES.map((t) => [t.key, t.label])) as Record<TileKey, string>;

/** A tile's state word; low oxygen is the one abnormal reading named for what it is. */
function tileWord(key: TileKey, state: unknown): string {
  return key === 'oxygen' && stateCode(state) === 2 ? '偏低' : stateWord(state);
}

/** A tile's title: label and state word; empty for a state that means nothing. */
export function tileTitle(key: TileKey, state: unknown): string {
  return stateCode(state) ? LABELS[key] + tileWord(key, state) : '';
}

export interface Tile {
  key: TileKey;
  /** Empty for a state that means nothing. */
  title: string;
  num: string | number;
  /** The state's colour class, or none. */
  tone: string;
  /** What a screen reader says: label, value, unit and state word. */
  name: string;
}

/** The readings card's tiles in their order: two rows of three. */
export function tilesOf(info: CheckInfo): Tile[] {
  return READING_TILES.map(({ key }) => {
    const { num, state } = info[key];
    return { key, title: tileTitle(key, state), num, tone: stateClass(state), name: readingName(LABELS[key], num, READING_UNITS[key], tileWord(key, state)) };
  });
}
