import { setTimeout as sleep } from 'node:timers/promises';

import { frameFigures } from './stats.mjs';
import { format, printTable } from './table.mjs';

const TICK_MS = 16;
const CHECK_EVERY = 10;
const MAX_MS = 60_000;

/**
 * Frame times while the element at `selector` is scrolled to its end by wheel input asking for `speed`
 * px/s, one notch each 16 ms (the browser's smooth scrolling makes the real pace slower) (Chromium's synthetic scroll gestures do nothing in this headless build).
 * Also counts the long animation frames (over 50 ms) that Chromium's performance timeline reports.
 */
export async function scrollFrames(page, { selector, speed }) {
  const scroller = page.locator(selector);
  const box = await scroller.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const position = () => scroller.evaluate((element) => element.scrollTop);
  await page.evaluate(() => window.benchProbe.startFrames());
  const started = Date.now();
  let distance = 0;
  for (let ticks = 1, last = -1; Date.now() - started < MAX_MS; ticks++) {
    await page.mouse.wheel(0, (speed * TICK_MS) / 1000);
    await sleep(TICK_MS);
    if (ticks % CHECK_EVERY !== 0) continue;
    distance = await position();
    if (distance === last) break; // at the end: the last notches moved nothing
    last = distance;
  }
  const { frames, longFrames } = await page.evaluate(() => window.benchProbe.stopFrames());
  return { ...frameFigures(frames), longFrames, distance, seconds: (Date.now() - started) / 1000 };
}

export const FRAME_TARGET = 'worst <= 50 ms, < 5% over 16.7 ms';

/** The table of one scroll: what scrollFrames measured. */
export function printFrames(title, frames, target = '-') {
  printTable(
    `${title} (wheel: ${Math.round(frames.distance)} px in ${frames.seconds.toFixed(1)} s)`,
    ['frames', 'median ms', 'worst ms', 'over 16.7 ms', 'long frames (>50 ms)', 'longest ms', 'target'],
    [
      [
        frames.frames,
        format.ms(frames.medianMs),
        format.ms(frames.worstMs),
        format.percent(frames.overShare),
        frames.longFrames.length,
        format.ms(Math.max(0, ...frames.longFrames)),
        target,
      ],
    ],
  );
}
