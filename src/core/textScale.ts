/**
 * The phone's text size as the factor the app's text is drawn at (1.3 is 130 %): a value the
 * platform reports, checked. Anything that is not a sensible size leaves the normal size.
 */

/** From the system's smallest text size to its largest accessibility size (iOS goes to about 310 %). */
export const TEXT_SCALE_RANGE = { min: 0.5, max: 3.2 } as const;

export function textScaleOf(value: unknown): number {
  const scale = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  const bounded = Math.min(TEXT_SCALE_RANGE.max, Math.max(TEXT_SCALE_RANGE.min, scale));
  // Hundredths: a system's 1.1500000357 is 115 %.
  return Math.round(bounded * 100) / 100;
}
