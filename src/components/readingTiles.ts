import { READING_TILES, stateClass, stateCode, stateWord, type CheckInfo, type TileKey } from '@/records/readings';

const LABELS = Object.fromEntries(READING_TILES.map((t) => [t.key, t.label])) as Record<TileKey, string>;

/** A tile's title: label and state word; low oxygen is the one abnormal reading named for what it is. */
export function tileTitle(key: TileKey, state: unknown): string {
  const code = stateCode(state);
  if (!code) return '';
  return LABELS[key] + (key === 'oxygen' && code === 2 ? '偏低' : stateWord(code));
}

export interface Tile {
  key: TileKey;
  /** Empty for a state that means nothing. */
  title: string;
  num: string | number;
  /** The state's colour class, or none. */
  tone: string;
}

/** The readings card's tiles in their order: two rows of three. */
export function tilesOf(info: CheckInfo): Tile[] {
  return READING_TILES.map(({ key }) => {
    const { num, state } = info[key];
    return { key, title: tileTitle(key, state), num, tone: stateClass(state) };
  });
}
