/**
 * A colour that comes with the system's records (a health state, a satisfaction, a measure's card),
 * as a view draws it: the record's own colour, or the darker shade of the same hue that the
 * high-contrast theme names for it (`--app-part-<hex>` in app.css).
 */
export function partColour(hex: string): string {
  const key = hex.trim().toLowerCase();
  if (!/^#[0-9a-f]{6}$/.test(key)) return hex;
  return `var(--app-part-${key.slice(1)}, ${key})`;
}
