import { reactive } from 'vue';
import dayjs from 'dayjs';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { siteFile } from '@/core/config';
import { asList, asRecord, isRecord, textOrNumber, text } from '@/core/read';
import { latest } from '@/core/latest';
import { LOAD_FAILED, failed, timestampText } from '@/service/request';
import { siteUrl } from '@/core/safeUrl';
import { createMessagePlayback } from '@/screens/shared/messagePlayback';
import { createRecorderControl } from '@/screens/shared/recorderControl';
import type { RecordedFile } from '@/platform/ports';

/** A voice message as the list shows it. */
export interface VoiceMessage {
  /** Stable across reloads, so that a message playing keeps playing. */
  key: string;
  /** Sent by an administrator ("我"); else it came from the watch. */
  mine: boolean;
  /** Where it plays from: an http(s) address, or empty when the service's address cannot be played. */
  audio: string;
  create_time: string | number;
  /** `create_time` as a short local date and time. */
  time: string;
}

const SENDING = '发送中···';
/** The longest recording, in seconds. */
const MAX_SECONDS = 10;

/** An administrator's message carries their identity; one from the watch carries none (empty, 0 or null). */
const sentByAdmin = (userId: unknown) => !['', '0'].includes(text(userId));

/** `create_time` in seconds as "2026-12-23 08:40"; a time that is not a number is shown as it came. */
export function messageTime(createTime: unknown): string {
  const seconds = typeof createTime === 'number' ? createTime : /^\d+$/.test(text(createTime)) ? Number(createTime) : NaN;
  return Number.isFinite(seconds) ? dayjs.unix(seconds).format('YYYY-MM-DD HH:mm') : text(createTime);
}

export function createDeviceMessagePage(ctx: Pick<AppContext, 'ApiClient' | 'config' | 'ui' | 'audio' | 'recorder' | 'system'>) {
  const { ApiClient: api, config, ui } = ctx;
  const site = siteFile(config, '/');
  const data = reactive({
    oldId: '',
    data: [] as VoiceMessage[],
    oldmanName: '·',
    /** The recording panel is up. */
    show: false,
    /** Messages sent from this screen, so that the view can bring the last one into sight. */
    sent: 0,
    /** A list has arrived: an empty one then shows the empty state. */
    loaded: false,
  });
  const playback = createMessagePlayback(ctx);
  const recorder = createRecorderControl(ctx, { maxSeconds: MAX_SECONDS, step: 100 }, { confirm: onUpload, cancel: hidePanel });
  // Only the newest load fills the list: a reply to an older one is dropped.
  const loads = latest();

  function messageOf(entry: Record<string, unknown>, seen: Map<string, number>): VoiceMessage {
    const base = `${text(entry.create_time)}|${text(entry.audio)}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return {
      key: n ? `${base}#${n}` : base,
      mine: sentByAdmin(entry.user_id),
      audio: siteUrl(entry.audio, site),
      create_time: textOrNumber(entry.create_time),
      time: messageTime(entry.create_time),
    };
  }

  async function getInfo() {
    const newest = loads.next();
    const result = await api.post('/user/getDeviceMessage', { oldId: data.oldId }, { token: true });
    ui.stopPullDownRefresh();
    if (!newest() || !api.checkReply(result)) return;
    const reply = asRecord(result.envelope.data);
    const seen = new Map<string, number>();
    data.data = asList(reply.datas).map((entry) => messageOf(entry, seen));
    const name = text(reply.oldman_name);
    if (name) data.oldmanName = name;
    data.loaded = true;
    if (playback.state.playing && !data.data.some((m) => m.key === playback.state.playing)) playback.stop();
  }

  function showPanel() {
    // The microphone would pick up a message playing.
    playback.stop();
    data.show = true;
  }

  /** Hiding the panel ends any recording and releases the microphone. */
  function hidePanel() {
    data.show = false;
    recorder.clear();
  }

  function uploadName(file: RecordedFile, seconds: string): string {
    const last = file.path.split('/').pop() ?? '';
    return /\.mp3$/i.test(last) ? last : `${seconds}.mp3`;
  }

  /** Sends a confirmed recording: the upload, then the hand-over to the watch, then the message in the list. */
  async function onUpload(file: RecordedFile): Promise<void> {
    ui.showLoading(SENDING, false);
    // One clock reading signs the upload and dates the message.
    const seconds = timestampText(Date.now());
    const result = await api.upload(
      '/Upload/one',
      { file: file.file, fileName: uploadName(file, seconds), mime: 'audio/mpeg', name: 'file', formData: { filetype: 'audio', file: file.path } },
      seconds,
    );
    ui.hideLoading();
    // The session ended meanwhile (a logout, a sign-in): its reply is dropped.
    if (result.kind === 'ended' || result.kind === 'refused') return;
    const envelope = result.kind === 'reply' ? result.envelope : null;
    if (!envelope) {
      // Lost, or not the service's answer: the recording stays for another try.
      ui.toast(LOAD_FAILED, 'none');
      return;
    }
    const msg = text(envelope.msg);
    // Refused: by its code, or by a reply without the file.
    const refused = failed(envelope) || !isRecord(envelope.data);
    const uploaded = asRecord(envelope.data);
    const filepath = text(uploaded.filepath);
    const preview = text(uploaded.preview_url);
    if (!refused && (!filepath || !preview)) {
      // A file named without both addresses cannot be sent on, whatever `msg` says: as if lost.
      ui.toast(LOAD_FAILED, 'none');
      return;
    }
    hidePanel();
    if (refused) {
      ui.toast(msg || LOAD_FAILED, 'none');
      return;
    }
    if (msg) ui.toast(msg, 'none');
    const converted = await api.post('/user/audioConvert', { oldId: data.oldId, audio: filepath }, { token: true });
    if (!api.checkReply(converted)) return;
    data.data.push({
      key: `${seconds}|${preview}|sent${data.sent}`,
      mine: true,
      audio: siteUrl(preview, site),
      create_time: seconds,
      time: messageTime(seconds),
    });
    data.sent++;
  }

  /** The screen is out of sight: nothing plays and the microphone is released. */
  function quiet() {
    hidePanel();
    playback.stop();
  }

  return {
    data,
    recorder,
    playback,
    getInfo,
    showPanel,
    hidePanel,
    onUpload,
    /** The card's play or pause button. */
    play: (message: VoiceMessage) => playback.toggle(message.key, message.audio),
    titleOf: (message: VoiceMessage) => (message.mine ? '我' : data.oldmanName),
    picture: siteFile(config, '/images/loginhead.png'),
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
    },
    onShow: () => void getInfo(),
    onPullDownRefresh: () => void getInfo(),
    onHide: quiet,
    onUnload() {
      quiet();
      loads.drop();
      data.data = [];
    },
  };
}

export type DeviceMessagePage = ReturnType<typeof createDeviceMessagePage>;
