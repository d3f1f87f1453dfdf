/*
 * Drives the player through a fake audio port: each test loads an address, then acts as the audio
 * by calling loaded, time, end or fail on the fake track. What the user would see is read from the
 * computed view, while plays, seeks and closing are read from the track. The clock text has its
 * own table at the end.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext } from '@/testing';
import { clockText } from './audioClock';
import { createAudioPlayer } from './audioPlayer';

function open(src: unknown = 'https://cdn.test/day.mp3') {
  const ctx = fakeContext();
  const player = createAudioPlayer(ctx);
  // The track is read only after this call, because load is what opens it; for a refused address
  // none is opened and the track stays empty.
  player.load(src);
  const shown = () => {
    const { playing, elapsed, total, value, max } = player.view.value;
    return { button: playing ? '暂停' : '播放', elapsed, total, value, max };
  };
  return { ctx, player, track: ctx.audio.last, shown };
}

describe('compact audio player', () => {
  it('shows 00:00 and 00:01 until the description has loaded, then the real length', () => {
    const { track, shown } = open();
    expect(shown()).toEqual({ button: '播放', elapsed: '00:00', total: '00:01', value: 0, max: 1 });
    track!.loaded(65.4);
    // 65.4 is floored to 65 seconds, one minute and five, for the text, while max keeps the
    // fraction so that the slider's range matches the real length.
    expect(shown()).toMatchObject({ elapsed: '00:00', total: '01:05', max: 65.4 });
  });

  it('follows the playback and offers play again at the end, from the start', () => {
    const { player, track, shown } = open();
    track!.loaded(12);
    player.toggle();
    expect(track!.playing).toBe(true);
    track!.time(3.6);
    expect(shown()).toMatchObject({ button: '暂停', elapsed: '00:03', value: 3.6 });
    player.toggle();
    expect(track!.playing).toBe(false);
    expect(shown()).toMatchObject({ button: '播放', elapsed: '00:03' });
    player.toggle();
    track!.end();
    expect(shown()).toMatchObject({ button: '播放', elapsed: '00:00', value: 0 });
    player.toggle();
    // The first start, the resume after the pause and the replay after the end all call play on
    // the same track.
    expect(track!.plays).toBe(3);
    expect(shown().button).toBe('暂停');
  });

  it('shows the time under the finger while dragged and seeks where it is let go', () => {
    const { player, track, shown } = open();
    track!.loaded(40);
    player.toggle();
    track!.time(2);
    // Dragging sets only dragAt, which the view prefers to the playback position. The 2.3 reported
    // next goes into position unseen, and nothing is sought before the release.
    player.slide(31.5);
    // The playback goes on underneath; the finger's place is what shows.
    track!.time(2.3);
    expect(shown()).toMatchObject({ elapsed: '00:31', value: 31.5 });
    expect(track!.seeks).toEqual([]);
    player.release(31.5);
    expect(track!.seeks).toEqual([31.5]);
    track!.time(31.8);
    expect(shown()).toMatchObject({ elapsed: '00:31', value: 31.8 });
    // 99 lies past the end, so it is clamped to the loaded length of 40 before the seek.
    player.release(99);
    expect(track!.seeks).toEqual([31.5, 40]);
  });

  it('returns to its play button when the audio cannot play', () => {
    const { player, track, shown } = open();
    player.toggle();
    track!.fail();
    expect(shown().button).toBe('播放');
  });

  it.each([
    ['https://cdn.test/a.mp3', 'https://cdn.test/a.mp3'],
    ['http://cdn.test/a.mp3', 'http://cdn.test/a.mp3'],
    ['uploads/a.mp3', 'http://svc.test/uploads/a.mp3'],
    ['/uploads/a.mp3', 'http://svc.test/uploads/a.mp3'],
    ['javascript:alert(1)', undefined],
    ['data:audio/mpeg;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [null, undefined],
  ])('plays %j from %j', (raw, src) => {
    const { player, track, shown } = open(raw);
    expect(track?.src).toBe(src);
    player.toggle();
    // No length has been reported, so the total stays at one second in every row. Without a track
    // toggle returns early, which keeps the play button for refused addresses.
    expect(shown()).toMatchObject({ button: src ? '暂停' : '播放', elapsed: '00:00', total: '00:01' });
  });

  it('lets the old audio go when the address changes or the player closes', () => {
    const { ctx, player, track } = open();
    player.toggle();
    player.load('https://cdn.test/other.mp3');
    // This is the first track, captured by open; after the second load, ctx.audio.last is the new
    // one.
    expect(track!.closed).toBe(true);
    expect(player.view.value).toMatchObject({ playing: false, total: '00:01' });
    player.close();
    expect(ctx.audio.last!.closed).toBe(true);
  });

  // Minutes are not carried into hours: 3600 / 60 gives "60:00".
  it.each([
    [0, '00:00'],
    [0.99, '00:00'],
    [9.9, '00:09'],
    [65, '01:05'],
    [3600, '60:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-3, '00:00'],
  ])('writes %d s as %s', (seconds, shown) => {
    expect(clockText(seconds)).toBe(shown);
  });
});
