import { drawPng } from '../png';
import type { RouteModule } from '../route';

/** A small stable hash of integers, for picking what a tile or an address shows. */
function hash(...values: number[]): number {
  let h = 2166136261;
  for (const v of values) {
    h ^= v | 0;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

type Rgb = [number, number, number];
const LAND: Rgb = [238, 240, 230];
const PARK: Rgb = [214, 236, 206];
const WATER: Rgb = [205, 227, 243];
const ROAD: Rgb = [255, 255, 255];
const ROAD_EDGE: Rgb = [214, 214, 206];
const STREET: Rgb = [250, 250, 246];

/**
 * A plain map tile: blocks of land, parks and water between main roads and streets, drawn from
 * the position on the world so that neighbouring tiles join up.
 */
function tile(z: number, x: number, y: number): Buffer {
  return drawPng(256, 256, (px, py) => {
    const gx = x * 256 + px;
    const gy = y * 256 + py;
    const mainX = gx % 320;
    const mainY = gy % 320;
    if (mainX < 4 || mainY < 4) return ROAD;
    if (mainX < 6 || mainY < 6) return ROAD_EDGE;
    if (z >= 13 && (gx % 80 < 2 || gy % 80 < 2)) return STREET;
    const block = hash(z, Math.floor(gx / 320), Math.floor(gy / 320)) % 12;
    if (block === 0) return WATER;
    if (block < 3) return PARK;
    // Lots within a block, each a shade of its own.
    const shade = hash(z, Math.floor(gx / 80), Math.floor(gy / 80)) % 3;
    return [LAND[0] - shade * 4, LAND[1] - shade * 4, LAND[2] - shade * 3];
  });
}

const DISTRICTS = ['西湖区', '拱墅区', '上城区', '滨江区', '余杭区', '萧山区'];
const STREETS = ['文三路', '教工路', '莫干山路', '天目山路', '延安路', '解放路', '庆春路', '凤起路', '体育场路', '中山北路', '古墩路', '江南大道'];
const COMMUNITIES = ['翠苑', '嘉绿', '益乐', '文新', '古荡', '紫荆', '德胜', '采荷'];
const KINDS = ['一区', '二区', '小区', '花园', '公寓'];

/** The place at a position, in the form public reverse geocoders answer (format=jsonv2). */
function placeAt(lat: number, lon: number) {
  const cell = hash(Math.floor(lat * 200), Math.floor(lon * 200));
  const street = STREETS[cell % STREETS.length];
  const number = `${1 + (cell % 297)}号`;
  const district = DISTRICTS[hash(Math.floor(lat * 20), Math.floor(lon * 20)) % DISTRICTS.length];
  const community = `${COMMUNITIES[(cell >>> 4) % COMMUNITIES.length]}${KINDS[(cell >>> 8) % KINDS.length]}`;
  return {
    place_id: cell,
    lat: lat.toFixed(7),
    lon: lon.toFixed(7),
    category: 'place',
    type: 'neighbourhood',
    name: community,
    display_name: `浙江省杭州市${district}${street}${number}${community}`,
    address: {
      neighbourhood: community,
      road: street,
      house_number: number,
      city_district: district,
      city: '杭州市',
      state: '浙江省',
      country: '中国',
      country_code: 'cn',
    },
  };
}

/** The map's tiles and reverse geocoding, as the map providers serve them (not under /v1, unsigned). */
export const mapRoutes: RouteModule = (sandbox) => {
  const tiles = new Map<string, Buffer>();

  sandbox.app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y.png', (request, reply) => {
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number);
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > 19 || x < 0 || y < 0 || x >= 2 ** z || y >= 2 ** z) return reply.code(404).send();
    const key = `${z}/${x}/${y}`;
    let png = tiles.get(key);
    if (!png) {
      png = tile(z, x, y);
      if (tiles.size > 800) tiles.delete(tiles.keys().next().value!);
      tiles.set(key, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });

  sandbox.app.get<{ Querystring: Record<string, string> }>('/geocode/reverse', (request) => {
    sandbox.record('/geocode/reverse', request.query);
    const lat = Number(request.query.lat);
    const lon = Number(request.query.lon);
    // Outside the country the sandbox knows: the answer such geocoders give.
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || lat < 18 || lat > 54 || lon < 73 || lon > 135) return { error: 'Unable to geocode' };
    return placeAt(lat, lon);
  });
};
