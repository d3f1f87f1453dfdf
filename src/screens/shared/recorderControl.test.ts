/*
 * Exercises the recorder control through fakes for the microphone, the audio player, the dialogs
 * and the clock. Most tests record for a set time, stop, and compare the phase and time shown; the
 * phases met are empty, starting, recording, short, kept and playing. Beside the phase they check
 * who owns the recorded file: the control discards it on a restart, a cancel or a clear, but
 * leaves it alone while the screen is still sending it. The screen's part is played by two
 * handlers, of which `confirm` stays pending until the test ends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName, RecordedFile } from '@/platform/ports';
import { fakeContext, settle } from '@/testing';
import { createRecorderControl } from './recorderControl';

/**
 * The limit of 10 s equals 100 tenths, so in these tests the progress in percent is the same
 * number as the tenths counted.
 */
function setUp(platform: PlatformName = 'android') {
  const ctx = fakeContext({ platform });
  const confirmed: RecordedFile[] = [];
  let finishSend = () => {};
  const handlers = {
    confirm: vi.fn((file: RecordedFile) => {
      confirmed.push(file);
      // The promise stays open until `finishSend` is called, which holds the control in its
      // sending state for as long as a test needs.
      return new Promise<void>((resolve) => (finishSend = resolve));
    }),
    cancel: vi.fn(),
  };
  const control = createRecorderControl(ctx, { maxSeconds: 10 }, handlers);
  const shown = () => ({ phase: control.view.value.phase, time: control.view.value.time });
  /** Records for `ms` and stops (when still recording). */
  async function record(ms: number) {
    await control.start();
    // The async variant also lets promise callbacks run between ticks, which the control's awaited
    // steps depend on.
    await vi.advanceTimersByTimeAsync(ms);
    await control.stop();
    await settle();
  }
  // `finishSend` is wrapped because the variable is replaced on each confirm; returning it
  // directly would hand out the first, empty function.
  return { ctx, control, handlers, confirmed, shown, record, finishSend: () => finishSend() };
}

