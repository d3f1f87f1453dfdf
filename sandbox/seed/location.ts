/** Where the seeded users' watches were last, and their electronic fences. */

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

/** By user: 101 张秀英 … 105 陈淑珍; 104 wears no watch and has neither. */
export function seedLocations(): LocationData {
  return {
    positions: new Map([
      [101, { latitude: 30.2799, longitude: 120.1213, time: '2026-12-23 08:35:10' }],
      [102, { latitude: 30.2925, longitude: 120.1502, time: '2026-12-23 08:12:44' }],
      [103, { latitude: 30.2563, longitude: 120.1746, time: '2026-12-22 20:58:03' }],
      [105, { latitude: 30.2886, longitude: 120.0989, time: '2026-12-23 07:50:27' }],
    ]),
    fences: new Map([
      [101, { latitude: 30.2799, longitude: 120.1213, meter: 300, time: '2026-12-01 09:00:00' }],
      [102, { latitude: 30.2925, longitude: 120.1502, meter: 500, time: '2026-11-18 15:20:00' }],
    ]),
  };
}
