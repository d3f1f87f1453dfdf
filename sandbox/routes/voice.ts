import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { drawPng } from '../png';
import { VOICE_DIR, voiceOf } from '../seed/voice';
import type { RouteModule } from '../route';
import { withOld } from './dashboard';

/** The largest upload taken: ten seconds of MP3 are some 20 kB. */
const UPLOAD_LIMIT = 2 * 1024 * 1024;
/** Uploaded files kept in memory; older ones are let go. */
const KEPT_UPLOADS = 200;

interface UploadedPart {
  fileName: string;
  type: string;
  bytes: Buffer;
}

// The file part of a multipart request, beside the request (its fields are the call's body).
const parts = new WeakMap<FastifyRequest, UploadedPart>();

/** MP3: an ID3 tag or an MPEG audio frame at the start. */
const isMp3 = (bytes: Buffer) => (bytes.length > 3 && bytes.subarray(0, 3).toString('latin1') === 'ID3') || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0);

/** Serves bytes with byte ranges, as audio needs to seek. */
function sendRange(request: FastifyRequest, reply: FastifyReply, bytes: Buffer) {
  reply.header('Accept-Ranges', 'bytes').type('audio/mpeg');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? '').trim());
  if (!request.headers.range) return reply.send(bytes);
  const size = bytes.length;
  let start = range?.[1] ? Number(range[1]) : NaN;
  let end = range?.[2] ? Number(range[2]) : size - 1;
  if (range && !range[1] && range[2]) {
    // A suffix: the last n bytes.
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  }
  if (!range || !(start >= 0) || start >= size || end < start) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  end = Math.min(end, size - 1);
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(bytes.subarray(start, end + 1));
}

/** The picture of a message card: a person on the theme's light green. */
function headPicture(): Buffer {
  const size = 160;
  return drawPng(size, size, (x, y) => {
    const inside = (cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
    if (inside(80, 62, 28, 30) || (y > 100 && inside(80, 160, 56, 58))) return [43, 182, 86];
    return [Math.round(225 + (y / size) * 10), 246, Math.round(233 - (y / size) * 12)];
  });
}

/** Voice messages: the list, the file upload, the hand-over to the watch and the files themselves. */
export const voiceRoutes: RouteModule = (sandbox) => {
  const { app } = sandbox;

  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: UPLOAD_LIMIT }, (request, raw, done) => {
    const form = new Request('http://sandbox.local/', {
      method: 'POST',
      headers: { 'content-type': String(request.headers['content-type']) },
      body: new Uint8Array(raw as Buffer),
    });
    form
      .formData()
      .then(async (data) => {
        const fields: Record<string, string> = {};
        for (const [key, value] of data.entries()) {
          if (typeof value === 'string') fields[key] = value;
          else parts.set(request, { fileName: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) });
        }
        done(null, fields);
      })
      .catch(() => done(null, {}));
  });

  withOld(sandbox, '/user/getDeviceMessage', (old) => ok({ datas: voiceOf(sandbox.state).messages.get(old.oldId) ?? [], oldman_name: old.name }));

  // Signed like every call, without the token.
  sandbox.call('/Upload/one', { token: false }, ({ body, request }) => {
    const part = parts.get(request);
    if (body.filetype !== 'audio') return fail(50002, '文件类型错误');
    if (!part || part.bytes.length === 0) return fail(50001, '请选择要上传的文件');
    if (!isMp3(part.bytes)) return fail(50002, '文件类型错误');
    const path = `${VOICE_DIR}${randomBytes(8).toString('hex')}.mp3`;
    const voice = voiceOf(sandbox.state);
    voice.files.set(path, part.bytes);
    voice.uploads.push(path);
    for (const old of voice.uploads.splice(0, voice.uploads.length - KEPT_UPLOADS)) voice.files.delete(old);
    const origin = `${request.protocol}://${request.headers.host}`;
    return ok({ filepath: path.slice(1), preview_url: origin + path }, '上传成功');
  });

  withOld(sandbox, '/user/audioConvert', (old, { body, account }) => {
    const voice = voiceOf(sandbox.state);
    const filepath = typeof body.audio === 'string' ? body.audio : '';
    const path = `/${filepath.replace(/^\/+/, '')}`;
    if (!filepath || !voice.files.has(path)) return fail(20006, '语音文件不存在');
    if (!old.watch) return fail(20007, '该用户暂未绑定手表');
    const at = Math.floor(Date.now() / 1000);
    voice.handOvers.push({ oldId: old.oldId, filepath, at });
    const list = voice.messages.get(old.oldId) ?? [];
    list.push({ user_id: account.token, audio: path, create_time: at });
    voice.messages.set(old.oldId, list);
    return ok(null, '发送成功');
  });

  const head = headPicture();
  app.get('/images/loginhead.png', (_request, reply) => reply.type('image/png').send(head));

  app.get<{ Params: { name: string } }>(`${VOICE_DIR}:name`, (request, reply) => {
    const bytes = voiceOf(sandbox.state).files.get(`${VOICE_DIR}${request.params.name}`);
    if (!bytes) return reply.code(404).send();
    return sendRange(request, reply, bytes);
  });
};
