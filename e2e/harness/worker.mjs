import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import { barcodeDataUrl } from './barcodes.mjs';
import { ENDPOINT, isCallOf } from './endpoints.mjs';
import { run } from './run.mjs';
import { sendAsScanner } from './wedgeScanner.mjs';

// What a warehouse worker does with the app, said the way they would say it.
// Screens below the top one stay in the page, hidden: only what is visible counts.

export const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const text = (page, words) => page.getByText(words, { exact: true }).filter({ visible: true });

/** "ADD" of the order's tote bar (its name also holds the plus icon's glyph). */
export const addToteButton = (page) => page.getByRole('button').filter({ hasText: /ADD$/, visible: true });

/** Waits for a toast (or any alert) that reads exactly `words`. */
export async function expectToast(page, words) {
  await page.getByRole('alert').getByText(words, { exact: true }).first().waitFor();
}

/** Waits until `check` passes (it throws or returns false until then), for outcomes that arrive later. */
export async function eventually(check, what, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    let failure;
    try {
      if ((await check()) !== false) return;
    } catch (error) {
      failure = error;
    }
    if (Date.now() > until) assert.fail(`${what}${failure ? `: ${failure.message}` : ''}`);
    await sleep(100);
  }
}

/**
 * Opens the app on the login screen and logs in with the run's staff account; ends on the home screen.
 * Resolves with the server's login reply.
 */
export async function logIn(road) {
  const { page } = road;
  if (!page.url().startsWith(run.store.origin)) await page.goto('/');
  await button(page, 'Login').waitFor();
  await page.getByLabel('Username', { exact: true }).fill(run.credentials.staffUserName);
  await page.getByLabel('Password', { exact: true }).fill(run.credentials.staffPassword);
  await road.step('login filled in');
  const reply = page.waitForResponse((response) => isCallOf(response.url(), ENDPOINT.login) && response.ok());
  await button(page, 'Login').click();
  await button(page, 'Verify').waitFor();
  await road.step('home');
  return (await reply).json();
}

/** Everything the app keeps in the browser's storage, as one text. */
export function storedText(page) {
  return page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
}

/** Waits for the full-screen scanner with its (scripted) camera running and its decoder loaded. */
export async function scannerReady(road) {
  await button(road.page, 'Cancel scan').waitFor();
  await eventually(
    async () => (await road.page.evaluate(() => window.e2eCamera.liveTracks())) > 0,
    'camera on',
  );
  await road.networkQuiet();
}

/**
 * With the full-screen scanner open, holds the barcode `code` in front of the (scripted) camera until
 * the scanner closes, then points the camera at nothing again.
 */
export async function scan(road, code) {
  const { page } = road;
  await scannerReady(road);
  await road.step(`scanner for ${code}`);
  await page.evaluate((picture) => window.e2eCamera.show(picture), await barcodeDataUrl(code));
  await button(page, 'Cancel scan').waitFor({ state: 'hidden' });
  await page.evaluate(() => window.e2eCamera.blank());
}

/** Types a code and Enter as a keyboard-wedge scanner does. */
export async function wedgeScan(page, code) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await sendAsScanner(cdp, code);
  } finally {
    await cdp.detach();
  }
}

export const dialogButton = (page, name) =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });

/** The camera must be off once no scanner is on the screen. */
export async function expectCameraOff(page) {
  await eventually(
    async () => (await page.evaluate(() => window.e2eCamera.liveTracks())) === 0,
    'camera off',
  );
}

/** The colour a status dot of the order list is drawn in, as "rgb(r, g, b)". */
export function dotColour(page, incrementId) {
  return page
    .getByTestId(`status-dot-${incrementId}`)
    .evaluate((dot) => getComputedStyle(dot).backgroundColor);
}

/** The row of the order list that shows the order. */
export function orderRow(page, incrementId) {
  return page.getByRole('button').filter({ has: text(page, `Order ID #${incrementId}`) });
}
