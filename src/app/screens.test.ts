/*
 * Holds the screen map to a separate table and to the view files on disk, then tests the functions
 * that build, resolve, split and admit screen addresses. The map feeds routes, titles and tabs, so
 * a changed row must be changed in `SCREEN_TABLE` too. Comparisons with an empty list are used so
 * that a failure names the offending views.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { knownScreenUrl, screenOf, screenUrl, screens, tabs, type ScreenPath } from './screens';
import { resolveUrl, splitUrl } from '@/core/url';
import { SCREEN_TABLE } from '@/testing/screenTable';

/**
 * Icon buttons have no text in the map, so the table names them by these labels: `{ icon: 'menu'
 * }` is compared as 菜单.
 */
const BUTTON_LABELS = { menu: '菜单', search: '搜索' } as const;
/**
 * Resolves to the parent of `app` with a trailing slash, which is why `${src}pages` below needs no
 * separator.
 */
const src = fileURLToPath(new URL('..', import.meta.url));

describe('screen map', () => {
  it("is the system's table of fifty screens, row by row", () => {
    // Absent fields become empty text or an empty list, so the login row ends in 'none', [], [].
    const rows = screens.map((s) => [
      s.path,
      s.title,
      s.refresh,
      s.bar ?? '',
      (s.buttons ?? []).map((b) => b.text ?? BUTTON_LABELS[b.icon!]),
      [...(s.query ?? [])],
    ]);
    expect(rows).toEqual(SCREEN_TABLE);
  });

  it('has a screen for every view under pages/, and its page model beside each view', () => {
    // Backslashes are turned into slashes so that Windows paths compare with the map's paths.
    const files = readdirSync(`${src}pages`, { recursive: true, encoding: 'utf8' }).map((f) => f.replaceAll('\\', '/'));
    const views = files.filter((f) => f.endsWith('.vue')).map((f) => f.slice(0, -4));
    // Works one way only: a view without a screen fails, while a screen without a view goes
    // unnoticed here.
    expect(views.filter((v) => !screenOf(`pages/${v}`))).toEqual([]);
    expect(views.filter((v) => !files.includes(`${v}.ts`))).toEqual([]);
  });

  it('builds screen addresses: each value encoded once, only the keys the map lists', () => {
    // The space becomes %20 and the & becomes %26; a bare & would start a new query pair and cut
    // the name short.
    expect(screenUrl('pages/detail/detail', { oldId: 7, name: '张 & 李' })).toBe('/pages/detail/detail?oldId=7&name=%E5%BC%A0%20%26%20%E6%9D%8E');
    expect(screenUrl('pages/goad/goad', { url: 'https://a.example/?x=1&y=%' })).toBe('/pages/goad/goad?url=https%3A%2F%2Fa.example%2F%3Fx%3D1%26y%3D%25');
    expect(splitUrl(screenUrl('pages/goad/goad', { url: 'https://a.example/?x=1&y=%' })).query.url).toBe('https://a.example/?x=1&y=%');
    expect(screenUrl('pages/home/home')).toBe('/pages/home/home');
    // The cast gets an unknown path past the compiler to reach the check at run time.
    expect(() => screenUrl('pages/nowhere/nowhere' as ScreenPath)).toThrow(/not a screen/);
    // @ts-expect-error -- the map lists no query key `id` for the dashboard
    expect(() => screenUrl('pages/index/index', { id: 1 })).toThrow(/takes no query key id/);
  });

  it('holds every screen once, the dashboard first, and the five tabs in their order', () => {
    // The lookup by path is a Map, where a repeated path would silently replace the earlier
    // screen.
    expect(new Set(screens.map((s) => s.path)).size).toBe(screens.length);
    expect(screens[0].path).toBe('pages/index/index');
    // Sorted by `tab.index`, not by place in the map: `pages/other/other` stands near the map's
    // end but has index 1 and comes second.
    expect(tabs.map((s) => [s.tab!.text, s.path])).toEqual([
      ['用户', 'pages/index/index'],
      ['设备', 'pages/other/other'],
      ['消息', 'pages/news/news'],
      ['工单', 'pages/paper/paper'],
      ['个人', 'pages/home/home'],
    ]);
  });

  // A relative address starts from the folder of the current screen: from `pages/index/index`,
  // "../search/search" leaves `pages/index` and gives `/pages/search/search`.
  it.each([
    ['../../pages/userlist/userlist', 'pages/index/index', '/pages/userlist/userlist'],
    ['../search/search', 'pages/index/index', '/pages/search/search'],
    ['./addaddressbook/addaddressbook?oldId=3', 'pages/goaddressbook/goaddressbook', '/pages/goaddressbook/addaddressbook/addaddressbook?oldId=3'],
    ['deviceMessage?oldId=3', 'pages/goaddressbook/goaddressbook', '/pages/goaddressbook/deviceMessage?oldId=3'],
    ['/pages/login/login', 'pages/home/home', '/pages/login/login'],
  ])('resolves %s from %s', (url, from, resolved) => {
    expect(resolveUrl(url, from)).toBe(resolved);
    expect(screenOf(splitUrl(resolved).path)).toBeDefined();
  });

  it('splits a query, decoding its values', () => {
    // The path comes back without its leading slash, the form in which the map stores it.
    expect(splitUrl('/pages/detail/detail?oldId=3&name=%E5%BC%A0')).toEqual({ path: 'pages/detail/detail', query: { oldId: '3', name: '张' } });
  });

  // Accepted addresses are trimmed and given a leading slash. A scheme or a leading "//" is
  // refused even when a known path follows, and `/pages/nowhere/nowhere` is well formed but fails
  // the lookup.
  it.each([
    ['/pages/goalert/goalert?oldId=1', '/pages/goalert/goalert?oldId=1'],
    ['pages/news/news', '/pages/news/news'],
    [' /pages/home/home ', '/pages/home/home'],
    ['/pages/nowhere/nowhere', null],
    ['https://evil.example/pages/home/home', null],
    ['//evil.example/pages/home/home', null],
    ['javascript:alert(1)', null],
    ['', null],
    [42, null],
  ])('a screen address from outside: %j → %j', (url, known) => {
    expect(knownScreenUrl(url)).toBe(known);
  });
});
