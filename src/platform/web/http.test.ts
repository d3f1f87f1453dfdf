/*
 * Checks the web HTTP port through an injected `fetch`, so nothing goes over the network.
 * `answering` gives a port with a canned reply plus the recorded arguments, which lets a test
 * compare both what was sent and what came back. The deadline test uses its own hanging `fetch`
 * and fake timers instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './http';

type FetchArgs = Parameters<typeof fetch>;

/** A fetch that answers with this body and status, recording what it was asked. */
function answering(body: string, status = 200) {
  const calls: FetchArgs[] = [];
  const fetchImpl = (async (...args: FetchArgs) => {
    calls.push(args);
    // A new Response for each call, since a body can be read only once.
    return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  return { calls, http: createWebHttp(fetchImpl) };
}

describe('web http', () => {
  // Runs even when the deadline test fails midway, so its fake clock cannot stall later tests.
  afterEach(() => vi.useRealTimers());

  it('posts the JSON body with the headers and parses a JSON reply, whatever its status', async () => {
    const { calls, http } = answering('{"errorCode":0,"data":{"a":1}}', 500);
    const result = await http.request({ url: 'http://svc/v1/x', method: 'POST', headers: { token: 't' }, data: { oldId: 12 } });
    // An error status is still a `reply`; `fail` is kept for exchanges that did not complete.
    expect(result).toEqual({ reply: { statusCode: 500, headers: { 'content-type': 'application/json' }, data: { errorCode: 0, data: { a: 1 } } } });
    const [url, init] = calls[0];
    expect(url).toBe('http://svc/v1/x');
    expect(init).toMatchObject({ method: 'POST', headers: { token: 't' }, body: '{"oldId":12}' });
  });

  it('hands over a body that is not JSON as its text', async () => {
    const { http } = answering('<html>502</html>');
    expect((await http.request({ url: 'http://svc/x', method: 'POST', headers: {} })).reply?.data).toBe('<html>502</html>');
  });

  it('sends GET fields as query parameters', async () => {
    const { calls, http } = answering('{}');
    await http.request({ url: 'http://svc/x', method: 'GET', headers: {}, data: { a: 1, b: '张', c: null } });
    // The null field is left out, and 张 becomes its three UTF-8 bytes, percent-encoded.
    expect(calls[0][0]).toBe('http://svc/x?a=1&b=%E5%BC%A0');
    expect(calls[0][1]?.body).toBeUndefined();
  });

  it('ends as a time-out after 60000 ms and as a failure when the network is down', async () => {
    vi.useFakeTimers();
    // Settles only when the signal aborts, as a real `fetch` does while the server stays silent.
    const hanging = createWebHttp(
      ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))) as typeof fetch,
    );
    const pending = hanging.request({ url: 'http://svc/x', method: 'POST', headers: {} });
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Advancing by zero runs pending promise callbacks, so `settled` would already be true if the
    // request had ended at 59,999 ms. The one millisecond after it reaches 60,000.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ fail: 'timeout' });

    const down = createWebHttp((() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch);
    // The signal was not aborted, so the error's own message is handed on instead of 'timeout'.
    expect(await down.request({ url: 'http://svc/x', method: 'POST', headers: {} })).toEqual({ fail: 'Failed to fetch' });
  });

  it('uploads a file as a multipart form with its fields, without a JSON content type', async () => {
    const { calls, http } = answering('{"errorCode":0,"data":{"filepath":"a.mp3"}}');
    const blob = new Blob([new Uint8Array([0xff, 0xf3, 0x14])]);
    const result = await http.upload({
      url: 'http://svc/v1/Upload/one',
      headers: { timestamp: '1766450001', sign: 'abc', 'Content-Type': 'application/json' },
      file: blob,
      fileName: '1.mp3',
      mime: 'audio/mpeg',
      name: 'file',
      formData: { filetype: 'audio', file: 'blob:http://app/1' },
    });
    expect(result.reply?.data).toEqual({ errorCode: 0, data: { filepath: 'a.mp3' } });
    const [url, init] = calls[0];
    expect(url).toBe('http://svc/v1/Upload/one');
    // The JSON content type must go: `fetch` writes the multipart one itself, with the boundary
    // that separates the parts.
    expect(init?.headers).toEqual({ timestamp: '1766450001', sign: 'abc' });
    const form = init?.body as FormData;
    expect(form.get('filetype')).toBe('audio');
    // A form field and the upload share the name `file`, so there are two entries; the fields are
    // appended first, which puts the text ahead of the File.
    const part = form.getAll('file');
    expect(part[0]).toBe('blob:http://app/1');
    expect(part[1]).toBeInstanceOf(File);
    expect([(part[1] as File).name, (part[1] as File).type, (part[1] as File).size]).toEqual(['1.mp3', 'audio/mpeg', 3]);
  });

  it('downloads with the status, so that a 404 can be told from a picture', async () => {
    const { http } = answering('not found', 404);
    const result = await http.download('http://svc/static/images/mpqrcode.png');
    // The name comes from the last part of the path, and the empty `uri` shows that no object URL
    // was made for the error page.
    expect(result).toEqual({ statusCode: 404, file: { uri: '', mime: '', name: 'mpqrcode.png' } });
  });
});
