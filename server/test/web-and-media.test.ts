import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './support/test-server.ts';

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
