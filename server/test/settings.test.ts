import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { demoPrefillPassword, demoWebApp, loadSettings, SettingsError } from '../src/settings.ts';

describe('settings', () => {
  test('every setting has a demo default', () => {
    const settings = loadSettings({});
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 8787);
    assert.equal(settings.dbPath, path.resolve(import.meta.dirname, '..', 'data', 'store.sqlite'));
    assert.deepEqual(
      [settings.apiUserName, settings.apiPassword, settings.demoUserName, settings.demoPassword],
      ['palvora_app', 'pV7demo4Kx', 'demo@palvora.test', 'picker2026'],
    );
    assert.deepEqual([settings.apiTokenTtlSeconds, settings.staffTokenTtlSeconds], [86_400, 43_200]);
    assert.deepEqual(
      [settings.loginMaxFailures, settings.loginLockSeconds, settings.loginFailDelayMs],
      [5, 60, 300],
    );
    assert.equal(settings.requestLog, true);
    assert.equal(settings.corsOrigins, undefined);
  });

  test('values given are parsed', () => {
    const settings = loadSettings({
      STORE_PORT: '0',
      STORE_LOG: '0',
      STORE_CORS_ORIGINS: 'http://a.test:1, http://b.test, HTTP://Localhost:8081/, https://c.test:443',
      STORE_PUBLIC_URL: 'http://192.0.2.7:9000, https://store.example/shop',
    });
    assert.deepEqual([settings.port, settings.requestLog], [0, false]);
    // As a browser writes its Origin header, or no request would ever match.
    assert.deepEqual(settings.corsOrigins, [
      'http://a.test:1',
      'http://b.test',
      'http://localhost:8081',
      'https://c.test',
    ]);
    assert.deepEqual(settings.publicUrls, ['http://192.0.2.7:9000/', 'https://store.example/shop/']);
  });

  test('a bad value stops start-up with a message that names it', () => {
    const bad: [string, string][] = [
      ['STORE_PORT', '99999'],
      ['STORE_API_TOKEN_TTL', 'a day'],
      ['STORE_LOG', 'yes'],
      ['STORE_PUBLIC_URL', 'ftp://x'],
      ['STORE_PUBLIC_URL', 'shop.lan'],
      // Links are the base and a path: a query or fragment swallows the path, a user and password reach every reply.
      ['STORE_PUBLIC_URL', 'http://shop.lan:8787/?x=1'],
      ['STORE_PUBLIC_URL', 'http://shop.lan:8787/?'],
      ['STORE_PUBLIC_URL', 'http://shop.lan:8787/#top'],
      ['STORE_PUBLIC_URL', 'http://picker:secret@shop.lan:8787/'],
      ['STORE_PUBLIC_URL', 'http://shop.lan:8787/, http://secret@10.0.0.5/'],
      ['STORE_CORS_ORIGINS', 'localhost'],
      // An Origin header never holds a path, query, fragment or user.
      ['STORE_CORS_ORIGINS', 'https://picker.example/app'],
      ['STORE_CORS_ORIGINS', 'http://localhost:8081, http://a.test/?v=1'],
      ['STORE_CORS_ORIGINS', 'http://a.test#top'],
      ['STORE_CORS_ORIGINS', 'http://me@a.test'],
      ['STORE_CORS_ORIGINS', 'ftp://a.test'],
      ['STORE_API_USERNAME', '   '],
      ['STORE_DEMO_USERNAME', 'Milo@palvora.test'],
      ['STORE_WEB_DIR', '/no/such/folder'],
    ];
    for (const [name, value] of bad) {
      assert.throws(
        () => loadSettings({ [name]: value }),
        (error: Error) => {
          assert.ok(error instanceof SettingsError);
          assert.match(error.message, new RegExp(`${name}: `));
          assert.doesNotMatch(error.message, /secret/);
          return true;
        },
        `${name}=${value}`,
      );
    }
  });

  test('start-up refuses a database inside the web folder, however the paths reach it', () => {
    const top = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-settings-'));
    const web = path.join(top, 'web');
    fs.mkdirSync(web);
    fs.symlinkSync(web, path.join(top, 'web-link'));
    try {
      for (const [webDir, db, refused] of [
        [web, path.join(web, 'store.sqlite'), true],
        [web, path.join(web, 'data', 'not-made-yet', 'store.sqlite'), true],
        [path.join(top, 'web-link'), path.join(web, 'store.sqlite'), true],
        [web, path.join(top, 'web-link', 'store.sqlite'), true],
        [web, path.join(web, '..', 'web', 'store.sqlite'), true],
        [web, path.join(top, 'web-data', 'store.sqlite'), false],
        [web, path.join(top, 'store.sqlite'), false],
      ] as const) {
        const load = () => loadSettings({ STORE_WEB_DIR: webDir, STORE_DB: db });
        if (!refused) {
          assert.equal(load().dbPath, db);
          continue;
        }
        assert.throws(
          load,
          (error: Error) => {
            assert.ok(error instanceof SettingsError);
            assert.match(error.message, /STORE_DB: .*STORE_WEB_DIR/);
            return true;
          },
          `${db} in ${webDir}`,
        );
      }
    } finally {
      fs.rmSync(top, { recursive: true, force: true });
    }
  });

  test('the demo build pre-fills only the documented default password, and only while the app is reached from this machine alone', () => {
    for (const [env, prefilled] of [
      [{ STORE_HOST: '127.0.0.1' }, 'picker2026'],
      [{ STORE_HOST: 'localhost' }, 'picker2026'],
      [{ STORE_HOST: '::1' }, 'picker2026'],
      [{ STORE_HOST: '0.0.0.0' }, ''],
      [{ STORE_HOST: '::' }, ''],
      [{ STORE_HOST: '192.168.1.20' }, ''],
      [{ STORE_HOST: '127.0.0.1', STORE_DEMO_PASSWORD: 'chosen-secret-9' }, ''],
      [{ STORE_HOST: '0.0.0.0', STORE_DEMO_PASSWORD: 'chosen-secret-9' }, ''],
      // A loopback store behind a proxy: its public address is where the others open the app.
      [{ STORE_PUBLIC_URL: 'https://store.example/shop' }, ''],
      [{ STORE_PUBLIC_URL: 'http://192.168.1.20:8787' }, ''],
      [{ STORE_PUBLIC_URL: 'http://localhost:8787, http://picker.local:8787' }, ''],
      [{ STORE_TRUSTED_PROXIES: '127.0.0.1' }, ''],
      [
        { STORE_PUBLIC_URL: 'http://127.0.0.1:8787/, http://localhost:8787, http://[::1]:8787' },
        'picker2026',
      ],
    ] as const) {
      assert.equal(demoPrefillPassword(loadSettings(env)), prefilled, JSON.stringify(env));
    }
  });

  test('the demo web app calls the store at an address the browser that opens it can reach', () => {
    const listening = 'http://127.0.0.1:8787/wp-json/';
    for (const [env, page, base, onlyHere] of [
      [{}, 'http://127.0.0.1:8787/', listening, false],
      [{ STORE_HOST: '0.0.0.0' }, 'http://127.0.0.1:8787/', listening, true],
      [{ STORE_HOST: '::' }, 'http://127.0.0.1:8787/', listening, true],
      [
        { STORE_HOST: '0.0.0.0', STORE_PUBLIC_URL: 'http://192.168.1.20:8787, http://picker.local:8787' },
        'http://192.168.1.20:8787/',
        'http://192.168.1.20:8787/wp-json/',
        false,
      ],
      [
        { STORE_PUBLIC_URL: 'https://store.example/shop' },
        'https://store.example/shop/',
        'https://store.example/shop/wp-json/',
        false,
      ],
    ] as const) {
      const app = demoWebApp(loadSettings(env), listening);
      assert.deepEqual([app.pageUrl, app.baseUrl], [page, base], JSON.stringify(env));
      assert.equal(
        /this machine only.*STORE_PUBLIC_URL/s.test(app.note ?? ''),
        onlyHere,
        JSON.stringify(env),
      );
    }
  });
});
