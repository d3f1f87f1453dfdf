/** Where the seeded users' watches were last, and their electronic fences. */
import { DAY, MINUTE, shanghai } from './story';

export interface Position {
  latitude: number;
  longitude: number;
  /** When the watch uploaded it, as the service shows it. */
  time: string;
}

export interface Fence {
  latitude: number;
  longitude: number;
  /** Metres, as the client sent it (text) or as seeded. */
  meter: number | string;
  time: string;
}

export interface LocationData {
  positions: Map<number, Position>;
  fences: Map<number, Fence>;
}

/** The watch's marker picture on the service site. */
export const WATCH_MARKER = '/static/images/watch-marker.svg';

/** By user: 101 张秀英 … 105 陈淑珍; 104 wears no watch and has neither. A position comes a little before the watch last measured. */
export function seedLocations(lastContact: ReadonlyMap<number, number>, now: number): LocationData {
  const seen = (oldId: number, minutes: number, seconds: number) => shanghai((lastContact.get(oldId) ?? now) - minutes * MINUTE - seconds);
  const positions = new Map<number, Position>([
    [101, { latitude: 30.2799, longitude: 120.1213, time: seen(101, 5, 2) }],
    [102, { latitude: 30.2925, longitude: 120.1502, time: seen(102, 28, 11) }],
    [103, { latitude: 30.2563, longitude: 120.1746, time: seen(103, 7, 37) }],
    [105, { latitude: 30.2886, longitude: 120.0989, time: seen(105, 8, 36) }],
  ]);
  const setAt = (days: number) => shanghai(now - days * DAY);
  return {
    positions: new Map([...positions].filter(([oldId]) => lastContact.has(oldId))),
    fences: new Map([
      [101, { latitude: 30.2799, longitude: 120.1213, meter: 300, time: setAt(22) }],
      [102, { latitude: 30.2925, longitude: 120.1502, meter: 500, time: setAt(35) }],
    ]),
  };
}
