import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import bwipjs from 'bwip-js';

const run = promisify(execFile);

/** A Code 128 label as the store prints it: black bars on white with a quiet zone. */
export function barcodePng(text) {
  return bwipjs.toBuffer({
    bcid: 'code128',
    text,
    scale: 3,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 10,
    paddingheight: 10,
  });
}

export async function barcodeDataUrl(text) {
  return `data:image/png;base64,${(await barcodePng(text)).toString('base64')}`;
}

/**
 * A short MJPEG clip of the label centred on a white 640x480 frame, for Chromium's own fake camera,
 * which plays it in a loop. Returns the file's path.
 */
export async function barcodeVideo(text, dir) {
  const png = path.join(dir, `${text}.png`);
  const video = path.join(dir, `${text}.mjpeg`);
  await fs.writeFile(png, await barcodePng(text));
  await run('ffmpeg', [
    ...['-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', 'color=c=white:s=640x480:r=10:d=1'],
    ...['-i', png],
    ...['-filter_complex', '[0][1]overlay=(W-w)/2:(H-h)/2', '-pix_fmt', 'yuvj420p'],
    ...['-c:v', 'mjpeg', '-f', 'mjpeg', video],
  ]);
  return video;
}
