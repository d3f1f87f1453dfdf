/*
 * Pins down which declarations of a style attribute `allowedStyle` keeps and where
 * `declarationsOf` cuts the text. The table runs with the picture flag off and compares the whole
 * rebuilt string, so order, lower-cased names and the "; " joiner matter as much as the choice of
 * declarations. Two further cases cover the picture sizes and the splitting by itself.
 */
import { describe, expect, it } from 'vitest';
import { allowedStyle, declarationsOf } from './inlineStyle';

describe('inline styles of rich text', () => {
  // Each row is a label, the style and what stays of it; an empty last column means no declaration
  // passed. In the escape row the text holds `a\;`, so the semicolon does not split and `color:
  // red` remains part of the dropped `x`. A plain split at ";" would let that colour through.
  it.each([
    [
      'the look of text',
      'color: #c00; Background-Color: rgb(255, 250, 230); font-size: 16px; FONT-WEIGHT: bold; font-style: italic',
      'color: #c00; background-color: rgb(255, 250, 230); font-size: 16px; font-weight: bold; font-style: italic',
    ],
    [
      'alignment, decoration and line height',
      'text-align:center;text-decoration:underline wavy red;line-height:1.8;',
      'text-align: center; text-decoration: underline wavy red; line-height: 1.8',
    ],
    ['the background shorthand, as its colour', 'background: hsl(40, 100%, 95%)', 'background-color: hsl(40, 100%, 95%)'],
    ['a link laid over the card', 'position:fixed;inset:0;z-index:99999;color:red', 'color: red'],
    ['offsets, transforms, margins and display', 'top:0;left:-9px;right:0;bottom:0;transform:scale(40);margin:-500px 0 0;display:block;width:100vw', ''],
    ['a picture loaded by the style', 'background: url(https://evil.example/x.png); background-image: url(x)', ''],
    ['references and old expressions', 'color: var(--app-primary); width: expression(alert(1)); color: env(safe-area-inset-top); color: attr(title)', ''],
    ['!important', 'color: red !important; font-size: 40px!important', ''],
    ['escapes in names and values', '\\70 osition: fixed; posit\\ion: fixed; color: \\72 ed', ''],
    ['comments inside', 'posi/**/tion: fixed; color: /* */ red', ''],
    ['a semicolon inside a string or an escape', 'font-family: "a; color: red"; x: a\\; color: red', ''],
    ['a colour function other than the colour ones', 'color: calc(1); color: color-mix(in srgb, red, blue); color: (red)', ''],
    ['an over-long value', `color: ${'a'.repeat(120)}`, ''],
    ['nothing at all', ' ; : ;;', ''],
  ])('%s', (_case, style, kept) => {
    expect(allowedStyle(style, false)).toBe(kept);
  });

  it('keeps the width and height on pictures only', () => {
    // The flag adds the two sizes and nothing else: `float` is dropped even on a picture.
    expect(allowedStyle('width: 800px; height: 400px; float: left', true)).toBe('width: 800px; height: 400px');
    expect(allowedStyle('width: 800px; height: 400px; color: red', false)).toBe('color: red');
  });

  it('splits declarations where CSS does: not inside strings, comments and brackets', () => {
    // Pieces keep their leading space because trimming is left to `allowedStyle`.
    expect(declarationsOf('a: "x;y"; b: url(a;b); c: /* ; */ d; e: f\\;g')).toEqual(['a: "x;y"', ' b: url(a;b)', ' c: /* ; */ d', ' e: f\\;g']);
  });
});
