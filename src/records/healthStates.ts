/**
 * The health-state colour code: an organ's state number, its colour and its name. The organ
 * panel colours by it and the health-state tooltip names a colour back by it.
 */
import { numberOf } from '@/core/read';

export interface HealthState {
  state: number;
  color: string;
  name: string;
}

export const HEALTH_STATES: readonly HealthState[] = [
  { state: 2, color: '#2bb656', name: '健康' },
  { state: 3, color: '#ff8c00', name: '疲劳' },
  { state: 4, color: '#ae6642', name: '亚健康' },
];

/** State 1, an empty state and any other value. */
export const UNKNOWN_STATE: HealthState = { state: 1, color: '#cccccc', name: '未知' };

/** The entry of a state number (sent as number or text); unknown for anything else. */
export function healthStateOf(state: unknown): HealthState {
  const value = numberOf(state);
  return HEALTH_STATES.find((s) => s.state === value) ?? UNKNOWN_STATE;
}

/** The colour of a state. */
export function getColor(state: unknown): string {
  return healthStateOf(state).color;
}

/** The name of a colour, in any letter case; "未知" for any other colour or none. */
export function healthNameOfColor(color: unknown): string {
  const wanted = typeof color === 'string' ? color.trim().toLowerCase() : '';
  return HEALTH_STATES.find((s) => s.color === wanted)?.name ?? UNKNOWN_STATE.name;
}
