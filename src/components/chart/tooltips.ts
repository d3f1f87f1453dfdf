/** Tooltip formatters a chart may choose by name, and how their text goes into the tooltip box. */
import { healthNameOfColor } from '@/records/healthStates';
import { isRecord } from '@/core/read';

/** The touched series item: its name and the point of the touched slot. */
export interface TooltipItem {
  name: string;
  data: unknown;
}

export type TooltipFormatter = (item: TooltipItem, category: string, index: number) => string;

/** The health-state tooltip: the slot's label and the state named by the point's colour. */
export function tooltipDemo1(item: TooltipItem, category: string): string {
  const color = isRecord(item.data) ? item.data.color : undefined;
  return `日期：${category} \r\n 状态：${healthNameOfColor(color)}`;
}

export type TooltipName = 'tooltipDemo1';

export const TOOLTIPS: Record<TooltipName, TooltipFormatter> = { tooltipDemo1 };

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A formatter's text as the box's markup: service text stays text, line breaks break. */
export function tooltipHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]).replace(/\r?\n/g, '<br>');
}
