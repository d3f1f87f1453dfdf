import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/testing';
import { createGoadPage } from './goad';

describe('web page from the query', () => {
  it.each([
    ['an encoded http address, decoded', encodeURIComponent('http://example.com/news?id=3&from=push'), 'http://example.com/news?id=3&from=push'],
    ['a plain https address, unchanged', 'https://example.com/a', 'https://example.com/a'],
    ['a javascript: address: nothing', 'javascript:alert(1)', ''],
    ['an encoded javascript: address: nothing', encodeURIComponent('javascript:alert(1)'), ''],
    ['a file: address: nothing', 'file:///etc/passwd', ''],
    ['a relative address: nothing', '/pages/home/home', ''],
    ['no address: nothing', undefined, ''],
  ])('loads %s', (_case, url, shown) => {
    const page = createGoadPage(fakeContext());
    page.onLoad(url === undefined ? {} : { url });
    expect(page.data.url).toBe(shown);
  });
});
