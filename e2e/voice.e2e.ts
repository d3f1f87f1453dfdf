/*
 * Tests voice messages from the microphone to the file that the service gets. On loading, it
 * writes a synthetic WAV and hands it to the browser as its microphone, so a recording has known
 * sound without any hardware. The recording test sets up the script policy and the microphone
 * watch before signing in, since both act only on pages loaded afterwards. It then records, sends,
 * and lets ffprobe examine the received file; a second test plays a message to its end.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { voiceOf } from '../sandbox/seed/voice';
import { test, expect, screen, toast, expectNoLoading } from './fixtures';

const VOICE = 'pages/goaddressbook/deviceMessage';

/** Six seconds of a hummed voice at 48 kHz, 16-bit mono: what the fake microphone says. */
function voiceWav(path: string): string {
  const rate = 48000;
  // 48,000 × 6 = 288,000 samples of two bytes each, so the file has 576,000 bytes of sound after a
  // 44-byte header.
  const samples = rate * 6;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  // RIFF counts the bytes that follow this field: the whole file less 8, here 576,036.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second: 48,000 samples × 2 bytes × 1 channel. Rate, channels and sample width must
  // agree across these fields, or the sound is read at the wrong speed.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // The pitch sways by a tenth around 190 Hz, between 171 and 209.
    const f = 190 * (1 + 0.1 * Math.sin(2 * Math.PI * 0.8 * t));
    // The first sine swells and fades 2.2 times a second, like syllables, and touches zero where
    // it starts over. The two tones add up to at most 1.3, so the amplitude stays within 0.39 and
    // the rounded value fits 16 bits; writeInt16LE throws on anything larger.
    const s = 0.3 * Math.sin(Math.PI * ((t * 2.2) % 1)) * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t));
    wav.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  writeFileSync(path, wav);
  return path;
}

/**
 * Written while the module loads, because the browser's arguments below need the path. The process
 * id keeps parallel workers from writing the same file.
 */
const wav = voiceWav(join(tmpdir(), `lanhean-voice-${process.pid}.wav`));
/**
 * Setting launchOptions in test.use replaces the configured object, so its options and arguments
 * are carried over by hand.
 */
const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`],
  },
});

/** The page as the strict policy of the build serves it: scripts (the audio worklet too) only from the app's own origin. */
async function withStrictScripts(page: Page) {
  // Matching the path alone lets the rule apply whatever query the address has.
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      // Playwright gives header names in lower case, so this key replaces a policy the response
      // already has instead of standing beside it.
      await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': "script-src 'self'" } });
    },
  );
}

const cards = (page: Page) => screen(page, VOICE).locator('.message');

/** Keeps every microphone stream the page opens, so that a test can see whether it was released. */
async function watchMicrophone(page: Page) {
  // An init script runs before the page's own scripts at every load, so the wrapper is in place
  // before the app can ask for the microphone. A new load also starts a new, empty list.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { micStreams: MediaStream[] }).micStreams = streams;
    // Bound to its object, because the browser refuses getUserMedia when it is called detached
    // from mediaDevices.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  // Gives one boolean for each stream, in the order they were opened: true while any of its tracks
  // is live, false once all have ended.
  return () =>
    page.evaluate(() => (window as unknown as { micStreams: MediaStream[] }).micStreams.map((s) => s.getTracks().some((t) => t.readyState === 'live')));
}

test('records the microphone, sends an MP3 at 8 kHz to the watch and shows it as "我" at the end', async ({ page, sandbox, signedIn, shot }, testInfo) => {
  await withStrictScripts(page);
  const microphone = await watchMicrophone(page);
  await signedIn();
  const home = screen(page, 'pages/index/index');
  await home.locator('.entry').filter({ hasText: '联系用户' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '给手表发消息' }).click();
  const voice = screen(page, VOICE);
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first().locator('.title')).toHaveText('张秀英');
  await expect(cards(page).nth(1).locator('.title')).toHaveText('我');
  await shot('voice-list');

  // A tap on the dimmed background ends a recording and releases the microphone.
  await voice.getByRole('button', { name: '语音录制' }).click();
  const panel = voice.getByRole('dialog', { name: '语音录制' });
  await panel.getByRole('button', { name: '开始录音' }).click();
  await expect(panel.getByRole('timer')).toHaveText('00:01');
  expect(await microphone()).toEqual([true]);
  await voice.locator('.mask').click({ position: { x: 150, y: 150 } });
  await expect(panel).toBeHidden();
  await expectNoLoading(page);
  expect(await microphone()).toEqual([false]);

  await voice.getByRole('button', { name: '语音录制' }).click();
  await panel.getByRole('button', { name: '开始录音' }).click();
  await expect(page.locator('ion-loading')).toContainText('录制中...');
  await expect(panel.getByRole('timer')).toHaveText('00:02', { timeout: 5_000 });
  await shot('voice-recording');
  await expect(panel.getByRole('timer')).toHaveText('00:03');
  await panel.getByRole('button', { name: '停止录音' }).click();
  await expectNoLoading(page);
  await expect(panel.getByRole('button', { name: '试听' })).toBeVisible();
  // The same time as before the stop shows that the timer stands still once the recording is kept.
  await expect(panel.getByRole('timer')).toHaveText('00:03');
  await shot('voice-kept');

  await panel.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(panel).toBeHidden();
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).last().locator('.title')).toHaveText('我');
  await expect(cards(page).last()).toBeInViewport();
  // Two entries, since the second recording opened a stream of its own; both have to be released.
  expect(await microphone()).toEqual([false, false]);

  // What the watch gets: the file the sandbox received.
  const { handOvers, files } = voiceOf(sandbox.state);
  expect(handOvers).toHaveLength(1);
  const sent = testInfo.outputPath('sent.mp3');
  // The hand-over names the path without a leading slash, while the stored files are keyed with
  // one.
  writeFileSync(sent, files.get(`/${handOvers[0].filepath}`)!);
  const probe = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,sample_rate,channels:format=format_name,duration', '-of', 'json', sent], {
      encoding: 'utf8',
    }),
  );
  expect(probe.format.format_name).toBe('mp3');
  // ffprobe prints the sample rate as text, hence the quotes. An array in toMatchObject must also
  // match in length, so there is exactly one stream.
  expect(probe.streams).toMatchObject([{ codec_name: 'mp3', sample_rate: '8000', channels: 1 }]);
  const seconds = Number(probe.format.duration);
  // The timer showed three seconds; the wide range leaves room for the time the steps take and for
  // encoder padding.
  expect(seconds).toBeGreaterThanOrEqual(1);
  expect(seconds).toBeLessThanOrEqual(10);
  const [upload] = await sandbox.received('/v1/Upload/one');
  expect(upload).toMatchObject({ filetype: 'audio', file: expect.stringMatching(/^blob:/) });
});

test('plays a message: the pause button while it plays, the play button again at the end', async ({ page, signedIn, shot }) => {
  await signedIn({ path: `/${VOICE}?oldId=101` });
  const first = cards(page).first();
  await expect(first.locator('img')).toHaveJSProperty('complete', true);
  // `complete` is also true for a picture that failed to load; only a width above zero proves that
  // it was decoded.
  expect(await first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await first.getByRole('button', { name: '播放' }).click();
  await expect(first.getByRole('button', { name: '暂停' })).toBeVisible();
  await shot('voice-playing');
  // Nothing is tapped here: the button has to change back by itself when the sound ends, so the
  // wait must outlast the message.
  await expect(first.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 8_000 });
});
