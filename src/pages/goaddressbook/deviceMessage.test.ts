/*
 * Exercises the voice message screen with a fake service, recorder and audio player. One group of
 * tests covers loading the list, and another follows a recording through its two requests: the
 * upload, which returns the file's addresses, and the hand-over, which passes the file on for the
 * watch. The rest deal with leaving the panel and with playback. Clock and time zone are both
 * fixed, since time texts and the upload signature depend on them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createDeviceMessagePage } from './deviceMessage';

/**
 * Serves as the session token and also as the user_id of one message, so that a search for it in
 * the page state shows whether the service's identities were kept.
 */
const TOKEN = 'tok-secret-123';
// 2026-12-23 08:40:00.5 in Shanghai: the half second rounds up.
const NOW = Date.UTC(2026, 11, 23, 0, 40, 0, 500);
/**
 * NOW / 1000 is 1797986400.5, which rounds to 1797986401.
 */
const SECONDS = String(Math.round(NOW / 1000));

/**
 * An empty, 0 or null user_id marks a message from the watch, and other values one from the
 * administrator. Times come as a number, as digits in a string and as plain text; addresses come
 * absolute, with a leading slash, without one, and with a scheme that is not accepted.
 */
const MESSAGES = {
  oldman_name: '张秀英',
  datas: [
    { user_id: '', audio: 'https://cdn.test/w1.mp3', create_time: 1797984000 },
    { user_id: TOKEN, audio: '/uploads/a1.mp3', create_time: '1797984060' },
    { user_id: 0, audio: 'javascript:alert(1)', create_time: 1797984120 },
    { user_id: null, audio: 'uploads/w2.mp3', create_time: '昨天' },
    { user_id: 7, audio: 'https://cdn.test/a2.mp3', create_time: 1797984180 },
  ],
};

/**
 * Times are shown in the local zone, so the zone is pinned for this file and put back afterwards.
 * At UTC+8 the first message, 1797984000, reads 08:00.
 */
