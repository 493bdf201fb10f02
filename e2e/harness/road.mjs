import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { newPhone } from './chromium.mjs';
import { ARTIFACTS, LOGS, run } from './run.mjs';

// Every visible text that is not in Montserrat (icon glyphs aside), as "text (family)".
function textsNotInMontserrat() {
  const off = [];
  for (const element of document.querySelectorAll('body *')) {
    const ownText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim());
    const typed = (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA') && element.value;
    if (!ownText && !typed) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const family = getComputedStyle(element).fontFamily;
    if (/^"?Montserrat/i.test(family) || /^"?app-icons/.test(family)) continue;
    off.push(`"${(element.textContent || element.value).trim().slice(0, 40)}" (${family})`);
  }
  return off;
}

/**
 * One road walked on a fresh phone: numbered screenshots of its steps in e2e/artifacts/<name>/, the
 * browser's console in e2e/artifacts/logs/browser-<name>.log, and `checkScreens()` for what every screen
 * must pass (no uncaught page error, nothing blocked by the page's security policy, every text in
 * Montserrat), to call at the end of a test.
 */
export class Road {
  static async open(name, { camera = 'scripted', browser = run.browser, ...phone } = {}) {
    const context = await newPhone(browser, run.store.origin, camera, phone);
    const page = await context.newPage();
    return new Road(name, context, page);
  }

  constructor(name, context, page) {
    this.name = name;
    this.context = context;
    this.page = page;
    this.dir = path.join(ARTIFACTS, name);
    this.logFile = path.join(LOGS, `browser-${name}.log`);
    this.steps = 0;
    this.pageErrors = [];
    this.offFont = new Map();
    this.inFlight = new Set();
    fs.mkdirSync(this.dir, { recursive: true });
    page.on('request', (request) => this.inFlight.add(request));
    for (const end of ['requestfinished', 'requestfailed'])
      page.on(end, (request) => this.inFlight.delete(request));
    run.secrets.watch(page);
    this.policyViolations = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) this.policyViolations.push(message.text());
      this.log(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => {
      this.pageErrors.push(error.message);
      this.log(`pageerror: ${error.stack ?? error.message}`);
    });
  }

  log(line) {
    fs.appendFileSync(this.logFile, `${new Date().toISOString()} ${line}\n`);
  }

  /** Waits until the page has had no request open for a moment (code it loads on demand has arrived). */
  async networkQuiet() {
    for (let quietChecks = 0; quietChecks < 3;) {
      quietChecks = this.inFlight.size === 0 ? quietChecks + 1 : 0;
      await sleep(100);
    }
  }

  /** Screenshot of the screen as it is now, named after the step. */
  async step(label) {
    this.steps += 1;
    const file = `${String(this.steps).padStart(2, '0')}-${label.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
    await this.page.screenshot({ path: path.join(this.dir, file), animations: 'disabled' });
    for (const text of await this.page.evaluate(textsNotInMontserrat)) this.offFont.set(text, file);
  }

  checkScreens() {
    assert.deepEqual(this.pageErrors, [], 'uncaught errors in the page');
    assert.deepEqual(this.policyViolations, [], "what the page's security policy blocked");
    const offFont = [...this.offFont].map(([text, file]) => `${file}: ${text}`);
    assert.deepEqual(offFont, [], 'texts not in Montserrat');
  }

  close() {
    return this.context.close();
  }
}
