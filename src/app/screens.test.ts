import { describe, expect, it } from 'vitest';
import { knownScreenUrl, screenOf, screens, tabs } from './screens';
import { resolveUrl, splitUrl } from '@/common/url';

describe('screen map', () => {
  it('holds every screen once, the dashboard first, and the five tabs in their order', () => {
    expect(new Set(screens.map((s) => s.path)).size).toBe(screens.length);
    expect(screens[0].path).toBe('pages/index/index');
    expect(tabs.map((s) => [s.tab!.text, s.path])).toEqual([
      ['用户', 'pages/index/index'],
      ['设备', 'pages/other/other'],
      ['消息', 'pages/news/news'],
      ['工单', 'pages/paper/paper'],
      ['个人', 'pages/home/home'],
    ]);
  });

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
    expect(splitUrl('/pages/detail/detail?oldId=3&name=%E5%BC%A0')).toEqual({ path: 'pages/detail/detail', query: { oldId: '3', name: '张' } });
  });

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