let zone: string | undefined;
beforeAll(() => {
  zone = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

async function open(reply: unknown = ok(MESSAGES)) {
  const ctx = fakeContext({ token: TOKEN, start: '/pages/goaddressbook/deviceMessage?oldId=101' });
  const page = createDeviceMessagePage(ctx);
  page.onLoad({ oldId: '101' });
  // Showing the screen sends the list request with the oldId stored by onLoad, so onLoad has to
  // come first.
  page.onShow();
  ctx.http.reply('/user/getDeviceMessage', reply);
  await settle();
  // A function rather than a fixed list, so that each call reads the messages as they are at that
  // moment.
  const cards = () => page.data.data.map((m) => ({ title: page.titleOf(m), time: m.time, audio: m.audio }));
  return { ctx, page, cards };
}

/** Opens the panel and keeps a recording of two seconds. */
async function recorded(page: Awaited<ReturnType<typeof open>>['page']) {
  page.showPanel();
  await page.recorder.start();
  // The async form also lets promises run between timers, which the recorder's steps need in order
  // to move on.
  await vi.advanceTimersByTimeAsync(2_000);
  await page.recorder.stop();
  await settle();
}

describe('voice messages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it("lists the messages: \"我\" for the administrator's, the user's name for the watch's", async () => {
    const ctx = fakeContext({ token: TOKEN });
    const page = createDeviceMessagePage(ctx);
    page.onLoad({ oldId: '101' });
    page.onShow();
    // Until the reply arrives a dot stands in for the name.
    expect(page.data.oldmanName).toBe('·');
    const [sent] = ctx.http.sent('/user/getDeviceMessage');
    expect(sent.body).toEqual({ oldId: '101' });
    expect(sent.headers.token).toBe(TOKEN);
    ctx.http.reply('/user/getDeviceMessage', ok(MESSAGES));
    await settle();
    expect(page.data.data.map((m) => ({ title: page.titleOf(m), time: m.time, audio: m.audio }))).toEqual([
      { title: '张秀英', time: '2026-12-23 08:00', audio: 'https://cdn.test/w1.mp3' },
      { title: '我', time: '2026-12-23 08:01', audio: 'http://svc.test/uploads/a1.mp3' },
      { title: '张秀英', time: '2026-12-23 08:02', audio: '' },
      { title: '张秀英', time: '昨天', audio: 'http://svc.test/uploads/w2.mp3' },
      { title: '我', time: '2026-12-23 08:03', audio: 'https://cdn.test/a2.mp3' },
    ]);
    expect(page.picture).toBe('http://svc.test/images/loginhead.png');
    // The service's identities are not kept.
    expect(JSON.stringify(page.data)).not.toContain(TOKEN);
    // A load on showing ends the refresh indicator too, so tests that use open() start their count
    // from 1.
    expect(ctx.ui.refreshStops).toBe(1);
  });

  // Missing or wrongly typed parts fall back to an empty list or to the dot, and the parts that
  // are present are still used.
  it.each([
    ['no list', ok({ oldman_name: '李建国' }), [], '李建国'],
    ['no name', ok({ datas: [{ user_id: '', audio: 'a.mp3', create_time: 1 }] }), ['·'], '·'],
    ['data of the wrong type', ok('x'), [], '·'],
  ])('reads a reply with %s without failing', async (_case, reply, titles, name) => {
    const { page, cards } = await open(reply);
    expect(cards().map((c) => c.title)).toEqual(titles);
    expect(page.data.oldmanName).toBe(name);
  });

  it.each([
    [
      'a refusal shows its msg',
      (c: ReturnType<typeof fakeContext>) => c.http.reply('/user/getDeviceMessage', refused(20001, '该用户不存在或不在您名下')),
      ['该用户不存在或不在您名下'],
    ],
    ['a transport failure shows nothing', (c: ReturnType<typeof fakeContext>) => c.http.fail('/user/getDeviceMessage'), []],
  ])('on pull-down, %s, keeps the list and ends the refresh', async (_case, answer, toasts) => {
    const { ctx, page, cards } = await open();
    const before = cards();
    page.onPullDownRefresh();
    answer(ctx);
    await settle();
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(cards()).toEqual(before);
    // One stop belongs to the load in open() and one to the pull-down, which ends the indicator
    // after a failure as well.
    expect(ctx.ui.refreshStops).toBe(2);
  });

  it('shown again, it reloads; an older reply arriving last is dropped', async () => {
    const { ctx, page, cards } = await open();
    page.onShow();
    page.onPullDownRefresh();
    ctx.http.reply('/user/getDeviceMessage', ok({ oldman_name: '张秀英', datas: [MESSAGES.datas[0]] }));
    ctx.http.reply('/user/getDeviceMessage', ok({ oldman_name: '张秀英', datas: [] }));
    await settle();
    // One request from open(), one from the second onShow and one from the pull-down: a load still
    // under way does not hold back the next.
    expect(ctx.http.sent('/user/getDeviceMessage')).toHaveLength(3);
    expect(cards()).toEqual([]);
    expect(ctx.ui.refreshStops).toBe(3);
  });

  it('sends a recording: the signed upload, the hand-over, then one message "我" at the end', async () => {
    const { ctx, page, cards } = await open();
    await recorded(page);
    const file = ctx.recorder.made[0];
    // Recording moved the fake clock on by two seconds. Setting it back makes the upload's
    // timestamp and the new message's time match SECONDS.
    vi.setSystemTime(NOW);
    void page.recorder.confirm();
    expect([ctx.ui.loading, ctx.ui.loadingMask]).toEqual(['发送中···', false]);
    const [upload] = ctx.http.uploads;
    expect(upload).toMatchObject({ url: 'http://svc.test/v1/Upload/one', file: file.file, name: 'file', fileName: '1.mp3', mime: 'audio/mpeg' });
    // MD5 of 'lh' + '1797986401' + 'an', the sandbox's signing texts.
    expect(upload.headers).toEqual({ timestamp: '1797986401', sign: 'e99da22cc5f38b662ed88156a6134943' });
    expect(upload.formData).toEqual({ filetype: 'audio', file: file.path });
    // "完成" waits while the upload is under way.
    expect(page.recorder.view.value.canConfirm).toBe(false);
    void page.recorder.confirm();
    expect(ctx.http.uploads).toHaveLength(1);

    ctx.http.reply('/Upload/one', ok({ filepath: 'uploads/voice/9.mp3', preview_url: 'https://svc.test/uploads/voice/9.mp3' }, '上传成功'));
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(page.data.show).toBe(false);
    expect(ctx.ui.toastTexts).toEqual(['上传成功']);
    const [convert] = ctx.http.sent('/user/audioConvert');
    // The upload returns two addresses with separate uses: filepath goes to the hand-over, while
    // preview_url becomes the audio of the message added to the list.
    expect(convert.body).toEqual({ oldId: '101', audio: 'uploads/voice/9.mp3' });
    expect(convert.headers.token).toBe(TOKEN);
    ctx.http.reply('/user/audioConvert', ok(null, ''));
    await settle();
    expect(cards()).toHaveLength(MESSAGES.datas.length + 1);
    expect(cards().at(-1)).toEqual({ title: '我', time: '2026-12-23 08:40', audio: 'https://svc.test/uploads/voice/9.mp3' });
    expect(page.data.data.at(-1)!.create_time).toBe(SECONDS);
    expect(JSON.stringify(page.data)).not.toContain(TOKEN);
    // Still just the request from open(): the sent message is appended on the device, not fetched
    // with a new list.
    expect(ctx.http.sent('/user/getDeviceMessage')).toHaveLength(1);
    // Sent: it does not stay on the device.
    expect(ctx.recorder.discarded).toEqual([file]);
  });

  // No usable pair of addresses came back, although some of these replies report success. The
  // upload may work next time, so the panel stays open with the recording, and the reply's own
  // success text must not be shown.
  it.each([
    ['a transport failure', (c: ReturnType<typeof fakeContext>) => c.http.fail('/Upload/one')],
    ['a reply that is not JSON', (c: ReturnType<typeof fakeContext>) => c.http.reply('/Upload/one', '<html><body>502 Bad Gateway</body></html>', 502)],
    [
      'a file without preview_url, whose msg reads as success',
      (c: ReturnType<typeof fakeContext>) => c.http.reply('/Upload/one', ok({ filepath: 'x.mp3' }, '上传成功')),
    ],
    ['a file without filepath', (c: ReturnType<typeof fakeContext>) => c.http.reply('/Upload/one', ok({ preview_url: 'https://svc.test/x.mp3' }, '上传成功'))],
    ['a file with empty addresses', (c: ReturnType<typeof fakeContext>) => c.http.reply('/Upload/one', ok({ filepath: '', preview_url: null }, '上传成功'))],
  ])('after %s: "加载失败", the recording kept for another try, nothing sent on', async (_case, answer) => {
    const { ctx, page } = await open();
    await recorded(page);
    void page.recorder.confirm();
    answer(ctx);
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual(['加载失败']);
    expect(page.data.show).toBe(true);
    expect(page.recorder.view.value).toMatchObject({ phase: 'kept', canConfirm: true });
    expect(ctx.recorder.discarded).toEqual([]);
    expect(ctx.http.sent('/user/audioConvert')).toEqual([]);
    // A kept recording can be confirmed again, and this starts a second upload without recording
    // anew.
    void page.recorder.confirm();
    expect(ctx.http.uploads).toHaveLength(2);
  });

  // Here the service did answer, but with a refusal or without a data record. Unlike the cases
  // above, this closes the panel and drops the recording; the reply's msg is shown, or the general
  // failure text when it has none.
  it.each([
    ['a refusal with a data record', refused(50001, '文件类型错误', { filepath: 'x.mp3', preview_url: 'https://svc.test/x.mp3' }), '文件类型错误'],
    ['no data', ok(undefined, '上传失败'), '上传失败'],
    ['data that is no record', ok('x.mp3', '文件过大'), '文件过大'],
    ['no data and no msg', ok(), '加载失败'],
  ])('an upload with %s shows its msg, closes the panel and sends nothing on', async (_case, reply, toast) => {
    const { ctx, page, cards } = await open();
    const before = cards();
    await recorded(page);
    void page.recorder.confirm();
    ctx.http.reply('/Upload/one', reply);
    await settle();
    expect(ctx.ui.toastTexts).toEqual([toast]);
    expect(page.data.show).toBe(false);
    expect(ctx.http.sent('/user/audioConvert')).toEqual([]);
    expect(cards()).toEqual(before);
    expect(ctx.recorder.kept).toEqual([]);
  });

  // The upload has already succeeded, so its toast comes first in both cases. A refusal adds its
  // own msg, and a lost request stays silent.
  it.each([
    ['refused: its msg', (c: ReturnType<typeof fakeContext>) => c.http.reply('/user/audioConvert', refused(20005, '手表不在线')), ['上传成功', '手表不在线']],
    ['lost: nothing more', (c: ReturnType<typeof fakeContext>) => c.http.fail('/user/audioConvert'), ['上传成功']],
  ])('a hand-over %s, and no message is added', async (_case, answer, toasts) => {
    const { ctx, page, cards } = await open();
    const before = cards();
    await recorded(page);
    void page.recorder.confirm();
    ctx.http.reply('/Upload/one', ok({ filepath: 'f.mp3', preview_url: 'https://svc.test/f.mp3' }, '上传成功'));
    await settle();
    answer(ctx);
    await settle();
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(cards()).toEqual(before);
  });

  it.each([
    ['the background is tapped', (p: ReturnType<typeof createDeviceMessagePage>) => p.hidePanel()],
    ['the recorder is cancelled', (p: ReturnType<typeof createDeviceMessagePage>) => p.recorder.cancel()],
    ['another screen comes over', (p: ReturnType<typeof createDeviceMessagePage>) => p.onHide()],
    ['the screen leaves', (p: ReturnType<typeof createDeviceMessagePage>) => p.onUnload()],
  ])('when %s, the recording stops, is thrown away and the microphone is released', async (_case, leave) => {
    const { ctx, page } = await open();
    page.showPanel();
    await page.recorder.start();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(ctx.recorder.micOpen).toBe(true);
    leave(page);
    // Checked without settling first: the microphone has to be released within the call itself,
    // not some time later.
    expect(ctx.recorder.micOpen).toBe(false);
    expect(ctx.ui.loading).toBeNull();
    expect(page.data.show).toBe(false);
    expect(page.recorder.view.value.phase).toBe('empty');
  });

  it('plays one message at a time; pause goes on where it was; the end or an error returns to play', async () => {
    const { ctx, page } = await open();
    const [first, second, broken] = page.data.data;
    // Matches by the message's key, the value the player keeps for what is playing, and returns a
    // list so that two messages playing at once would show up.
    const playing = () => page.data.data.filter((m) => page.playback.state.playing === m.key).map((m) => m.audio);
    page.play(first);
    const one = ctx.audio.last!;
    expect(playing()).toEqual(['https://cdn.test/w1.mp3']);
    page.play(first);
    expect(one.playing).toBe(false);
    page.play(first);
    // The third tap resumes the paused track: still one track, started twice.
    expect([ctx.audio.tracks.length, one.plays]).toEqual([1, 2]);
    page.play(second);
    // Starting another message closes the previous track instead of merely pausing it.
    expect(one.closed).toBe(true);
    expect(playing()).toEqual(['http://svc.test/uploads/a1.mp3']);
    expect(ctx.audio.playing.map((t) => t.src)).toEqual(['http://svc.test/uploads/a1.mp3']);
    ctx.audio.last!.end();
    expect(playing()).toEqual([]);
    page.play(second);
    ctx.audio.last!.fail();
    expect(playing()).toEqual([]);
    page.play(broken);
    expect(ctx.audio.tracks).toHaveLength(3);
    // One toast is from the track that failed, the other from the message whose address was turned
    // down and left empty.
    expect(ctx.ui.toastTexts).toEqual(['播放失败，请重新尝试', '播放失败，请重新尝试']);
    // The panel's microphone must not hear a message.
    page.play(first);
    page.showPanel();
    expect(ctx.audio.playing).toEqual([]);
  });
});
