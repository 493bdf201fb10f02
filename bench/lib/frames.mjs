import { setTimeout as sleep } from 'node:timers/promises';

import { rateLabel, TARGET_RATE } from './phone.mjs';
import { frameFigures } from './stats.mjs';
import { format, printTable } from './table.mjs';

const TICK_MS = 16;
const CHECK_EVERY = 10;

/** Ends the probe's frame recording begun at `started` (Date.now()), with how far the list went. */
async function stopFrames(page, distance, started) {
  const { frames, longFrames } = await page.evaluate(() => window.benchProbe.stopFrames());
  if (!longFrames) throw new Error('this browser reports no long animation frames');
  return { ...frameFigures(frames), longFrames, distance, seconds: (Date.now() - started) / 1000 };
}

/**
 * Frame times while the element at `selector` is scrolled to its end by wheel input asking for `speed`
 * px/s, one notch each 16 ms (the browser's smooth scrolling makes the real pace slower; Chromium's
 * synthetic scroll gestures do nothing in this headless build). A list that pages as it goes is at its
 * end only once `complete()` resolves true: until then a stop at the bottom is a wait for the next page.
 * Long frames are Chromium's long-animation-frame entries (every frame over 50 ms).
 */
export async function scrollFrames(page, { selector, speed, complete = async () => true, maxMs = 90_000 }) {
  const scroller = page.locator(selector);
  const box = await scroller.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const position = () => scroller.evaluate((element) => element.scrollTop);
  await page.evaluate(() => window.benchProbe.startFrames());
  const started = Date.now();
  let distance = 0;
  for (let ticks = 1, last = -1; Date.now() - started < maxMs; ticks++) {
    await page.mouse.wheel(0, (speed * TICK_MS) / 1000);
    await sleep(TICK_MS);
    if (ticks % CHECK_EVERY !== 0) continue;
    distance = await position();
    // At the end: the last notches moved nothing and nothing more is coming.
    if (distance === last && (await complete())) break;
    last = distance;
  }
  return stopFrames(page, distance, started);
}

// A flick: the finger drawn up this far in this many moves a frame apart, then lifted, and the list left
// to coast this long before the next flick.
const FLICK_PX = 500;
const FLICK_MOVES = 8;
const COAST_MS = 200;

/**
 * Frame times while the element at `selector` is flicked to its end by a finger, as a phone is scrolled:
 * touch input through the DevTools protocol (`cdp`), no mouse pointer anywhere on the page. A flick starts
 * low on the element, goes up FLICK_PX and lets go; the browser's own fling carries the list on. Long
 * frames as for scrollFrames.
 */
export async function flickFrames(page, cdp, { selector, maxMs = 90_000 }) {
  const scroller = page.locator(selector);
  const box = await scroller.boundingBox();
  const x = box.x + box.width / 2;
  const start = box.y + box.height * 0.75;
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  const position = () => scroller.evaluate((element) => element.scrollTop);
  await page.evaluate(() => window.benchProbe.startFrames());
  const started = Date.now();
  let distance = 0;
  for (let last = -1; Date.now() - started < maxMs; last = distance) {
    await touch('touchStart', start);
    for (let move = 1; move <= FLICK_MOVES; move++) {
      await sleep(TICK_MS);
      await touch('touchMove', start - (FLICK_PX * move) / FLICK_MOVES);
    }
    await touch('touchEnd');
    await sleep(COAST_MS);
    distance = await position();
    // At the end: a whole flick moved nothing.
    if (distance === last) break;
  }
  return stopFrames(page, distance, started);
}

/** In the page: marks the innermost visible scroller (the order details' product list) with `mark`, so a gesture can aim at it. */
export function markProductScroller(mark) {
  const scrollers = [...document.querySelectorAll('div')].filter(
    (element) =>
      element.checkVisibility() &&
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) &&
      element.scrollHeight > element.clientHeight + 1,
  );
  scrollers.at(-1)?.setAttribute(mark, '');
  return scrollers.length > 0;
}

const OVER_SHARE_TARGET = 0.05;
export const FRAME_TARGET = 'none over 50 ms, < 5% over 16.7 ms';

export const framesMeetTarget = (frames) =>
  frames.longFrames.length === 0 && frames.overShare < OVER_SHARE_TARGET;

/**
 * The table of one scroll per processor rate: what scrollFrames measured; the target is held against the
 * slowed one. Rows marked `floor` are the same scroll over an empty page, held against nothing.
 */
export function printFrames(title, byRate, target = '-') {
  printTable(
    title,
    [
      'cpu',
      'frames',
      'median ms',
      'over 16.7 ms',
      'long frames (>50 ms)',
      'longest ms',
      'scrolled',
      'target',
    ],
    byRate.map(({ rate, frames, floor }) => [
      floor ? `${rateLabel(rate)}, floor` : rateLabel(rate),
      frames.frames,
      format.ms(frames.medianMs),
      format.percent(frames.overShare),
      frames.longFrames.length,
      format.ms(Math.max(0, ...frames.longFrames)),
      `${Math.round(frames.distance)} px in ${frames.seconds.toFixed(1)} s`,
      target === '-' || rate !== TARGET_RATE || floor
        ? '-'
        : `${target}: ${framesMeetTarget(frames) ? 'met' : 'missed'}`,
    ]),
  );
}
