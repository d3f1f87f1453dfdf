/** The counts per measuring range that `heartResult` draws as a ring and lists. */
import { markRaw } from 'vue';
import { asList, asRecord, text } from '@/core/read';
import { countOf } from '@/records/chartData';

export interface Slice {
  name: string;
  value: number;
}

/** Ring data: one series whose data are the slices. */
export interface RingData {
  series: { data: Slice[] }[];
}

export function emptyRing(): RingData {
  return { series: [{ data: [] }] };
}

/** Slices as the service words them; a count that is not a number counts 0. Replaced whole, never changed in place: no proxies. */
export function readRing(raw: unknown): RingData {
  return markRaw({ series: [{ data: asList(raw).map((s) => ({ name: text(s.name), value: countOf(s.value) })) }] });
}

/** The heart-rate and blood-pressure rings of a `/user/getHeartInfo` reply (their slices sit in its inner `data`). */
export function readRanges(raw: unknown): { heart: RingData; sdp: RingData } {
  const inner = asRecord(asRecord(raw).data);
  return { heart: readRing(inner.heart), sdp: readRing(inner.sdp) };
}

export function slicesOf(ring: RingData): Slice[] {
  return ring.series[0]?.data ?? [];
}

/** The most slices the ring draws: beyond them its slivers and legend outgrow the card. The lines below name every range. */
export const RING_SLICES = 20;

/** The ring as drawn: its first RING_SLICES slices. */
export function ringShown(ring: RingData): RingData {
  const slices = slicesOf(ring);
  return slices.length <= RING_SLICES ? ring : markRaw({ series: [{ data: slices.slice(0, RING_SLICES) }] });
}

export function rangeTotal(ring: RingData): number {
  return slicesOf(ring).reduce((sum, s) => sum + s.value, 0);
}

export function rangeLines(ring: RingData): string[] {
  return slicesOf(ring).map((s) => `测量范围在${s.name}的次数为: ${s.value} 次`);
}
