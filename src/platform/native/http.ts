import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { Filesystem, Directory } from '@capacitor/filesystem';
import { HTTP_TIMEOUT, type DownloadResult, type HttpPort, type HttpResult } from '../ports';
import { base64Of } from './base64';

function parsed(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The cache folder downloads land in (the album saves from it); the only one Android's FileProvider shares. */
const DOWNLOADS = 'downloads';

const replyOf = (res: HttpResponse): HttpResult => ({ reply: { statusCode: res.status, headers: res.headers, data: parsed(res.data) } });
const failOf = (error: unknown): { fail: string } => ({ fail: (error as Error)?.message || 'network' });

/** A text request with one time-out for connecting and reading; a failure of the bridge is a transport failure. */
async function textRequest(options: Parameters<typeof CapacitorHttp.request>[0], timeout = HTTP_TIMEOUT): Promise<HttpResult> {
  try {
    return replyOf(await CapacitorHttp.request({ ...options, connectTimeout: timeout, readTimeout: timeout, responseType: 'text' }));
  } catch (error) {
    return failOf(error);
  }
}

/** Capacitor's native HTTP: no CORS, the phone's own time-outs. */
export function createNativeHttp(): HttpPort {
  return {
    request: (req) =>
      textRequest(
        {
          url: req.url,
          method: req.method,
          headers: req.headers,
          ...(req.method === 'GET' ? { params: stringParams(req.data) } : { data: req.data ?? {} }),
        },
        req.timeout,
      ),

    async upload(req) {
      try {
        // The recording is read from its file; the native bridge writes the multipart body.
        const content = typeof req.file === 'string' ? (await Filesystem.readFile({ path: req.file })).data : req.file;
        const value = typeof content === 'string' ? content : base64Of(new Uint8Array(await content.arrayBuffer()));
        const mime = req.mime ?? (typeof req.file === 'string' ? '' : req.file.type) ?? '';
        const fields = Object.entries(req.formData ?? {}).map(([key, text]) => ({ key, value: text, type: 'string' }));
        const part = { key: req.name, value, type: 'base64File', contentType: mime || 'application/octet-stream', fileName: req.fileName };
        return await textRequest(
          { url: req.url, method: 'POST', headers: { ...req.headers, 'Content-Type': 'multipart/form-data' }, data: [...fields, part], dataType: 'formData' },
          req.timeout,
        );
      } catch (error) {
        return failOf(error);
      }
    },

    async download(url, timeout = HTTP_TIMEOUT): Promise<DownloadResult> {
      const name = `${Date.now()}-${url.split('/').pop()?.split('?')[0] || 'download'}`;
      try {
        const res = await CapacitorHttp.request({ url, method: 'GET', responseType: 'blob', connectTimeout: timeout, readTimeout: timeout });
        const mime = res.headers['Content-Type'] ?? res.headers['content-type'] ?? '';
        if (res.status !== 200 || typeof res.data !== 'string') return { statusCode: res.status, file: { uri: '', mime, name } };
        // A blob reply arrives as base64, which is what the file system writes.
        const { uri } = await Filesystem.writeFile({ path: `${DOWNLOADS}/${name}`, data: res.data, directory: Directory.Cache, recursive: true });
        return { statusCode: res.status, file: { uri, mime, name } };
      } catch (error) {
        return failOf(error);
      }
    },
  };
}

function stringParams(data: unknown): Record<string, string> {
  const params: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data)) if (value !== undefined && value !== null) params[key] = String(value);
  }
  return params;
}
