import { describe, expect, it } from 'vitest';
import { splitUrl } from '@/common/url';
import { createGoadPage } from './goad';

describe('web page from the query', () => {
  it.each([
    // The router decodes the query once; a second decoding would turn %26 into a new parameter.
    ['an address decoded once', 'url=https%3A%2F%2Fexample.com%2Fa%3Fnext%3Db%2526c', 'https://example.com/a?next=b%26c'],
    ['a plain https address, unchanged', 'url=https://example.com/a', 'https://example.com/a'],
    ['a javascript: address: nothing', 'url=javascript:alert(1)', ''],
    ['a file: address: nothing', 'url=file:///etc/passwd', ''],
    ['a relative address: nothing', 'url=/pages/home/home', ''],
    ['no address: nothing', '', ''],
  ])('loads %s', (_case, query, shown) => {
    const page = createGoadPage();
    page.onLoad(splitUrl(`/pages/goad/goad?${query}`).query);
    expect(page.data.url).toBe(shown);
  });
});
