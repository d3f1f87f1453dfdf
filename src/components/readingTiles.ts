import { stateClass, stateCode, stateWord, type CheckInfo, type ReadingKey } from '@/common/readings';

export type TileKey = Exclude<ReadingKey, 'battery'>;

/** The readings card's tiles in their order: two rows of three. */
export const TILE_KEYS: readonly TileKey[] = ['heart', 'temp', 'bloodH', 'bloodL', 'oxygen', 'step'];

const LABELS: Record<TileKey, string> = {
  heart: '心率',
  temp: '体温',
  bloodH: '高压',
  bloodL: '低压',
  oxygen: '血氧',
  step: '步数',
};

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

export function tilesOf(info: CheckInfo): Tile[] {
  return TILE_KEYS.map((key) => {
    const { num, state } = info[key];
    return { key, title: tileTitle(key, state), num, tone: stateClass(state) };
  });
}
