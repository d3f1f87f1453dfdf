/** Smoke and gas detectors of the seeded users, their kinds, the region tree and the detectors' histories. */
import { DAY, HOUR, shanghai } from './story';

export interface Region {
  id: number;
  name: string;
}

export interface Detector {
  id: number;
  /** 1 smoke, 2 gas. */
  type_id: number;
  imei: string;
  oldman_id: number;
  name: string;
  address: string;
  region_id: number | string;
  region_name: string;
  lon: number | string;
  lat: number | string;
  /** Percent, or empty while the detector has not reported it. */
  power: number | '' | null;
  /** Unix seconds of the last contact, or empty. */
  heartbeat_time: number | '';
  /** The service's own fields, which the client sends back as they came. */
  status: number;
  create_time: string;
}

export interface HistoryPoint {
  at: number;
  value: number;
}

export interface DetectorData {
  detectors: Detector[];
  nextId: number;
  /** Concentration history by detector id. */
  history: Map<number, HistoryPoint[]>;
}

export const KINDS = [
  { id: 1, name: '烟雾' },
  { id: 2, name: '燃气' },
];

/** Provinces → cities → districts; 东莞市 has no districts (a region of two levels). */
export const REGIONS: Record<number, Region[]> = {
  0: [
    { id: 33, name: '浙江省' },
    { id: 32, name: '江苏省' },
    { id: 44, name: '广东省' },
    { id: 31, name: '上海市' },
  ],
  33: [
    { id: 3301, name: '杭州市' },
    { id: 3302, name: '宁波市' },
  ],
  3301: [
    { id: 330106, name: '西湖区' },
    { id: 330105, name: '拱墅区' },
    { id: 330102, name: '上城区' },
    { id: 330108, name: '滨江区' },
  ],
  3302: [
    { id: 330203, name: '海曙区' },
    { id: 330205, name: '江北区' },
  ],
  32: [
    { id: 3201, name: '南京市' },
    { id: 3205, name: '苏州市' },
  ],
  3201: [
    { id: 320102, name: '玄武区' },
    { id: 320104, name: '秦淮区' },
  ],
  3205: [{ id: 320508, name: '姑苏区' }],
  44: [
    { id: 4401, name: '广州市' },
    { id: 4419, name: '东莞市' },
  ],
  4401: [
    { id: 440106, name: '天河区' },
    { id: 440104, name: '越秀区' },
  ],
  4419: [],
  31: [{ id: 3101, name: '上海城区' }],
  3101: [
    { id: 310101, name: '黄浦区' },
    { id: 310104, name: '徐汇区' },
  ],
};

/** Hourly readings over two days up to `now`: a low level with a peak, the same at every start. */
function history(seed: number, base: number, peak: number, now: number): HistoryPoint[] {
  const end = now - (now % HOUR);
  return Array.from({ length: 48 }, (_, i) => {
    const wave = Math.abs(Math.sin((i + seed) * 0.7)) * base;
    const spike = i === 30 + (seed % 10) ? peak : 0;
    return { at: end - (47 - i) * HOUR, value: Math.round((wave + spike) * 10) / 10 };
  });
}

/** The detectors as they are at `now` (Unix seconds): installed some months before, in contact lately. */
export function seedDetectors(now: number): DetectorData {
  const installed = (days: number, time: string) => `${shanghai(now - days * DAY).slice(0, 10)} ${time}`;
  const home = (oldman_id: number, address: string, region_id: number, region_name: string, lat: number, lon: number) => ({
    oldman_id,
    address,
    region_id,
    region_name,
    lat,
    lon,
  });
  const zhang = home(101, '浙江省杭州市西湖区文三路90号3幢201', 330106, '浙江省-杭州市-西湖区', 30.2799, 120.1213);
  const li = home(102, '浙江省杭州市拱墅区莫干山路18号1单元602', 330105, '浙江省-杭州市-拱墅区', 30.2925, 120.1502);
  const wang = home(103, '浙江省杭州市上城区清泰街260号', 330102, '浙江省-杭州市-上城区', 30.2563, 120.1746);
  const detectors: Detector[] = [
    {
      id: 1,
      type_id: 1,
      imei: '861234050000011',
      ...zhang,
      name: '厨房',
      power: 85,
      heartbeat_time: now - 300,
      status: 1,
      create_time: installed(296, '10:12:00'),
    },
    {
      id: 2,
      type_id: 2,
      imei: '861234050000012',
      ...zhang,
      name: '厨房灶台下',
      power: 9,
      heartbeat_time: now - 5400,
      status: 1,
      create_time: installed(296, '10:20:00'),
    },
    {
      id: 3,
      type_id: 1,
      imei: '861234050000021',
      ...li,
      name: '客厅',
      power: 0,
      heartbeat_time: now - 86400 * 3,
      status: 2,
      create_time: installed(219, '14:03:00'),
    },
    { id: 4, type_id: 1, imei: '861234050000031', ...wang, name: '卧室', power: '', heartbeat_time: '', status: 0, create_time: installed(23, '09:40:00') },
    {
      id: 5,
      type_id: 2,
      imei: '861234050000032',
      ...wang,
      name: '厨房',
      power: null,
      heartbeat_time: now - 600,
      status: 1,
      create_time: installed(23, '09:45:00'),
    },
  ];
  return {
    detectors,
    nextId: 6,
    history: new Map([
      [1, history(1, 6, 38, now)],
      [2, history(2, 9, 52, now)],
      [3, history(3, 4, 0, now)],
      [5, history(5, 7, 21, now)],
    ]),
  };
}

/** The history's reading types of the detectors: the kind plus 9. */
export const DETECTOR_READINGS: Record<number, { name: string; decimals: number }> = {
  10: { name: '烟雾浓度', decimals: 1 },
  11: { name: '燃气浓度', decimals: 1 },
};

/** The history of one of a user's detectors for its reading type; null when there is no such detector. */
export function detectorPoints(data: DetectorData, oldId: number, id: unknown, type: number): HistoryPoint[] | null {
  const detector = data.detectors.find((d) => d.id === Number(id) && d.oldman_id === oldId && d.type_id + 9 === type);
  return detector ? (data.history.get(detector.id) ?? []) : null;
}
