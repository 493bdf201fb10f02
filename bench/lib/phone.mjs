import path from 'node:path';

import { newPhone } from '../../e2e/harness/chromium.mjs';
import { DEMO } from './stage.mjs';

const PROBE_SCRIPT = path.join(import.meta.dirname, 'pageProbe.js');

/** Unthrottled, then slowed like a cheap phone; the last rate is the one held against the targets. */
export const CPU_RATES = [1, 4];
export const TARGET_RATE = CPU_RATES.at(-1);
export const rateLabel = (rate) => (rate === 1 ? 'unthrottled' : `${rate}x CPU`);

export const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** An order's row in the order list. */
export const orderRow = (page, incrementId) =>
  page.getByRole('button').filter({ has: page.getByText(`Order ID #${incrementId}`, { exact: true }) });

/**
 * A fresh phone (see the e2e harness) with the timing probes of pageProbe.js. `cpuRate` slows the page's
 * processor through the DevTools protocol (1: not at all). Unless `cache` is set the page loads everything
 * from the network, never from the HTTP cache. `startupTarget` names what makes the first screen usable;
 * `splashHoldMs` the splash's timer, timed from when it is set to when it fires.
 */
export async function openPhone(
  browser,
  origin,
  { camera, startupTarget, splashHoldMs, cpuRate = 1, cache = false } = {},
) {
  const context = await newPhone(browser, origin, camera);
  if (startupTarget)
    await context.addInitScript(
      `window.benchStartupTarget = ${JSON.stringify(startupTarget)}; window.benchSplashHoldMs = ${splashHoldMs ?? 0};`,
    );
  await context.addInitScript({ path: PROBE_SCRIPT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page, cdp };
}

/** Logs in as the demo picker from the login screen; ends on the home screen. */
export async function logIn(page) {
  await page.goto('/');
  await page.getByLabel('Username', { exact: true }).fill(DEMO.staffUserName);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.staffPassword);
  await button(page, 'Login').click();
  await button(page, 'Order List').waitFor({ timeout: 20_000 });
}
