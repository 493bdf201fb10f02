import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { buildApp } from '../src/app.ts';
import { Store } from '../src/data/store.ts';
import { linkBases } from '../src/http/public-url.ts';
import { loadSettings } from '../src/settings.ts';
import { multipartBody, rawRequest } from './support/raw-http.ts';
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
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-outside-'));
  before(async () => {
    fs.writeFileSync(path.join(webDir, 'index.html'), 'palvora app');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log(1)');
    // What a careless deploy leaves in the folder: links out of it, dotfiles, a pipe.
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside secret');
    fs.symlinkSync('/etc/passwd', path.join(webDir, 'passwd-link'));
    fs.symlinkSync(outside, path.join(webDir, 'outside-dir'));
    fs.symlinkSync(path.join(webDir, '_expo', 'bundle.js'), path.join(webDir, 'inside-link.js'));
    fs.writeFileSync(path.join(webDir, '.env'), 'STORE_API_PASSWORD=dotfile secret');
    fs.mkdirSync(path.join(webDir, '.git'));
    fs.writeFileSync(path.join(webDir, '.git', 'config'), 'dotfile secret');
    fs.writeFileSync(path.join(webDir, '_expo', '.hidden.js'), 'dotfile secret');
    execFileSync('mkfifo', [path.join(webDir, 'pipe.js')]);
    fs.writeFileSync(path.join(webDir, 'plain.js'), 'plain');
    fs.symlinkSync('/etc/passwd', path.join(webDir, 'plain.js.br'));
    server = await startTestServer({ webDir });
    origin = new URL(server.baseUrl).origin;
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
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

  test('serves regular files inside the folder only: no links out of it, no dotfiles, no pipes', async () => {
    for (const address of [
      '/passwd-link',
      '/outside-dir/secret.txt',
      '/.env',
      '/.git/config',
      '/_expo/.hidden.js',
      '/%2eenv',
      '/pipe.js',
    ]) {
      const response = await fetch(origin + address, { signal: AbortSignal.timeout(3000) });
      const body = await response.text();
      assert.ok(response.status < 500, address);
      assert.ok(!/root:|secret/.test(body), `${address} served ${body.slice(0, 60)}`);
    }
    const copy = await getAsSent(`${origin}/plain.js`, { 'accept-encoding': 'br' });
    assert.ok(!copy.body.toString().includes('root:'), 'a compressed copy that links out');
    const inside = await fetch(`${origin}/inside-link.js`);
    assert.equal(await inside.text(), 'console.log(1)', 'a link that stays inside the folder is served');
  });

  test("the app's pages forbid framing, foreign scripts, sniffing and referrers", async () => {
    for (const address of ['/', '/home/orders', '/index.html']) {
      const headers = (await fetch(origin + address)).headers;
      const policy = headers.get('content-security-policy') ?? '';
      for (const directive of ["frame-ancestors 'none'", "script-src 'self'", "object-src 'none'"]) {
        assert.ok(policy.includes(directive), `${address}: ${policy}`);
      }
      assert.equal(headers.get('x-content-type-options'), 'nosniff');
      assert.equal(headers.get('referrer-policy'), 'no-referrer');
    }
    const script = (await fetch(`${origin}/_expo/bundle.js`)).headers;
    assert.equal(script.get('x-content-type-options'), 'nosniff');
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

  test('links in replies come from the address the connection reached, whatever the Host header says', async () => {
    const port = new URL(server.baseUrl).port;
    const authKey = await server.client().authKeyNow();
    for (const [host, base] of [
      [`127.0.0.1:${port}`, `http://127.0.0.1:${port}/`],
      [`localhost:${port}`, `http://localhost:${port}/`],
      ['evil.test', `http://127.0.0.1:${port}/`],
      [`evil.test:${port}`, `http://127.0.0.1:${port}/`],
      [`localhost:1`, `http://127.0.0.1:${port}/`],
    ]) {
      const reply = await loginWithHost(host!, authKey);
      assert.equal(reply.avatar, `${base}wp-json/pvx/media/avatar/1.png`, host);
    }
  });

  test('links in replies follow STORE_PUBLIC_URL when it is set, chosen by the Host header', async () => {
    server.settings.publicUrls = ['http://192.0.2.7:9000/', 'https://store.example/shop/'];
    const authKey = await server.client().authKeyNow();
    try {
      for (const [host, base] of [
        ['192.0.2.7:9000', 'http://192.0.2.7:9000/'],
        ['store.example', 'https://store.example/shop/'],
        ['evil.test', 'http://192.0.2.7:9000/'],
      ]) {
        const reply = await loginWithHost(host!, authKey);
        assert.equal(reply.avatar, `${base}wp-json/pvx/media/avatar/1.png`, host);
      }
      // The web app built against the first of them may call it.
      const policy = (await fetch(origin)).headers.get('content-security-policy')!;
      assert.match(policy, /connect-src 'self' http:\/\/192\.0\.2\.7:9000 https:\/\/store\.example;/);
    } finally {
      server.settings.publicUrls = undefined;
    }
  });

  test('links for every form of address a connection can reach are valid addresses', () => {
    for (const [local, first] of [
      ['127.0.0.1', 'http://127.0.0.1:8787/'],
      ['::ffff:192.168.1.20', 'http://192.168.1.20:8787/'],
      ['fe80::1%eth0', 'http://[fe80::1]:8787/'],
      ['::1', 'http://[::1]:8787/'],
    ]) {
      const bases = linkBases(server.settings, { localAddress: local, localPort: 8787 } as Socket);
      assert.equal(bases[0], first, local);
      for (const base of bases) assert.equal(new URL(base).href, base, local);
    }
  });

  async function loginWithHost(host: string, authKey: string) {
    const fields = {
      username: server.settings.demoUserName,
      password: server.settings.demoPassword,
      mFactor: '3.0',
      os: 'web',
    };
    const boundary = 'hostcase';
    const reply = await rawRequest(Number(new URL(server.baseUrl).port), {
      method: 'POST',
      target: '/wp-json/pvx/api/login',
      headers: [
        ['Host', host],
        ['authKey', authKey],
        ['Content-Type', `multipart/form-data; boundary=${boundary}`],
      ],
      body: multipartBody(
        boundary,
        Object.entries(fields).map(([name, value]) => ({ name, value })),
      ),
    });
    return JSON.parse(reply.body) as { avatar: string };
  }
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

describe('compressed copies of a web export', () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-copies-'));
  after(() => fs.rmSync(webDir, { recursive: true, force: true }));
  const script = path.join(REPO_ROOT, 'scripts', 'precompressWeb.mjs');
  const originals = {
    // Random text: its copies are far larger than the limit below.
    [`index-${'c'.repeat(32)}.js`]: randomBytes(300_000).toString('base64'),
    'index.html': '<p>palvora</p>'.repeat(200),
  };
  const copiesAreWhole = () => {
    for (const name of fs.readdirSync(webDir).filter((n) => /\.(br|gz)$/.test(n) && !n.startsWith('.'))) {
      const decode = name.endsWith('.br') ? zlib.brotliDecompressSync : zlib.gunzipSync;
      const original = originals[name.replace(/\.(br|gz)$/, '')];
      const read = () => decode(fs.readFileSync(path.join(webDir, name))).toString();
      assert.doesNotThrow(read, `${name} is cut short`);
      assert.equal(read(), original, name);
    }
  };

  test('a copy cut short, by a full disk or a killed export, never stands under the name the store serves', () => {
    for (const [name, content] of Object.entries(originals))
      fs.writeFileSync(path.join(webDir, name), content);
    // Every write past 64 KiB fails, as on a full disk: the run stops in the middle of a copy.
    assert.throws(
      () =>
        execFileSync('sh', ['-c', 'ulimit -f 128 && exec "$0" "$@"', process.execPath, script, webDir], {
          stdio: 'pipe',
        }),
      /EFBIG/,
    );
    copiesAreWhole();
    // The next export clears what the cut-short one left.
    execFileSync(process.execPath, [script, webDir]);
    copiesAreWhole();
    assert.deepEqual(
      fs.readdirSync(webDir).sort(),
      Object.keys(originals)
        .flatMap((name) => [name, `${name}.br`, `${name}.gz`])
        .sort(),
    );
  });
});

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

  test('a built file that is not there is a 404, so an open page from before a deploy fails plainly; app routes get the page', async () => {
    for (const [address, page] of [
      [`/_expo/static/js/web/index-${'b'.repeat(32)}.js`, false],
      ['/_expo/static/js/web', false],
      [`/assets/images/gone.${hash}.png`, false],
      ['/assets', false],
      ['/decoder-worker.js?v=2', false],
      ['/login', true],
      ['/orders/12?tab=picked', true],
      ['/orderDetails/', true],
    ] as const) {
      const response = await getAsSent(origin + address, { 'accept-encoding': 'identity' });
      assert.equal(response.status, page ? 200 : 404, address);
      if (page) assert.equal(response.body.toString(), files['index.html'], address);
      else
        assert.deepEqual(JSON.parse(response.body.toString()), {
          success: false,
          message: 'Unknown address.',
        });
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

test.describe('the database is never served from the web folder', () => {
  const DB_FILES = ['store.sqlite', 'store.sqlite-wal', 'store.sqlite-shm'];
  for (const [name, hardLinked] of [
    ['should settings that put it there get past start-up', false],
    // Another name for the same file: no path says it is the database.
    ['nor a hard link to it made in the folder', true],
  ] as const) {
    test(name, async () => {
      const top = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-web-'));
      const webDir = path.join(top, 'web');
      fs.mkdirSync(path.join(webDir, 'data'), { recursive: true });
      fs.writeFileSync(path.join(webDir, 'index.html'), 'palvora app');
      const dbPath = path.join(hardLinked ? top : path.join(webDir, 'data'), 'store.sqlite');
      const store = Store.open(dbPath);
      if (hardLinked) {
        for (const file of DB_FILES) fs.linkSync(path.join(top, file), path.join(webDir, 'data', file));
      }
      const app = await buildApp({
        settings: { ...loadSettings({ STORE_LOG: '0' }), dbPath, webDir },
        store,
      });
      try {
        for (const file of DB_FILES) {
          assert.ok(fs.existsSync(path.join(webDir, 'data', file)), file);
          for (const encoding of ['identity', 'br, gzip']) {
            const reply = await app.inject({
              url: `/data/${file}`,
              headers: { 'accept-encoding': encoding },
            });
            assert.ok(reply.statusCode === 404 || reply.body === 'palvora app', `${file} was served`);
          }
        }
      } finally {
        await app.close();
        store.close();
        fs.rmSync(top, { recursive: true, force: true });
      }
    });
  }
});
