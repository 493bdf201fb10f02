/*
 * Checks login from the outside, through a test client, and from the inside, through the store,
 * the log and the list of errors. Each suite starts a server with settings of its own, and its
 * tests share that server with its sessions and failure counts. Tests that run up failures
 * therefore use user names or client addresses of their own, so that one test's lock does not
 * reach another. Waiting is done by moving the server's clock with advance, so locks of minutes or
 * days cost no real time.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import { SECOND_STAFF } from '../src/seed/demo-seed.ts';
import { hashPassword, needsRehash } from '../src/security/passwords.ts';
import { multipartBody } from './support/raw-http.ts';
import { withTestServer } from './support/test-server.ts';

describe('login', () => {
  const server = withTestServer();

  test('answers the staff name, a random staff token and a served avatar', async () => {
    const client = server.client();
    // Spaces around the name and capitals in it must not matter: this has to find the same account
    // as the plain demo name.
    const reply = await client.login('  Demo@Palvora.TEST ');
    assert.equal(reply.success, true);
    assert.equal(reply.message, 'Login Successful');
    assert.equal(reply.staffName, 'Dana Whitfield');
    // At least 32 hex digits are 128 bits, too many to guess, and the next line checks that a
    // second login gets a different token.
    assert.match(reply.staffToken, /^[0-9a-f]{32,}$/);
    assert.notEqual((await client.login()).staffToken, reply.staffToken);
    // Fetched without the authKey header, so the picture has to be served to a plain request, as
    // an image view would make it.
    const avatar = await fetch(reply.avatar);
    assert.ok(reply.avatar.startsWith(server.baseUrl));
    assert.equal(avatar.headers.get('content-type'), 'image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is a non-text marker and is skipped.
    assert.deepEqual([...new Uint8Array(await avatar.arrayBuffer()).subarray(1, 4)], [0x50, 0x4e, 0x47]);
  });

  test('keeps the device token and os of the login, and only a hash of the staff token', async () => {
    const { staffToken } = await server.client().login();
    // Other tests of this suite log in on the same server, so the check looks for one matching row
    // and does not count on there being just one.
    const sessions = server.store.db.prepare('SELECT * FROM staff_sessions').all() as Record<
      string,
      unknown
    >[];
    assert.ok(sessions.some((s) => s.device_token === 'device-token-1' && s.os === 'TargetPlatform.android'));
    // The table names come from the database itself, so a table added later is searched without a
    // change here. pluck returns the bare names instead of row objects.
    const everything = server.store.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all();
    for (const table of everything) {
      // A whole table as one text: the token is found in whatever column it might have been
      // stored.
      const rows = JSON.stringify(server.store.db.prepare(`SELECT * FROM "${table}"`).all());
      assert.ok(!rows.includes(staffToken), `${table} holds the plain staff token`);
      assert.ok(!rows.includes(server.settings.demoPassword), `${table} holds the plain password`);
    }
  });

  // Closes the connection between the user lookup and the end of the password check, then lets the
  // server finish and looks for recorded errors. The request is written by hand on a socket,
  // because the moment of closing has to be controlled exactly.
  test('a phone that gives up while its password is being checked leaves no error behind', async () => {
    // The hand-written request needs a key that is accepted, or it would be turned away before the
    // login code runs.
    const authKey = await server.client().authKeyNow();
    const body = multipartBody(
      'zz',
      Object.entries({
        username: server.settings.demoUserName,
        password: server.settings.demoPassword,
        mFactor: '3.0',
        os: 'web',
      }).map(([name, value]) => ({ name, value })),
    );
    const socket = net.connect(Number(new URL(server.baseUrl).port), '127.0.0.1');
    // An 'error' event without a listener is thrown by Node and would end the test run; an error
    // on a socket closed on purpose is no finding.
    socket.on('error', () => undefined);
    const staff = server.store.staff;
    // Kept so the wrappers can call the real methods and so they can be put back. Taken off the
    // object they lose their this, which is why they are run with call(staff, ...).
    const { findByUsername, startSession } = staff;
    try {
      // The phone's timeout fires once the password check has begun; the check takes far longer than a close.
      await new Promise<void>((answered) => {
        // The lookup is the last step before the password check, which makes it the place to hang
        // up. The comma expression still returns the real result, so the server carries on as
        // usual.
        staff.findByUsername = (name) => (socket.destroy(), findByUsername.call(staff, name));
        // Reaching startSession shows that the server went on after the phone left. setImmediate
        // gives the code that follows, which has a reply to send to nobody, a turn to run before
        // the errors are read. Nothing else settles the promise, so a login that fails earlier
        // leaves the test waiting.
        staff.startSession = (session) => (startSession.call(staff, session), setImmediate(answered));
        socket.write(
          `POST /wp-json/pvx/api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nauthKey: ${authKey}\r\n` +
            `Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: ${body.length}\r\n\r\n`,
        );
        socket.write(body);
      });
    } finally {
      // Done in finally because the later tests use the same store and need the real methods, even
      // when this test fails.
      Object.assign(staff, { findByUsername, startSession });
    }
    assert.deepEqual(server.errors, []);
  });

  test('a wrong password and an unknown user get the same answer', async () => {
    const client = server.client();
    const wrongPassword = await client.login(SECOND_STAFF.username, 'nope');
    const unknownUser = await client.login('nobody@palvora.test', SECOND_STAFF.password);
    assert.deepEqual(wrongPassword, { success: false, message: 'Invalid username or password' });
    // The whole reply is compared, not just the message, so no extra field can tell a caller which
    // names exist.
    assert.deepEqual(unknownUser, wrongPassword);
    // Shows that the account and its password are good, so the first refusal above was due to the
    // wrong password.
    assert.equal(
      (await client.login(SECOND_STAFF.username, SECOND_STAFF.password)).staffName,
      SECOND_STAFF.name,
    );
  });

  test('a hash made at an older, lower cost is made again at the next successful login, not at a failed one', async () => {
    const client = server.client();
    const name = 'oldhash@palvora.test';
    // Stores a hash with a scrypt cost N of 16,384, below what needsRehash accepts, as the last
    // check of this test confirms.
    const id = server.store.staff.addStaff(
      name,
      'Old Hash',
      await hashPassword('right', { N: 16384, r: 8, p: 1 }),
    );
    // Reads the column afresh at each call, so it shows the hash as it is at that moment.
    const stored = () =>
      server.store.db.prepare('SELECT password_hash FROM staff WHERE id = ?').pluck().get(id) as string;
    const old = stored();
    assert.equal((await client.login(name, 'wrong')).success, false);
    // A wrong password proves nothing about the right one, so a failed login has nothing to make a
    // new hash from.
    assert.equal(stored(), old);
    assert.equal((await client.login(name, 'right')).success, true);
    assert.notEqual(stored(), old);
    assert.equal(needsRehash(stored()), false);
    assert.equal((await client.login(name, 'right')).success, true, 'the new hash checks the same password');
    // Shows that the first hash really counted as outdated; otherwise the change seen above would
    // say nothing about rehashing.
    assert.equal(needsRehash(old), true);
  });

  test('repeated failures lock the user name for a while, even for guesses sent in parallel', async () => {
    const client = server.client();
    const name = 'locked@palvora.test';
    server.store.staff.addStaff(name, 'Lock Test', await hashPassword('right'));
    // All twelve are sent before any answer is awaited. If failures were counted only after the
    // slow password check, each guess would see a count of zero and all would be judged. Twelve
    // has to exceed the allowance for any guess to be turned away.
    const guesses = await Promise.all(Array.from({ length: 12 }, () => client.login(name, 'guess')));
    const judged = guesses.filter((g) => g.message === 'Invalid username or password').length;
    assert.equal(judged, server.settings.loginMaxFailures, 'only the allowed number of guesses were checked');
    assert.ok(guesses.every((g) => g.success === false));
    // Even the right password is refused during the lock; a different answer would confirm a
    // correct guess.
    const locked = await client.login(name, 'right');
    assert.deepEqual(locked, { success: false, message: 'Too many failed attempts. Try again later.' });
    assert.equal((await client.login()).success, true, 'other user names are not affected');
    server.advance(server.settings.loginLockSeconds + 1);
    assert.equal((await client.login(name, 'right')).success, true);
  });
});

describe('login backoff', () => {
  const server = withTestServer({ loginLockSeconds: 60, loginMaxLockSeconds: 200 });

  // The steps below are told apart by identity (answer === LOCKED), so they must use these two
  // constants and not equal copies.
  const LOCKED = { success: false, message: 'Too many failed attempts. Try again later.' };
  const INVALID = { success: false, message: 'Invalid username or password' };

  test('each failure past the allowance doubles the wait, up to the longest; a success clears it', async () => {
    const client = server.client();
    const name = 'backoff@palvora.test';
    server.store.staff.addStaff(name, 'Backoff Test', await hashPassword('right'));
    // The last of these failures uses up the allowance and starts the first wait of 60 s.
    for (let i = 0; i < server.settings.loginMaxFailures; i += 1)
      assert.deepEqual(await client.login(name, 'guess'), INVALID);
    // [seconds to move the clock on, password, answer]: the waits run 60, 120, then 200 (not 240).
    const steps: [number, string, object][] = [
      [0, 'right', LOCKED],
      [59, 'right', LOCKED],
      [1, 'guess', INVALID],
      [119, 'right', LOCKED],
      [1, 'guess', INVALID],
      [199, 'guess', LOCKED],
      [1, 'guess', INVALID],
      [200, 'right', { success: true }],
      [0, 'guess', INVALID],
      [0, 'right', { success: true }],
    ];
    // Each step first moves the clock, then logs in. 0 + 59 s is still locked; 1 s more makes 60,
    // so the guess is judged and the wait becomes 120. After 119 + 1 s the next guess sets 200, as
    // 240 is over the cap. The tries at 0 and 59 s do not prolong the wait. After the success, a
    // wrong guess is followed at once by a good login, so the count began again at zero.
    for (const [index, [seconds, password, answer]] of steps.entries()) {
      server.advance(seconds);
      const reply = await client.login(name, password);
      // A successful reply holds a fresh token that cannot be known in advance, so only its
      // success flag is compared.
      assert.deepEqual(
        answer === LOCKED || answer === INVALID ? reply : { success: reply.success },
        answer,
        `step ${index}`,
      );
    }
  });
});

describe('request log', () => {
  const server = withTestServer({ requestLog: true });

  test('one JSON line per request, with no secret or query text in it', async () => {
    const client = server.client();
    // One call of the client makes two requests here: the first is answered 401, the second 200.
    // That is why the expected log below has two login lines.
    const { staffToken } = await client.login();
    await client.get('getorderlist', { staffToken, pageNumber: '1', limit: '20', searchQuery: '4242' });
    // A line that is not complete JSON makes JSON.parse throw, which fails the test.
    const lines = server.logs.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Comparing the full list fixes the number and order of lines too. The path of the order list
    // stands without its query, where the token and the search text travel.
    assert.deepEqual(
      lines.map((l) => [l.method, l.path, l.status]),
      [
        ['POST', '/wp-json/pvx/api/login', 401],
        ['POST', '/wp-json/pvx/api/login', 200],
        ['GET', '/wp-json/pvx/api/getorderlist', 200],
      ],
    );
    assert.ok(lines.every((l) => typeof l.ms === 'number' && typeof l.time === 'string'));
    const text = server.logs.join('\n');
    // 4242 is the search text sent above; what staff search for is kept out of the log just like
    // the password and the tokens.
    for (const secret of [
      server.settings.demoPassword,
      staffToken,
      client.authKey,
      'device-token-1',
      '4242',
    ]) {
      assert.ok(!text.includes(secret), `the log shows ${secret}`);
    }
  });
});

describe('login bound per address', () => {
  const BOUND = 8;
  // With 8 failures per address, the tests below can reach the address bound without using up the
  // allowance of any single name.
  const server = withTestServer({
    loginMaxAddressFailures: BOUND,
    loginLockSeconds: 60,
    loginMaxLockSeconds: 600,
  });

  const LOCKED = { success: false, message: 'Too many failed attempts. Try again later.' };
  const INVALID = { success: false, message: 'Invalid username or password' };

  test('guesses spread over many names from one address are bounded; another address logs in', async () => {
    const stranger = server.client('127.0.0.2');
    // Two guesses a name, well within each name's allowance, until the address has used its own.
    for (let i = 0; i < BOUND / 2; i += 1) {
      // Four names with two guesses each make the 8 failures allowed; the eighth is still judged,
      // and the attempt after it has to wait.
      for (const guess of ['a', 'b'])
        assert.deepEqual(await stranger.login(`name-${i}@x.test`, guess), INVALID);
    }
    // Known or unknown name, right password or not: the same refusal, with no password checked.
    assert.deepEqual(await stranger.login('fresh@x.test', 'guess'), LOCKED);
    // Right credentials get the same refusal, so a locked address learns nothing from trying them.
    assert.deepEqual(
      await stranger.login(server.settings.demoUserName, server.settings.demoPassword),
      LOCKED,
    );
    assert.equal((await server.client().login()).success, true, 'the phone at another address logs in');

    // The same growing wait as a name's: 60 s, then 120 s after the next judged guess.
    server.advance(60);
    // Exactly 60 s after the last judged guess this one is judged, and the wait doubles to 120 s.
    // The refused try at 119 s does not extend it, so the login 1 s later goes through.
    assert.deepEqual(await stranger.login('later@x.test', 'guess'), INVALID);
    server.advance(119);
    assert.deepEqual(await stranger.login('later@x.test', 'guess'), LOCKED);
    server.advance(1);
    assert.equal(
      (await stranger.login(server.settings.demoUserName, server.settings.demoPassword)).success,
      true,
    );
  });

  // A failure is taken back when the same name then logs in from that address. The first half
  // checks that ordinary work does not lock a shared address, the second that a good login does
  // not wipe out guesses at other names.
  test('mended typos and old ones do not add up at a shared address; those of a guesser still do', async () => {
    const floor = server.client('127.0.0.4'); // every phone of a warehouse behind one address
    const staff: [string, string][] = [
      [server.settings.demoUserName, server.settings.demoPassword],
      [SECOND_STAFF.username, SECOND_STAFF.password],
    ];
    // Shifts: each staff member's typo followed by the right password, and one typed name
    // that is never mended.
    for (let day = 0; day < 4; day += 1) {
      // Each shift has three failures: two mended, one not. If none were taken back or wore off,
      // the third shift would reach the bound of 8 with the second person's typo, and the right
      // password after it would be refused.
      for (const [name, password] of staff) {
        assert.deepEqual(await floor.login(name, `${password}x`), INVALID);
        assert.equal((await floor.login(name, password)).success, true, `day ${day}: ${name}`);
      }
      assert.deepEqual(await floor.login('dnaa@palvora.test', 'typo'), INVALID);
      server.advance(20 * 3600);
    }
    // A guesser there with an account of their own: mending their own typo takes back only that one.
    server.advance(86_400);
    // Six guesses, then the typo makes seven, and mending it brings the count back to six. The
    // next two guesses make eight, so the third is refused. Had the login cleared everything, that
    // third guess would be judged; had it taken back nothing, the second would already be refused.
    for (let i = 0; i < BOUND - 2; i += 1)
      assert.deepEqual(await floor.login(`guess-${i}@x.test`, 'guess'), INVALID);
    assert.deepEqual(await floor.login(SECOND_STAFF.username, 'typo'), INVALID);
    assert.equal((await floor.login(SECOND_STAFF.username, SECOND_STAFF.password)).success, true);
    // Only that typo was taken back: two more guesses are judged, then the address waits.
    assert.deepEqual(await floor.login('guess-a@x.test', 'guess'), INVALID);
    assert.deepEqual(await floor.login('guess-b@x.test', 'guess'), INVALID);
    assert.deepEqual(await floor.login('guess-c@x.test', 'guess'), LOCKED);
  });

  test('guesses for many names sent at once from one address cannot slip past the bound', async () => {
    const stranger = server.client('127.0.0.3');
    // Each guess has its own name, so no name's allowance plays a part. Of the 24, exactly 8 may
    // be judged and 16 must be turned away, which requires a place to be claimed before the
    // password check, not after it.
    const replies = await Promise.all(
      Array.from({ length: 3 * BOUND }, (_, i) => stranger.login(`parallel-${i}@x.test`, 'guess')),
    );
    assert.equal(replies.filter((r) => r.message === INVALID.message).length, BOUND);
    assert.equal(replies.filter((r) => r.message === LOCKED.message).length, 2 * BOUND);
  });
});

describe('login wear-off per address', () => {
  const BOUND = 4;
  const WINDOW = 1000;
  // Shorter than the window, so a lock can end while the failures that led to it still count.
  const MAX_LOCK = 800;
  const server = withTestServer({
    loginMaxAddressFailures: BOUND,
    loginWindowSeconds: WINDOW,
    loginLockSeconds: 60,
    loginMaxLockSeconds: MAX_LOCK,
  });

  // The typos fall at 500, 1000, 1500 and 2000 s. There are as many as the bound allows, so the
  // good login at the end works only if the older ones have worn off.
  test('unmended typos half a window apart never lock a shared address', async () => {
    const floor = server.client('127.0.0.9');
    for (let i = 0; i < BOUND; i += 1) {
      server.advance(WINDOW / 2);
      assert.equal((await floor.login(`typo-${i}@x.test`, 'nope')).success, false);
    }
    assert.equal((await floor.login()).success, true);
  });

  test('a guesser who never stops waits twice as long after each guess, until a quiet window', async () => {
    const stranger = server.client('127.0.0.10');
    const judgedAt: number[] = [];
    // One try a minute for 100 minutes, with the time noted whenever the answer is anything but
    // the lock message.
    for (let t = 0; t < 6000; t += 60) {
      const reply = await stranger.login(`guess-${t}@x.test`, 'guess');
      if (reply.message !== 'Too many failed attempts. Try again later.') judgedAt.push(t);
      server.advance(60);
    }
    assert.deepEqual(judgedAt.slice(0, BOUND), [0, 60, 120, 180]);
    // Starts at the fourth judged guess, the one that uses up the allowance, and takes the gap to
    // the next. The last one has no successor and counts as Infinity, so it passes.
    const waits = judgedAt.slice(BOUND - 1).map((t, i, all) => (all[i + 1] ?? Infinity) - t);
    // The least waits are 60, 120, 240, 480 and then 800 s each time. Tries come every 60 s, so a
    // wait of 800 shows up as 840; hence at least, not equal.
    waits.forEach((wait, i) => assert.ok(wait >= Math.min(60 * 2 ** i, MAX_LOCK), `wait ${i}: ${wait} s`));
    // A full window without any try. At 1000 s it outlasts the longest lock of 800 s, so both the
    // lock and the old failures can lapse.
    server.advance(WINDOW);
    for (let i = 0; i < BOUND; i += 1)
      assert.equal((await stranger.login(`after-${i}@x.test`, 'guess')).success, false);
    // After four failures the fifth attempt has to wait again: the quiet window renews the
    // allowance but does not lift the bound.
    assert.equal(
      (await stranger.login('after@x.test', 'guess')).message,
      'Too many failed attempts. Try again later.',
    );
  });
});
