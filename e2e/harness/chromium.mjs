import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const FAKE_CAMERA_SCRIPT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fakeCamera.js');

const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium: CHROMIUM_PATH when set, else `chromium` on PATH. */
export function chromiumPath() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`CHROMIUM_PATH points at ${given}, which does not exist`);
    return given;
  }
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium was not found: apt-get install chromium, or set CHROMIUM_PATH');
  }
}

/** Runs in the page before its scripts: the root font size a browser's larger text setting gives. */
function setRootFontSize(px) {
  const apply = () => document.documentElement?.style.setProperty('font-size', `${px}px`);
  if (document.documentElement) apply();
  else
    new MutationObserver(
      (_, observer) => document.documentElement && (apply(), observer.disconnect()),
    ).observe(document, { childList: true });
}

/**
 * @param {{ cameraVideo?: string }} options cameraVideo: a video file that Chromium's own fake camera plays.
 *   Without it the browser has no camera device at all.
 */
export function launchChromium({ cameraVideo } = {}) {
  const cameraArgs = cameraVideo
    ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraVideo}`]
    : [];
  return chromium.launch({ executablePath: chromiumPath(), args: [...QUIET_ARGS, ...cameraArgs] });
}

/**
 * A fresh phone (empty storage, so a fresh installation of the app) at 390x844, scale 3, touch.
 * camera: 'scripted' replaces the camera with the canvas the test paints on; 'granted' lets the page use
 * the browser's device; 'denied' answers the permission prompt with no.
 * viewport: another screen size; textScale: the browser's text size setting as a multiple of the usual,
 * which the page sees as its root font size.
 */
export async function newPhone(
  browser,
  baseURL,
  camera,
  { viewport = { width: 390, height: 844 }, textScale = 1 } = {},
) {
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    permissions: camera === 'granted' ? ['camera'] : [],
  });
  context.setDefaultTimeout(10_000);
  if (camera === 'scripted') await context.addInitScript({ path: FAKE_CAMERA_SCRIPT });
  if (textScale !== 1) await context.addInitScript(setRootFontSize, 16 * textScale);
  return context;
}
