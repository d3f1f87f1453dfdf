/** What the detector screens share: the kinds and their paths, the lines of a detector, the place chooser. */
import type { AppContext } from '@/app/context';
import { asList, numberOf, sameId, textOrNumber, text } from '@/core/read';
import { measured } from '@/records/readings';
import { scanCode } from '@/screens/shared/scanCode';

export interface DetectorKind {
  id: string | number;
  name: string;
}

/** A detector as the list shows it. */
export interface DetectorRecord {
  id: string | number;
  name: string;
  imei: string;
  power: string | number | null;
  heartbeat_time: string | number | null;
}

/** The lines of a detector in the list: its kind, place, IMEI, battery and last contact. */
export interface DetectorLines {
  title: string;
  place: string;
  imei: string;
  power: string;
  contact: string;
}

/** The place fields of the binding form and of a detector's detail. */
export interface PlaceFields {
  address: unknown;
  name: unknown;
  lat: unknown;
  lon: unknown;
}

/** The path prefix of a kind: "smoke" for 1, "gas" for 2; the service offers no others. */
export function prefixOf(kind: unknown): 'smoke' | 'gas' | null {
  return sameId(kind, 1) ? 'smoke' : sameId(kind, 2) ? 'gas' : null;
}

export function readKinds(raw: unknown): DetectorKind[] {
  return asList(raw)
    .map((k) => ({ id: textOrNumber(k.id), name: text(k.name) }))
    .filter((k) => k.id !== '');
}

/** A kind's name by its id, whatever order the service lists the kinds in. */
export function kindName(kinds: readonly DetectorKind[], id: unknown): string {
  return kinds.find((k) => sameId(k.id, id))?.name ?? '';
}

const orNull = (value: unknown) => (value === null || value === undefined ? null : textOrNumber(value));

export function readDetectors(raw: unknown): DetectorRecord[] {
  return asList(raw).map((d) => ({
    id: textOrNumber(d.id),
    name: text(d.name),
    imei: text(d.imei),
    power: orNull(d.power),
    heartbeat_time: orNull(d.heartbeat_time),
  }));
}

/** "85%"; a flat battery is "0%", and an empty, missing or senseless level is "暂无". */
export function powerText(power: unknown): string {
  const level = measured('battery', power);
  return level === null ? '暂无' : `${level}%`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Unix seconds as the phone's local "YYYY-MM-DD HH:mm:ss"; empty, 0 or unreadable is "暂无". */
export function contactTime(seconds: unknown): string {
  const s = numberOf(seconds);
  if (s === null || s === 0) return '暂无';
  const at = new Date(s * 1000);
  if (!Number.isFinite(at.getTime())) return '暂无';
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/**
 * Chooses the place on the map into the fields: its address, name, latitude and longitude. A place
 * without a name is refused with "请重新选择位置" and changes nothing.
 */
export async function choosePlace(ctx: Pick<AppContext, 'location' | 'ui'>, fields: PlaceFields): Promise<void> {
  const lat = numberOf(fields.lat);
  const lon = numberOf(fields.lon);
  const place = await ctx.location.chooseLocation(lat !== null && lon !== null ? { latitude: lat, longitude: lon } : null);
  if (!place) return;
  if (!place.name) {
    ctx.ui.toast('请重新选择位置', 'error');
    return;
  }
  fields.address = place.address;
  fields.name = place.name;
  fields.lat = place.latitude;
  fields.lon = place.longitude;
}

/** Scans a detector's code into its IMEI; a cancelled scan changes nothing. */
export async function scanImei(ctx: Pick<AppContext, 'system' | 'scanner' | 'ui'>, fields: { imei: string }): Promise<void> {
  const code = await scanCode(ctx);
  if (code !== null) fields.imei = code;
}
