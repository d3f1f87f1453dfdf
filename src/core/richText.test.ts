/*
 * Checks that `withoutHandlers` renames handler attributes inside tags with a `data-off-` prefix
 * and leaves other text as it was.
 */
import { describe, expect, it } from 'vitest';
import { withoutHandlers } from './richText';

describe('event handlers out of the way before the rich text is parsed', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src=x data-off-onerror="alert(1)">'],
    ['<img/onerror=alert(1)>', '<img/data-off-onerror=alert(1)>'],
    // An unquoted value runs on over "/": there is no handler here, only a strange address.
    ['<img/src=x/onerror=alert(1)>', '<img/src=x/onerror=alert(1)>'],
    ["<b ONCLICK='a()' onmouseover = b()>粗</b>", "<b data-off-ONCLICK='a()' data-off-onmouseover = b()>粗</b>"],
    ['<img alt="a > b" onload="x()">', '<img alt="a > b" data-off-onload="x()">'],
    ['<p title="turn on the light" data-on="1">on=off</p>', '<p title="turn on the light" data-on="1">on=off</p>'],
    ['<svg><a onfocus=x autofocus>', '<svg><a data-off-onfocus=x autofocus>'],
    ['a < b onclick=c', 'a < b onclick=c'],
  ])('%s', (html, expected) => {
    // The exact comparison also guards case, quotes and spacing. A ">" inside a quoted value does
    // not end the tag, and "on=off" between tags is plain text.
    expect(withoutHandlers(html)).toBe(expected);
  });
});
