/*
 * Tests the upload of the native HTTP port with the bridge and the file system mocked. The cases
 * follow a recording from a file path or a Blob to the base64 part given to the bridge, and check
 * that failures come back as a `fail` text instead of a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => ({
  request: vi.fn(),
  readFile: vi.fn(async () => ({ data: '//MUxAAA' })),
}));
// Keeps the rest of the real module and replaces only `CapacitorHttp`, so other exports still work
// for whatever imports them.
vi.mock('@capacitor/core', async (original) => ({ ...(await original<object>()), CapacitorHttp: { request: mocks.request } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { readFile: mocks.readFile }, Directory: { Cache: 'CACHE' } }));

const { createNativeHttp } = await import('./http');

/**
 * `formData` has its own text field called `file`, the same key as the uploaded part; both must
 * reach the bridge as separate entries.
 */
const UPLOAD = {
  url: 'https://svc/v1/Upload/one',
  headers: { timestamp: '1766450001', sign: 'abc' },
  fileName: '1.mp3',
  mime: 'audio/mpeg',
  name: 'file',
  formData: { filetype: 'audio', file: 'file:///data/cache/voice/1.mp3' },
};

describe('native upload', () => {
  beforeEach(() => {
    mocks.request.mockReset();
    // The body is JSON as text, because the port asks for text replies and parses them itself; the
    // result below holds the parsed object.
    mocks.request.mockResolvedValue({ status: 200, headers: {}, data: '{"errorCode":0,"msg":"上传成功"}' });
  });

  it('reads the recorded file and has the native bridge send it as a multipart form', async () => {
    const result = await createNativeHttp().upload({ ...UPLOAD, file: 'file:///data/cache/voice/1.mp3' });
    expect(mocks.readFile).toHaveBeenCalledWith({ path: 'file:///data/cache/voice/1.mp3' });
    // `objectContaining` leaves the time-outs and the response type out of the comparison.
    expect(mocks.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://svc/v1/Upload/one',
        method: 'POST',
        headers: { timestamp: '1766450001', sign: 'abc', 'Content-Type': 'multipart/form-data' },
        dataType: 'formData',
        data: [
          { key: 'filetype', value: 'audio', type: 'string' },
          { key: 'file', value: 'file:///data/cache/voice/1.mp3', type: 'string' },
          { key: 'file', value: '//MUxAAA', type: 'base64File', contentType: 'audio/mpeg', fileName: '1.mp3' },
        ],
      }),
    );
    expect(result).toEqual({ reply: { statusCode: 200, headers: {}, data: { errorCode: 0, msg: '上传成功' } } });
  });

  it('sends bytes it was given as base64, and turns a missing file or a lost connection into a failure', async () => {
    // A Blob skips the file read: its bytes ff f3 14 are encoded here and become //MU.
    await createNativeHttp().upload({ ...UPLOAD, file: new Blob([new Uint8Array([0xff, 0xf3, 0x14])], { type: 'audio/mpeg' }) });
    // The file part comes after all text fields, hence the last entry.
    expect(mocks.request.mock.calls[0][0].data.at(-1)).toMatchObject({ value: '//MU', type: 'base64File' });

    mocks.readFile.mockRejectedValueOnce(new Error('File does not exist'));
    // The read fails before anything is sent, so the rejection queued on the next line is still
    // there for the second upload.
    expect(await createNativeHttp().upload({ ...UPLOAD, file: 'file:///gone.mp3' })).toEqual({ fail: 'File does not exist' });
    mocks.request.mockRejectedValueOnce(new Error('timeout'));
    expect(await createNativeHttp().upload({ ...UPLOAD, file: 'file:///data/cache/voice/1.mp3' })).toEqual({ fail: 'timeout' });
  });
});
