import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from './chromium';

const clips = fileURLToPath(new URL('./.clips', import.meta.url));

/**
 * A clip for Chromium's fake camera that shows a QR code of `text` (made with qrencode and
 * ffmpeg, once per text), as .y4m.
 */
export function qrClip(text: string): string {
  mkdirSync(clips, { recursive: true });
  const name = createHash('sha1').update(text).digest('hex').slice(0, 12);
  const clip = `${clips}/${name}.y4m`;
  if (existsSync(clip)) return clip;
  const picture = `${clips}/${name}.png`;
  execFileSync('qrencode', ['-s', '10', '-m', '4', '-o', picture, '--', text]);
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-loop', '1', '-i', picture],
    ...['-vf', 'scale=-1:400,pad=640:480:(ow-iw)/2:(oh-ih)/2:white', '-r', '10', '-frames:v', '10', '-pix_fmt', 'yuv420p', clip],
  ]);
  return clip;
}

/** Launch options of a browser whose camera shows the clip. */
export function cameraShowing(clip: string) {
  return { executablePath: chromiumPath(), args: [...chromiumArgs, `--use-file-for-fake-video-capture=${clip}`] };
}
