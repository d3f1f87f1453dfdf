/*
 * Checks the state the web page screen ends up with for a given query. Each case builds a whole
 * page URL, lets splitUrl take the query out of it as the router would, and hands that to onLoad.
 * The state then holds either the address to show with refused false, or an empty address with
 * refused true, so nothing is loaded. Having no address at all is a third outcome, with both
 * fields at their starting values.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/testing';
import { splitUrl } from '@/core/url';
import { createGoadPage } from './goad';

describe('web page from the query', () => {
  it.each([
    // The router decodes the query once; a second decoding would turn %26 into a new parameter.
    ['a service address decoded once', 'url=http%3A%2F%2Fsvc.test%2Fa%3Fnext%3Db%2526c', 'http://svc.test/a?next=b%26c'],
    ['a plain address of the device service, unchanged', 'url=http://dev.test/h5/a.html', 'http://dev.test/h5/a.html'],
  ])('loads %s', (_case, query, shown) => {
    const page = createGoadPage(fakeContext());
    page.onLoad(splitUrl(`/pages/goad/goad?${query}`).query);
    expect(page.data).toEqual({ url: shown, refused: false });
  });

  it.each([
    ['an outside https site', `url=${encodeURIComponent('https://evil.example/login.html')}`],
    ['an outside http site', 'url=http://evil.example/login.html'],
    ['the service as a user name before an outside host', 'url=http://svc.test@evil.example/'],
    ['another port of the service host', 'url=http://svc.test:8080/a'],
    ['an address encoded twice', `url=${encodeURIComponent(encodeURIComponent('http://svc.test/a'))}`],
    ['a javascript: address', 'url=javascript:alert(1)'],
    ['a file: address', 'url=file:///etc/passwd'],
    ['a relative address', 'url=/pages/home/home'],
  ])('refuses %s and loads nothing', (_case, query) => {
    const page = createGoadPage(fakeContext());
    page.onLoad(splitUrl(`/pages/goad/goad?${query}`).query);
    expect(page.data).toEqual({ url: '', refused: true });
  });

  // Compare with the cases above: url is empty in both, so refused alone tells a missing address
  // from one that was turned down.
  it('shows nothing without an address', () => {
    const page = createGoadPage(fakeContext());
    page.onLoad({});
    expect(page.data).toEqual({ url: '', refused: false });
  });
});