describe('recorder control', () => {
  // The fake clock must be in place before a control starts, or its counting would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The time shows whole seconds, rounded down: 9 tenths are `00:00`, 25 tenths `00:02` with
  // progress 25, and the final 34 tenths `00:03`.
  it('records with "录制中..." up (touches pass), counting 0.1 s every 100 ms, and keeps the file', async () => {
    const { ctx, control, shown } = setUp();
    expect(shown()).toEqual({ phase: 'empty', time: '00:00' });
    await control.start();
    expect(ctx.recorder.micOpen).toBe(true);
    expect([ctx.ui.loading, ctx.ui.loadingMask]).toEqual(['录制中...', false]);
    await vi.advanceTimersByTimeAsync(900);
    expect(control.state.tenths).toBe(9);
    expect(shown().time).toBe('00:00');
    await vi.advanceTimersByTimeAsync(1600);
    expect(shown()).toEqual({ phase: 'recording', time: '00:02' });
    expect(control.view.value.progress).toBe(25);
    await vi.advanceTimersByTimeAsync(900);
    await control.stop();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.recorder.micOpen).toBe(false);
    expect(shown()).toEqual({ phase: 'kept', time: '00:03' });
    expect(control.state.file).toEqual(ctx.recorder.made[0]);
    expect(ctx.ui.toasts).toEqual([]);
  });

  // The notice stays for 300 ms, and a start in that time is ignored, so the recorder's count
  // remains 1. The steps of 299 and 1 ms pin the exact moment.
  it('a recording of half a second is "说话时间太短", thrown away, and the control is empty 300 ms later', async () => {
    const { ctx, control, shown, record } = setUp();
    await record(500);
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toasts).toEqual([{ title: '说话时间太短', icon: 'none' }]);
    expect(ctx.recorder.kept).toEqual([]);
    expect(shown().phase).toBe('short');
    await control.start();
    expect(ctx.recorder.starts).toBe(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(shown().phase).toBe('short');
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual({ phase: 'empty', time: '00:00' });
  });

  // Two seconds are long enough to be kept, so the message here comes from the failed save and not
  // from the length.
  it('a recording whose file could not be finished says so and is empty again', async () => {
    const { ctx, shown, record } = setUp();
    ctx.recorder.saveFails = true;
    await record(2_000);
    expect(ctx.ui.toastTexts).toEqual(['录音失败，请重试']);
    await vi.advanceTimersByTimeAsync(300);
    expect(shown()).toEqual({ phase: 'empty', time: '00:00' });
  });

  // Nobody calls `stop`: the control ends the recording itself on the hundredth tick. The
  // additional 5 s show that the counter has stopped too.
  it('cuts the recording at 10 s', async () => {
    const { ctx, control, shown } = setUp();
    await control.start();
    await vi.advanceTimersByTimeAsync(9_900);
    expect(ctx.recorder.micOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(ctx.recorder.micOpen).toBe(false);
    expect(shown()).toEqual({ phase: 'kept', time: '00:10' });
    expect(control.view.value.progress).toBe(100);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(control.state.tenths).toBe(100);
  });

  it('plays the kept recording counting down, back to its length at the end; a second tap stops it', async () => {
    const { ctx, control, shown, record } = setUp();
    await record(3_400);
    control.play();
    const track = ctx.audio.last!;
    expect(track.src).toBe(ctx.recorder.made[0].src);
    expect(track.playing).toBe(true);
    // 3.4 s minus 1.2 s played leaves 2.2 s, shown as `00:02`.
    track.time(1.2);
    expect(shown()).toEqual({ phase: 'playing', time: '00:02' });
    track.end();
    expect(shown()).toEqual({ phase: 'kept', time: '00:03' });
    // Two taps in a row: the first opens a new track, the second closes it and returns to the kept
    // recording without losing it.
    control.play();
    control.play();
    expect(ctx.audio.last!.closed).toBe(true);
    expect(shown().phase).toBe('kept');
    control.play();
    // A playback error costs only the playback; the file stays kept and can be tried again.
    ctx.audio.last!.fail();
    expect(ctx.ui.toastTexts).toEqual(['播放失败，请重新尝试']);
    expect(shown().phase).toBe('kept');
  });

  // Restarting only empties the control; recording begins with the next `start`. The playback has
  // to be closed as well, since its file is thrown away.
  it('starting over throws the recording away and records anew', async () => {
    const { ctx, control, shown, record } = setUp();
    await record(2_000);
    control.play();
    control.restart();
    expect(ctx.audio.last!.closed).toBe(true);
    expect(ctx.recorder.discarded).toEqual([ctx.recorder.made[0]]);
    expect(shown()).toEqual({ phase: 'empty', time: '00:00' });
    await record(1_500);
    expect(shown()).toEqual({ phase: 'kept', time: '00:01' });
  });

  it('"完成" stops the playback and hands the file over once; it waits while the screen sends', async () => {
    const { ctx, control, handlers, record, finishSend } = setUp();
    await record(2_000);
    control.play();
    // Not awaited, because the promise would wait for `finishSend`. The checks right after it show
    // that playback is closed and the button blocked at once, so a quick second tap cannot send
    // the file twice.
    void control.confirm();
    expect(ctx.audio.last!.closed).toBe(true);
    expect(handlers.confirm).toHaveBeenCalledWith(ctx.recorder.made[0]);
    expect(control.view.value.canConfirm).toBe(false);
    void control.confirm();
    expect(handlers.confirm).toHaveBeenCalledTimes(1);
    // Not sent (the transport failed): the recording stays for another try.
    finishSend();
    await settle();
    expect(control.view.value).toMatchObject({ phase: 'kept', canConfirm: true });
    // The end of the sending deletes nothing by itself, whatever its outcome, so the same file can
    // be confirmed again.
    expect(ctx.recorder.discarded).toEqual([]);
    void control.confirm();
    expect(handlers.confirm).toHaveBeenCalledTimes(2);
  });

  // The sender may still be reading the file, so `clear` empties the display at once but puts off
  // the deletion until the handler's promise ends.
  it('a recording emptied while it is being sent is deleted once the sending ends, not before', async () => {
    const { ctx, control, record, finishSend } = setUp();
    await record(2_000);
    void control.confirm();
    control.clear();
    expect(ctx.recorder.discarded).toEqual([]);
    finishSend();
    await settle();
    expect(ctx.recorder.discarded).toEqual([ctx.recorder.made[0]]);
  });

  // The `recording` row cancels straight after the start, with the microphone open; the `kept` row
  // runs 2 s first so that the file is not rejected as too short.
  it.each([
    ['kept', 2_000],
    ['recording', 0],
  ])('cancel (%s) throws the recording away, releases the microphone and tells the screen', async (phase, ms) => {
    const { ctx, control, handlers, shown } = setUp();
    await control.start();
    await vi.advanceTimersByTimeAsync(ms);
    if (phase === 'kept') await control.stop();
    expect(shown().phase).toBe(phase);
    control.cancel();
    expect(handlers.cancel).toHaveBeenCalledTimes(1);
    expect(ctx.recorder.micOpen).toBe(false);
    expect(ctx.recorder.kept).toEqual([]);
    expect(ctx.ui.loading).toBeNull();
    expect(shown()).toEqual({ phase: 'empty', time: '00:00' });
    // Twice the recording limit: a timer that survived the cancel would change the phase within
    // this time.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown().phase).toBe('empty');
  });

  it('emptied while the permission prompt is up, it records nothing when the answer comes', async () => {
    const { ctx, control, shown } = setUp();
    // Holds the permission answer back, so `start` stays pending and its promise is awaited only
    // after the grant.
    ctx.recorder.holdStart = true;
    const started = control.start();
    expect(shown().phase).toBe('starting');
    control.clear();
    ctx.recorder.grant();
    await started;
    expect(ctx.recorder.micOpen).toBe(false);
    // No indicator was ever put up, not even briefly: the late grant is recognised as belonging to
    // an abandoned start.
    expect(ctx.ui.loadings).toEqual([]);
    expect(shown().phase).toBe('empty');
  });

  it('a refused microphone on the phone offers the settings', async () => {
    const { ctx, control, shown } = setUp('android');
    ctx.recorder.startsAs = 'denied';
    // `start` finishes while the dialog is still open, so the control is already empty before the
    // user answers.
    await control.start();
    expect(shown().phase).toBe('empty');
    expect(ctx.ui.modals[0].options).toMatchObject({ title: '需要麦克风权限', confirmText: '去设置', cancelText: '取消' });
    ctx.ui.modals[0].resolve(true);
    await settle();
    expect(ctx.system.appSettingsOpened).toBe(1);
  });

  // A browser page has no settings screen to open, so the dialog only informs and confirming it
  // leads nowhere. The second start on the same control shows that a refusal does not block later
  // tries.
  it('a refused microphone in the browser says where to allow it; a missing one is a toast', async () => {
    const { ctx, control } = setUp('web');
    ctx.recorder.startsAs = 'denied';
    await control.start();
    expect(ctx.ui.modals[0].options).toMatchObject({ title: '无法使用麦克风', showCancel: false });
    ctx.ui.modals[0].resolve(true);
    await settle();
    expect(ctx.system.appSettingsOpened).toBe(0);
    ctx.recorder.startsAs = 'unavailable';
    await control.start();
    expect(ctx.ui.toastTexts).toEqual(['无法使用麦克风']);
  });
});
