/*
 * Reads the warning colours straight from app.css and checks their WCAG contrast, so a changed
 * shade that is too faint fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('./app.css', import.meta.url), 'utf8');
/**
 * Takes the first six-digit hex value; a missing variable gives '', whose contrast is NaN and
 * fails the comparison.
 */
const variable = (name: string) => new RegExp(`${name}:\\s*(#[0-9a-f]{6});`, 'i').exec(css)?.[1] ?? '';

/** WCAG 2 relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Lighter first, so the ratio is at least 1 whichever way the colours are passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('theme colours', () => {
  it.each([
    ['white', '#ffffff'],
    ['the warning tint', variable('--app-warning-tint')],
  ])('the warning colour reads at 4.5:1 at least on %s', (_on, background) => {
    expect(contrast(variable('--app-warning'), background)).toBeGreaterThanOrEqual(4.5);
  });
});
