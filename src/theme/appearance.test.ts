import { describe, expect, it } from 'vitest';
import { FakeTextSize } from '@/testing/ports';
import { CONTRAST_CLASS, contrastForced, followContrast, followTextSize } from './appearance';

/**
 * Values are stored as strings, so a scale of 1.3 is read back as '1.3'.
 */
function fakeRoot() {
  const props = new Map<string, string>();
  const classes = new Set<string>();
  return {
    props,
    classes,
    style: { setProperty: (name: string, value: string | null) => void props.set(name, String(value)) },
    classList: {
      // Follows `on` alone: called without it, this removes the class, where a DOM `toggle` would
      // flip it.
      toggle: (name: string, on?: boolean) => {
        if (on) classes.add(name);
        else classes.delete(name);
        return !!on;
      },
    },
  };
}

function fakeWish(matches: boolean) {
  const listeners: (() => void)[] = [];
  return {
    matches,
    addEventListener: (_: string, l: () => void) => listeners.push(l),
    set(on: boolean) {
      // `this.matches` changes before the listeners run, because they read it from this same
      // object.
      this.matches = on;
      listeners.forEach((l) => l());
    },
  };
}

describe('the page follows the phone', () => {
  it('draws its text at the phone’s size, now and after a change', () => {
    const root = fakeRoot();
    const textSize = new FakeTextSize();
    textSize.scale = 1.3;
    followTextSize(textSize, root);
    expect(root.props.get('--app-text-scale')).toBe('1.3');
    textSize.change(1.6);
    expect(root.props.get('--app-text-scale')).toBe('1.6');
  });

  // Either reason is enough; the row with neither shows the class stays off.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('asked for more contrast %s, forced %s: the high-contrast theme is %s', (asked, forced, on) => {
    const root = fakeRoot();
    followContrast(root, fakeWish(asked) as unknown as MediaQueryList, forced);
    expect(root.classes.has(CONTRAST_CLASS)).toBe(on);
  });

  it('switches the high-contrast theme with the phone’s setting', () => {
    const root = fakeRoot();
    const wish = fakeWish(false);
    followContrast(root, wish as unknown as MediaQueryList, false);
    wish.set(true);
    expect(root.classes.has(CONTRAST_CLASS)).toBe(true);
    wish.set(false);
    expect(root.classes.has(CONTRAST_CLASS)).toBe(false);
  });

  // The flag needs both the sandbox build and the exact value "more"; its place among other
  // parameters does not matter.
  it.each([
    [true, '?contrast=more', true],
    [true, '?boot=1&contrast=more', true],
    [true, '?contrast=less', false],
    [true, '', false],
    [false, '?contrast=more', false],
  ])('sandbox build %s with %j: the theme is forced %s', (sim, search, forced) => {
    expect(contrastForced({ sim }, search)).toBe(forced);
  });
});
