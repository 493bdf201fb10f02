import assert from 'node:assert/strict';
import { execFile, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { Store } from '../src/data/store.ts';

const run = promisify(execFile);
const SRC = path.join(import.meta.dirname, '..', 'src');

// STORE_DB or --db naming some other file: a typo, or another program's database next to ours.
describe('a store path that names a file which is not a store', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'palvora-store-file-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  let made = 0;
  const fileWith = (sql: string) => {
    const file = path.join(dir, `file-${++made}.sqlite`);
    const db = new Database(file);
    db.exec(sql);
    db.close();
    fs.chmodSync(file, 0o644);
    return file;
  };
  const textFile = () => {
    const file = path.join(dir, `notes-${++made}.txt`);
    fs.writeFileSync(file, 'notes\n', { mode: 0o644 });
    return file;
  };
  const foreign = () =>
    fileWith(
      "CREATE TABLE api_keys (id INTEGER PRIMARY KEY, service TEXT, secret TEXT); INSERT INTO api_keys (service, secret) VALUES ('mail', 'm-1')",
    );
  /** Another program's database in WAL mode, killed before its log was copied into the file. */
  const killedInWal = () => {
    const file = path.join(dir, `wal-${++made}.sqlite`);
    const child = spawnSync(
      process.execPath,
      [
        '-e',
        `const db = new (require('better-sqlite3'))(${JSON.stringify(file)});
        db.pragma('journal_mode = WAL');
        db.exec('CREATE TABLE staff (id INTEGER); CREATE TABLE notes (text TEXT)');
        process.kill(process.pid, 'SIGKILL');`,
      ],
      { cwd: import.meta.dirname },
    );
    assert.equal(child.signal, 'SIGKILL', child.stderr.toString());
    return file;
  };
  const hashOf = (file: string) =>
    fs.existsSync(file) && createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  /**
   * The bytes and mode of the file and its log, and whether SQLite left any file of its own beside it.
   * Not the bytes of the shared-memory index: SQLite rebuilds that scratch file whenever a first reader opens.
   */
  const stateOf = (file: string) => ({
    bytes: hashOf(file),
    log: hashOf(`${file}-wal`),
    mode: (fs.statSync(file).mode & 0o777).toString(8),
    beside: fs.readdirSync(dir).filter((name) => name.startsWith(`${path.basename(file)}-`)),
  });

  const notStores: [string, () => string][] = [
    ["another program's database, with a table named as one of ours", foreign],
    ["another program's database, marked as its own", () => fileWith('PRAGMA application_id = 42')],
    ['a database whose version another program set', () => fileWith('PRAGMA user_version = 7')],
    ["another program's database, killed before its log was copied in", killedInWal],
    ['a file SQLite cannot read', textFile],
  ];

  test('is refused on opening, and the file is left exactly as it was', () => {
    for (const [what, make] of notStores) {
      const file = make();
      const before = stateOf(file);
      assert.throws(
        () => Store.open(file).close(),
        new RegExp(`^Error: ${file} is not a store database`),
        what,
      );
      assert.deepEqual(stateOf(file), before, what);
    }
  });

  test('is refused by every CLI command and by the server, with a message and no stack', async () => {
    const cli = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', path.join(SRC, 'cli.ts'), ...args]);
    const server = (db: string) =>
      run(process.execPath, ['--import', 'tsx', path.join(SRC, 'main.ts')], {
        env: { ...process.env, STORE_DB: db, STORE_HOST: '127.0.0.1', STORE_PORT: '0' },
        timeout: 30_000,
      });
    for (const [what, start, file] of [
      ['expire-sessions', (db) => cli('expire-sessions', '--db', db), foreign()],
      ['add-order', (db) => cli('add-order', '--items', 'PV-0001=1', '--db', db), foreign()],
      ['reset-demo', (db) => cli('reset-demo', '--db', db), foreign()],
      ['expire-sessions on text', (db) => cli('expire-sessions', '--db', db), textFile()],
      ['the server', server, foreign()],
      ['the server on text', server, textFile()],
    ] as [string, (db: string) => Promise<unknown>, string][]) {
      const before = stateOf(file);
      const failed = await start(file).then(
        () => undefined,
        (error: { code: number; stderr: string }) => error,
      );
      assert.equal(failed?.code, 1, what);
      assert.match(failed.stderr, /is not a store database/, what);
      assert.doesNotMatch(failed.stderr, /^\s+at |Usage:/m, what);
      assert.deepEqual(stateOf(file), before, what);
    }
  });

  test('--db given empty is a usage mistake, not the default store', async () => {
    const failed = await run(process.execPath, [
      '--import',
      'tsx',
      path.join(SRC, 'cli.ts'),
      'expire-sessions',
      '--db',
      '',
    ]).then(
      () => undefined,
      (error: { code: number; stderr: string }) => error,
    );
    assert.equal(failed?.code, 1);
    assert.match(failed.stderr, /--db needs a file[\s\S]*Usage: npm run cli/);
  });

  test('a new path, an empty file and a store an earlier version made all open; the earlier store keeps its rows', () => {
    const earlier = path.join(dir, 'earlier.sqlite');
    let store = Store.open(earlier);
    const mug = store.catalog.addProduct('U-1', 'Mug');
    store.close();
    // What a store made before stores were marked looks like.
    const old = new Database(earlier);
    old.pragma('application_id = 0');
    old.close();
    // Earlier versions dropped an old key table and made the new one in two steps: one killed between
    // them left a store without its key table, which the next start made again.
    const keyless = path.join(dir, 'keyless.sqlite');
    fs.copyFileSync(earlier, keyless);
    const cut = new Database(keyless);
    cut.exec('DROP TABLE api_keys');
    cut.close();
    fs.writeFileSync(path.join(dir, 'empty.sqlite'), '');
    for (const file of [
      path.join(dir, 'new', 'store.sqlite'),
      path.join(dir, 'empty.sqlite'),
      earlier,
      keyless,
    ]) {
      store = Store.open(file);
      store.close();
      // Marked now: opening it again takes no guess.
      const db = new Database(file, { readonly: true });
      assert.notEqual(db.pragma('application_id', { simple: true }), 0, file);
      db.close();
    }
    for (const file of [earlier, keyless]) {
      store = Store.open(file);
      assert.equal(store.catalog.products()[0]?.id, mug, file);
      const key = createHash('sha256').update(file).digest('hex');
      store.apiKeys.remember(key, '127.0.0.1', Date.now() + 60_000);
      assert.equal(store.apiKeys.lookUp(key), key, file);
      store.close();
    }
  });
});
