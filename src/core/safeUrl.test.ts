/*
 * Exercises `serviceUrl` and `webOrigins` together: the first suite builds its list with
 * `webOrigins` and expects `serviceUrl` to give back either the normalised address or empty text.
 * The second suite fixes which origins make such a list, and in what order. The functions keep no
 * state, so the table rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { serviceUrl, webOrigins } from './safeUrl';

describe('whether an address is a page of the service', () => {
  const origins = webOrigins(['https://svc.example.com/v1', 'https://svc.example.com/device'], 'https://pages.example.com:8443', false);

  // Refused rows fail at different steps. Protocol-relative, relative and still encoded texts do
  // not parse without a base, nor does a host whose `%40` decodes to "@". Other schemes fail the
  // protocol test, which `blob:` needs: its `origin` would read as the service's own. A user name
  // or password is refused next, and the remaining rows fail because the whole origin is compared,
  // not its beginning or end.
  it.each([
    ['a page of the API origin', 'https://svc.example.com/h5/agreement.html?a=1&b=2', 'https://svc.example.com/h5/agreement.html?a=1&b=2'],
    ['a page of a listed origin on its port', 'https://pages.example.com:8443/qr.html', 'https://pages.example.com:8443/qr.html'],
    ['the scheme and host in capitals', 'HTTPS://SVC.Example.COM/h5/a.html', 'https://svc.example.com/h5/a.html'],
    ['the default port written out', 'https://svc.example.com:443/a', 'https://svc.example.com/a'],
    ['the origin alone', 'https://svc.example.com', 'https://svc.example.com/'],
    ['backslashes read as slashes', 'https:\\\\svc.example.com\\h5', 'https://svc.example.com/h5'],
    ['spaces around it', '  https://svc.example.com/a  ', 'https://svc.example.com/a'],
    ['an outside site', 'https://evil.example/login.html', ''],
    ['the service as a user name before an outside host', 'https://svc.example.com@evil.example/login.html', ''],
    ['a user name before the service host', 'https://evil.example@svc.example.com/login.html', ''],
    ['a password before the service host', 'https://:pw@svc.example.com/', ''],
    ['an encoded "@" making the rest a user name', 'https://svc.example.com%40evil.example/', ''],
    ['the service name as a sub-domain of an outside host', 'https://svc.example.com.evil.example/', ''],
    ['an outside host ending in the service name', 'https://evilsvc.example.com/', ''],
    ['a trailing dot after the host', 'https://svc.example.com./a', ''],
    ['another port of the service host', 'https://svc.example.com:8443/a', ''],
    ['a listed origin on its default port', 'https://pages.example.com/qr.html', ''],
    ['cleartext from an https service', 'http://svc.example.com/h5/agreement.html', ''],
    ['protocol-relative', '//svc.example.com/h5/agreement.html', ''],
    ['relative', '/h5/agreement.html', ''],
    ['still encoded', 'https%3A%2F%2Fsvc.example.com%2Fh5%2Fa.html', ''],
    ['javascript:', 'javascript:alert(document.cookie)', ''],
    ['javascript: split by a line break', 'java\nscript:alert(1)', ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ['blob: of the service origin', 'blob:https://svc.example.com/0f6c-4e1a', ''],
    ['file:', 'file:///etc/passwd', ''],
    ['not a text', { href: 'https://svc.example.com/' }, ''],
  ])('%s', (_case, raw, ours) => {
    // Compares the whole text, so accepted rows also fix the normal form: `:443` disappears and a
    // bare origin gains its "/".
    expect(serviceUrl(raw, origins)).toBe(ours);
  });

  it('takes cleartext pages from a service that is itself in the clear (the sandbox), on its own port only', () => {
    const sandbox = webOrigins(['http://localhost:8080/v1', 'http://localhost:8080/device'], '', true);
    // The empty list splits into one empty entry, which is no address and is dropped.
    expect(sandbox).toEqual(['http://localhost:8080']);
    expect(serviceUrl('http://localhost:8080/h5/privacy.html', sandbox)).toBe('http://localhost:8080/h5/privacy.html');
    expect(serviceUrl('http://localhost:9000/h5/privacy.html', sandbox)).toBe('');
    // `cleartext` lets http origins into the list; it does not make schemes interchangeable, so
    // https on the same port is another origin.
    expect(serviceUrl('https://localhost:8080/h5/privacy.html', sandbox)).toBe('');
  });
});

describe('the origins of the service pages', () => {
  it.each([
    ['both services, once each', ['https://a.example.com/v1', 'https://A.example.com/device'], undefined, false, ['https://a.example.com']],
    [
      'a device service elsewhere',
      ['https://a.example.com/v1', 'https://dev.example.com:8443'],
      '',
      false,
      ['https://a.example.com', 'https://dev.example.com:8443'],
    ],
    [
      'listed origins, trimmed, empty entries skipped',
      ['https://a.example.com/v1'],
      ' https://h5.example.com , ,https://cdn.example.com/',
      false,
      ['https://a.example.com', 'https://h5.example.com', 'https://cdn.example.com'],
    ],
    [
      'a listed address with a path: its origin',
      ['https://a.example.com/v1'],
      'https://h5.example.com/pages/',
      false,
      ['https://a.example.com', 'https://h5.example.com'],
    ],
    ['a cleartext entry beside an https service: dropped', ['https://a.example.com/v1'], 'http://h5.example.com', false, ['https://a.example.com']],
    [
      'a cleartext entry beside a cleartext service: kept',
      ['http://localhost:8080/v1'],
      'http://localhost:9000',
      true,
      ['http://localhost:8080', 'http://localhost:9000'],
    ],
    [
      'entries that are no origin: dropped',
      ['https://a.example.com/v1'],
      'h5.example.com,*.example.com,ftp://f.example.com,https://u@h5.example.com,javascript:1',
      false,
      ['https://a.example.com'],
    ],
  ] as const)('%s', (_case, service, extra, cleartext, expected) => {
    // Order counts here: service origins come first, then listed ones, and a repeated origin keeps
    // its first place.
    expect(webOrigins(service, extra, cleartext)).toEqual(expected);
  });
});
