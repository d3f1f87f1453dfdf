import { computed, markRaw, reactive } from 'vue';
import { latest } from '@/core/latest';
import { guard } from '@/core/guard';
import type { AudioPort, AudioTrack, RecordedFile, RecorderPort, SystemPort, UiPort } from '@/platform/ports';
import { clockText } from './audioClock';

/**
 * empty: nothing recorded; starting: waiting for the microphone; recording; stopping: the file
 * is being finished; short: too short, empty again in a moment; kept: a recording is offered;
 * playing: the kept recording plays.
 */
export type RecorderPhase = 'empty' | 'starting' | 'recording' | 'stopping' | 'short' | 'kept' | 'playing';

export interface RecorderControlOptions {
  /** The longest recording in seconds; recording stops by itself there. */
  maxSeconds: number;
  /** Milliseconds between steps of the time display; each step adds 0.1 s. */
  step?: number;
}

export interface RecorderControlHandlers {
  /** "完成": the recording goes to the screen; resolves once the screen is done with it. */
  confirm(file: RecordedFile): Promise<void>;
  cancel(): void;
}

const RECORDING = '录制中...';
const TOO_SHORT = '说话时间太短';
export const PLAY_FAILED = '播放失败，请重新尝试';
const NO_MICROPHONE = '无法使用麦克风';
const RECORD_FAILED = '录音失败，请重试';
/** How long "too short" stays before the control is empty again. */
const SHORT_MS = 300;

export function createRecorderControl(
  ctx: { recorder: RecorderPort; audio: AudioPort; ui: UiPort; system: SystemPort },
  options: RecorderControlOptions,
  handlers: RecorderControlHandlers,
) {
  const { recorder, audio, ui, system } = ctx;
  const step = options.step ?? 100;
  const maxTenths = Math.round(options.maxSeconds * 10);
  const state = reactive({
    phase: 'empty' as RecorderPhase,
    /** Tenths of a second counted while recording: the recording's length. */
    tenths: 0,
    /** Seconds still to play while the kept recording plays. */
    left: 0,
    file: null as RecordedFile | null,
    /** The screen is sending the recording: "完成" waits. */
    sending: false,
  });
  let timer: ReturnType<typeof setInterval> | undefined;
  let track: AudioTrack | null = null;
  /** The recording the screen is sending. */
  let sending: RecordedFile | null = null;
  const confirming = guard(state, 'sending', { afterSuccess: 'release' });
  // Emptying the control supersedes the work begun before: it then drops its result.
  const work = latest();

  const stopTimer = () => {
    clearInterval(timer);
    timer = undefined;
  };

  function stopPlayback() {
    track?.close();
    track = null;
    if (state.phase === 'playing') state.phase = 'kept';
  }

  /** Throws a recording away, unless the screen is still sending it (it goes once that ends). */
  function drop(file: RecordedFile | null) {
    if (file && file !== sending) recorder.discard(file);
  }

  function empty() {
    state.phase = 'empty';
    state.tenths = 0;
    state.left = 0;
    state.file = null;
  }

  async function askForMicrophone() {
    if (system.platform === 'web') {
      await ui.modal({
        title: '无法使用麦克风',
        content: '麦克风权限未开启。请在浏览器的网站设置中允许使用麦克风，然后重试。',
        showCancel: false,
        confirmText: '知道了',
      });
      return;
    }
    const go = await ui.modal({
      title: '需要麦克风权限',
      content: '录制语音消息需要使用麦克风。请在系统设置中允许澜禾安使用麦克风。',
      confirmText: '去设置',
      cancelText: '取消',
    });
    if (go) system.openAppSettings();
  }

  async function start() {
    if (state.phase !== 'empty') return;
    const newest = work.next();
    state.phase = 'starting';
    const outcome = await recorder.start();
    if (!newest()) return;
    if (outcome !== 'recording') {
      empty();
      if (outcome === 'denied') void askForMicrophone();
      else if (outcome === 'unavailable') ui.toast(NO_MICROPHONE, 'none');
      return;
    }
    state.phase = 'recording';
    state.tenths = 0;
    ui.showLoading(RECORDING, false);
    timer = setInterval(() => {
      state.tenths++;
      if (state.tenths >= maxTenths) void stop();
    }, step);
  }

  async function stop() {
    if (state.phase !== 'recording') return;
    const newest = work.now();
    stopTimer();
    state.phase = 'stopping';
    ui.hideLoading();
    const counted = state.tenths;
    const file = await recorder.stop();
    if (!newest()) {
      if (file) recorder.discard(file);
      return;
    }
    if (counted < 10 || !file) {
      if (file) recorder.discard(file);
      state.phase = 'short';
      ui.toast(counted < 10 ? TOO_SHORT : RECORD_FAILED, 'none');
      setTimeout(() => newest() && empty(), SHORT_MS);
      return;
    }
    // The recording itself, not a reactive copy: it is handed on and thrown away as it is.
    state.file = markRaw(file);
    state.phase = 'kept';
  }

  /** Plays the kept recording, counting down; a second tap stops it. */
  function play() {
    if (state.phase === 'playing') {
      stopPlayback();
      return;
    }
    if (state.phase !== 'kept' || !state.file) return;
    const length = state.tenths / 10;
    state.phase = 'playing';
    state.left = length;
    track = audio.open(state.file.src, {
      time(position) {
        if (state.phase === 'playing') state.left = Math.max(0, length - position);
      },
      ended: stopPlayback,
      error() {
        stopPlayback();
        ui.toast(PLAY_FAILED, 'none');
      },
    });
    track.play();
  }

  /** Starting over: the recording is thrown away and the control is empty. */
  function restart() {
    if (state.phase !== 'kept' && state.phase !== 'playing') return;
    stopPlayback();
    drop(state.file);
    work.drop();
    empty();
  }

  async function confirm() {
    const file = state.file;
    if ((state.phase !== 'kept' && state.phase !== 'playing') || !file || confirming.busy) return;
    stopPlayback();
    sending = file;
    try {
      await confirming.run(() => handlers.confirm(file));
    } finally {
      sending = null;
      // Emptied while it was being sent: it is not needed any more.
      if (state.file !== file) recorder.discard(file);
    }
  }

  /**
   * Stops whatever is going on, throws any recording away and releases the microphone: the
   * panel hid or the screen left.
   */
  function clear() {
    work.drop();
    stopTimer();
    stopPlayback();
    if (state.phase === 'starting' || state.phase === 'recording' || state.phase === 'stopping') recorder.cancel();
    if (state.phase === 'recording') ui.hideLoading();
    drop(state.file);
    empty();
  }

  function cancel() {
    clear();
    handlers.cancel();
  }

  const view = computed(() => {
    const seconds = state.phase === 'playing' ? state.left : state.tenths / 10;
    return {
      phase: state.phase,
      time: clockText(seconds),
      /** Share of the longest recording, in percent, for the progress ring. */
      progress: Math.min(100, (seconds / options.maxSeconds) * 100),
      canConfirm: (state.phase === 'kept' || state.phase === 'playing') && !state.sending,
    };
  });

  return { state, view, start, stop, play, restart, confirm, cancel, clear };
}

export type RecorderControl = ReturnType<typeof createRecorderControl>;
