/*
 * Sends requests, uploads and downloads through one `fetch` function and reports the outcome as a
 * value. Each goes through `timed`, which supplies the abort signal and turns a thrown error into
 * `fail`. A server's error status is not a failure: it arrives as a normal result with its status
 * code.
 */
import { HTTP_TIMEOUT, type DownloadResult, type HttpPort, type HttpRequest, type HttpResult, type UploadRequest } from '../ports';

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Null and undefined fields are dropped and objects go in as JSON: `{a: 1, c: null}` on `/x?k=v`
 * gives `/x?k=v&a=1`.
 */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value !== undefined && value !== null) query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = query.toString();
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url;
}

/** Runs a fetch with a deadline; the deadline covers the whole exchange, body included. */
async function timed<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T | { fail: string }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    // The `await` keeps the timer running until the body is read; a bare return would reach
    // `finally` and clear it at once.
    return await run(controller.signal);
  } catch (error) {
    // The signal tells a time-out from other errors, whatever the error itself is called.
    return { fail: controller.signal.aborted ? 'timeout' : (error as Error)?.message || 'network' };
  } finally {
    clearTimeout(timer);
  }
}

const headersOf = (res: Response) => Object.fromEntries(res.headers.entries());

export function createWebHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpPort {
  return {
    request(req: HttpRequest): Promise<HttpResult> {
      return timed(req.timeout ?? HTTP_TIMEOUT, async (signal) => {
        // `fetch` throws on a GET with a body, so its fields move to the query. Other methods send
        // JSON, `{}` when there is no data.
        const get = req.method === 'GET';
        const res = await fetchImpl(get ? withQuery(req.url, req.data) : req.url, {
          method: req.method,
          headers: req.headers,
          body: get ? undefined : JSON.stringify(req.data ?? {}),
          signal,
        });
        // Read as text first, because a body can be read only once and one that is not JSON must
        // still be handed over.
        const body = await res.text();
        return { reply: { statusCode: res.status, headers: headersOf(res), data: parseBody(body) } };
      });
    },

    upload(req: UploadRequest): Promise<HttpResult> {
      return timed(req.timeout ?? HTTP_TIMEOUT, async (signal) => {
        const form = new FormData();
        for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value);
        // A string is an address to load the file from, such as a blob: URL. Loading it shares the
        // signal, so both steps count against one deadline.
        const blob = typeof req.file === 'string' ? await (await fetchImpl(req.file, { signal })).blob() : req.file;
        // Wrapped again only to correct the type; the bytes stay the same.
        form.append(req.name, req.mime && req.mime !== blob.type ? new Blob([blob], { type: req.mime }) : blob, req.fileName);
        // A copy, so the delete below leaves the caller's headers alone.
        const headers = { ...req.headers };
        delete headers['Content-Type'];
        const res = await fetchImpl(req.url, { method: 'POST', headers, body: form, signal });
        return { reply: { statusCode: res.status, headers: headersOf(res), data: parseBody(await res.text()) } };
      });
    },

    download(url: string, timeout = HTTP_TIMEOUT): Promise<DownloadResult> {
      return timed(timeout, async (signal) => {
        const res = await fetchImpl(url, { signal });
        // The base only makes a relative address parseable: `/static/a.png?v=2` gives `a.png`, and
        // a path ending in a slash gives `download`.
        const name = new URL(url, 'http://x').pathname.split('/').pop() || 'download';
        // Only a picture that arrived becomes a file; an error page is not kept.
        if (res.status !== 200) return { statusCode: res.status, file: { uri: '', mime: '', name } };
        const blob = await res.blob();
        // The object URL keeps the blob in memory until it is revoked, which is left to the
        // caller.
        return { statusCode: res.status, file: { uri: URL.createObjectURL(blob), mime: blob.type, name } };
      });
    },
  };
}
