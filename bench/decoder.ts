/**
 * How fast the frame decoder runs: a week of history (84 two-hour blocks) plus a reading an hour
 * and the battery, decoded again and again with the uploads counted instead of sent.
 * Run with `npm run bench:decoder`.
 */
import { BleRecive } from '../src/watch/bleRecive';
import { batteryFrame, heartFrame, historyFrames } from '../src/platform/sim/frames';

const WEEK_BLOCKS = 84;
const now = Date.now();
const singles = Array.from({ length: 7 * 24 }, (_, h) => {
  const at = new Date(now - h * 3_600_000);
  at.setSeconds(0, 0);
  return heartFrame(at, 60 + (h % 40));
});
const frames = [...historyFrames(now, WEEK_BLOCKS), ...singles, batteryFrame(80)];

let uploads = 0;
const store = new Map<string, unknown>();
const decoder = new BleRecive(
  { deviceId: 'D4:36:39:8A:21:5E', syncTime: { ldate: 0, time: 0 } },
  {
    storage: { get: (k) => store.get(k), set: (k, v) => void store.set(k, v), remove: (k) => void store.delete(k) },
    log: () => {},
    uploads: {
      send: () => {
        uploads++;
        return Promise.resolve(true);
      },
      flush: () => Promise.resolve(),
    },
  },
);

function round() {
  for (const frame of frames) decoder.recive(frame);
}

for (let i = 0; i < 50; i++) round();
uploads = 0;
const rounds = 2000;
const start = performance.now();
for (let i = 0; i < rounds; i++) round();
const seconds = (performance.now() - start) / 1000;

const perRound = uploads / rounds;
console.log(`${frames.length} frames a round (${WEEK_BLOCKS} history blocks, ${singles.length} single readings, 1 battery), ${perRound} uploads a round`);
console.log(`${rounds} rounds in ${seconds.toFixed(3)} s`);
console.log(
  `${Math.round((frames.length * rounds) / seconds).toLocaleString('en')} frames/s, ${Math.round(uploads / seconds).toLocaleString('en')} readings/s`,
);
