/*
 * Checks the voice calls from end to end: listing messages, uploading a clip, fetching it by byte
 * ranges and handing it to the watch. The clip comes from the sandbox's own seeded files, so no
 * audio file is needed beside the tests. Refused calls are checked twice, by their error code and
 * by the state, which must show nothing stored or handed over.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, tokenFor } from '../seed';
import { voiceOf } from '../seed/voice';
import { signed, testSandbox } from './testSandbox';

const TOKEN = tokenFor(DEMO_PHONE);
/** 张秀英, a seeded user with a watch; 赵德明 has none. */
const ZHANG = 101;
const ZHAO = 104;

const { running, call } = testSandbox();

/**
 * The default headers are made anew on each call, so the timestamp is current. They hold no token,
 * as the upload needs only the signature.
 */
async function upload(bytes: Uint8Array, headers: Record<string, string> = signed(), filetype = 'audio') {
  const form = new FormData();
  form.append('filetype', filetype);
  // The name file is sent twice, first as text and then as bytes; the route has to take the bytes.
  form.append('file', 'file:///data/cache/voice/1.mp3');
  form.append('file', new Blob([bytes as BlobPart], { type: 'audio/mpeg' }), '1.mp3');
  // No content type is set here, because fetch adds it along with the form's boundary.
  return (await fetch(`${running.base}/v1/Upload/one`, { method: 'POST', headers, body: form })).json();
}

/**
 * Read when called, since the files exist only once the sandbox is running.
 */
const seededClip = () => voiceOf(running.sandbox.state).files.values().next().value!;

describe('sandbox voice messages', () => {
  it("lists messages from both sides, with the user's name", async () => {
    const { data } = await call('/user/getDeviceMessage', { oldId: ZHANG });
    expect(data.oldman_name).toBe('张秀英');
    // A filled user_id marks a message sent from an account, an empty one a message from the other
    // side.
    expect(data.datas.map((m: { user_id: string }) => Boolean(m.user_id))).toEqual([false, true, false]);
    expect(await call('/user/getDeviceMessage', { oldId: 999 })).toMatchObject({ errorCode: 20001 });
  });

  it('takes a signed MP3 upload, serves it back by byte ranges and hands it to the watch', async () => {
    const clip = seededClip();
    const reply = await upload(clip);
    expect(reply).toMatchObject({ errorCode: 0, msg: '上传成功' });
    const { filepath, preview_url: preview } = reply.data;
    // Eight random bytes make the 16 hex digits. The path has no leading slash, so the preview
    // address puts one in.
    expect(filepath).toMatch(/^uploads\/voice\/[0-9a-f]{16}\.mp3$/);
    expect(preview).toBe(`${running.base}/${filepath}`);

    const whole = await fetch(preview);
    expect([whole.status, whole.headers.get('accept-ranges'), whole.headers.get('content-type')]).toEqual([200, 'bytes', 'audio/mpeg']);
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(clip);
    // Range ends are inclusive, so 0-99 is 100 bytes, while subarray leaves its end out. A start
    // equal to the length is the first position past the end and gets 416 with an empty body.
    for (const [range, status, content, bytes] of [
      ['bytes=0-99', 206, `bytes 0-99/${clip.length}`, clip.subarray(0, 100)],
      ['bytes=100-', 206, `bytes 100-${clip.length - 1}/${clip.length}`, clip.subarray(100)],
      ['bytes=-10', 206, `bytes ${clip.length - 10}-${clip.length - 1}/${clip.length}`, clip.subarray(clip.length - 10)],
      [`bytes=${clip.length}-`, 416, `bytes */${clip.length}`, Buffer.alloc(0)],
    ] as const) {
      const res = await fetch(preview, { headers: { range } });
      expect([res.status, res.headers.get('content-range')]).toEqual([status, content]);
      expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(bytes));
    }

    expect(await call('/user/audioConvert', { oldId: ZHANG, audio: filepath })).toMatchObject({ errorCode: 0 });
    expect(voiceOf(running.sandbox.state).handOvers).toMatchObject([{ oldId: ZHANG, filepath }]);
    const { data } = await call('/user/getDeviceMessage', { oldId: ZHANG });
    // The message holds the path with a leading slash, while the hand-over above keeps it as it
    // was sent.
    expect(data.datas.at(-1)).toMatchObject({ user_id: TOKEN, audio: `/${filepath}` });
  });

  // The uploads are wrapped in functions because this table is built before the sandbox starts,
  // when seededClip would have no state to read.
  it.each([
    ['a bad signature', () => upload(seededClip(), { timestamp: '1', sign: '0'.repeat(32) }), 10001],
    ['a file that is not MP3', () => upload(new TextEncoder().encode('<html>')), 50002],
    ['another file type', () => upload(seededClip(), signed(), 'image'), 50002],
  ])('refuses an upload with %s', async (_case, send, errorCode) => {
    expect(await send()).toMatchObject({ errorCode });
    // Stored uploads have names of hex digits, which can never contain 'seed-', so a refused file
    // that was kept would show here.
    expect([...voiceOf(running.sandbox.state).files.keys()].every((path) => path.includes('seed-'))).toBe(true);
  });

  // The user without a watch is given a file that exists, because the file is checked before the
  // watch and would otherwise be refused with 20006.
  it.each([
    ['a file it never stored', ZHANG, 'uploads/voice/nothing.mp3', 20006],
    ['a user without a watch', ZHAO, 'uploads/voice/seed-1.mp3', 20007],
    ['a user of another account', 999, 'uploads/voice/seed-1.mp3', 20001],
  ])('refuses a hand-over of %s', async (_case, oldId, audio, errorCode) => {
    expect(await call('/user/audioConvert', { oldId, audio })).toMatchObject({ errorCode });
    expect(voiceOf(running.sandbox.state).handOvers).toEqual([]);
  });
});
