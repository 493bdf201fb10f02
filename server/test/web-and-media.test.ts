import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { startTestServer, type TestServer } from './support/test-server.ts';

const REPO_ROOT = path.resolve(import.meta.dirname, '../..');

/** A GET with the path sent exactly as written, with no client-side clean-up of dots. */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(new URL(url), { path: rawPath }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body }));
    });
    request.on('error', reject);
  });
}

describe('web app and pictures on the same origin', () => {
  let server: TestServer;
  let origin: string;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-web-'));
  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), 'palvora app');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log(1)');
    server = await startTestServer({ webDir });
    origin = new URL(server.baseUrl).origin;
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('serves the web build, with index.html for app paths it does not know', async () => {
    for (const [address, body] of [
      ['/', 'palvora app'],
      ['/home/orders', 'palvora app'],
      ['/_expo/bundle.js', 'console.log(1)'],
    ]) {
      const response = await fetch(origin + address);
      assert.equal(response.status, 200, address);
      assert.equal(await response.text(), body);
    }
  });

  test('never serves files outside the web folder', async () => {
    for (const rawPath of [
      '/../../../../etc/passwd',
      '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
      '/_expo/..%2f..%2f..%2fetc%2fpasswd',
    ]) {
      const { body } = await rawGet(origin, rawPath);
      assert.ok(!body.includes('root:'), rawPath);
    }
  });

  test('unknown store addresses stay JSON 404s rather than the web page', async () => {
    const response = await fetch(`${server.baseUrl}pvx/nothing`);
    assert.equal(response.status, 404);
    assert.deepEqual(await response.json(), { success: false, message: 'Unknown address.' });
  });

  test('every product has a picture, fetched without an app key', async () => {
    for (const id of [1, 30, 60]) {
      const response = await fetch(`${server.baseUrl}pvx/media/product/${id}.png`);
      assert.equal(response.headers.get('content-type'), 'image/png');
      assert.ok((await response.arrayBuffer()).byteLength > 100);
    }
    assert.equal((await fetch(`${server.baseUrl}pvx/media/product/61.png`)).status, 404);
  });

  test('links in replies follow STORE_PUBLIC_URL when it is set', async () => {
    server.settings.publicUrl = 'http://192.0.2.7:9000/';
    const reply = await server.client().login();
    assert.equal(reply.avatar, 'http://192.0.2.7:9000/wp-json/pvx/media/avatar/1.png');
  });
});

/** A GET that asks for the given encodings and keeps the body as sent, undecoded. */
function getAsSent(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.get(new URL(url), { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
  });
}

const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (body) => body,
};

describe('the web build served like a site: compressed copies, cached by name', () => {
  let server: TestServer;
  let origin: string;
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-web-'));
  const hash = 'a'.repeat(32);
  const files = {
    'index.html': `<!DOCTYPE html><html>${'<p>palvora</p>'.repeat(200)}</html>`,
    [`_expo/static/js/web/index-${hash}.js`]: 'console.log("bundle");\n'.repeat(300),
    [`assets/fonts/Montserrat.${hash}.ttf`]: 'glyphs '.repeat(500),
    [`assets/images/back.${hash}@2x.png`]: 'png',
    'favicon.ico': 'icon '.repeat(400),
  };
  before(async () => {
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), content);
    }
    // The export's own compression step, run as the export runs it.
    execFileSync(process.execPath, [path.join(REPO_ROOT, 'scripts', 'precompressWeb.mjs'), webDir]);
    server = await startTestServer({ webDir });
    origin = new URL(server.baseUrl).origin;
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('each file in the best encoding the browser takes, named files cached for good', async () => {
    const js = `/_expo/static/js/web/index-${hash}.js`;
    const forever = 'public, max-age=31536000, immutable';
    for (const [address, accepts, encoding, cacheControl, file] of [
      [js, 'gzip, deflate, br', 'br', forever, js],
      [js, 'gzip', 'gzip', forever, js],
      [js, 'identity', 'none', forever, js],
      [`/assets/fonts/Montserrat.${hash}.ttf`, 'br', 'br', forever, `assets/fonts/Montserrat.${hash}.ttf`],
      [`/assets/images/back.${hash}@2x.png`, 'br', 'none', forever, `assets/images/back.${hash}@2x.png`],
      ['/', 'br', 'br', 'no-cache', 'index.html'],
      ['/index.html', 'gzip', 'gzip', 'no-cache', 'index.html'],
      ['/orders/12', 'br', 'br', 'no-cache', 'index.html'],
      [`/_expo/static/js/web/index-${'b'.repeat(32)}.js`, 'gzip', 'gzip', 'no-cache', 'index.html'],
      ['/favicon.ico', 'br', 'br', 'no-cache', 'favicon.ico'],
    ] as const) {
      const response = await getAsSent(origin + address, { 'accept-encoding': accepts });
      const label = `${address} (${accepts})`;
      assert.equal(response.status, 200, label);
      assert.equal(response.headers['content-encoding'] ?? 'none', encoding, label);
      assert.equal(response.headers['cache-control'], cacheControl, label);
      assert.match(response.headers.vary ?? '', /accept-encoding/i, label);
      const expected = files[file.replace(/^\//, '')]!;
      assert.equal(DECODE[encoding]!(response.body).toString(), expected, label);
    }
  });

  test('index.html is revalidated: an unchanged one is answered 304 without a body', async () => {
    const first = await getAsSent(`${origin}/`, { 'accept-encoding': 'br' });
    const etag = first.headers.etag;
    assert.ok(etag);
    const again = await getAsSent(`${origin}/`, { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });
});
