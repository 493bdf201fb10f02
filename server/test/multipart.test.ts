/*
 * Runs the form reader on bytes built in memory, with no server involved. boundaryOf takes the
 * boundary from a Content-Type value, and parseMultipart uses it to turn a body into an object of
 * text fields or to throw a Refusal. Good forms are compared field by field; bad ones by the exact
 * message, since that is what a caller gets to see. The small builders at the top write most
 * bodies and leave room for deliberate mistakes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { boundaryOf, parseMultipart } from '../src/http/multipart.ts';
import { Refusal } from '../src/refusal.ts';

const B = 'zz';
/**
 * The name goes in without escaping, and some cases rely on it: upload"; filename="x.txt closes
 * the quote early and so adds a filename parameter to the header. Extra headers follow the
 * disposition, and the empty line ends the part's head.
 */
const part = (name: string, value: string, headers: string[] = []) =>
  [`Content-Disposition: form-data; name="${name}"`, ...headers].join('\r\n') + `\r\n\r\n${value}`;
/**
 * The line break before a delimiter belongs to the delimiter, so the value "x" is read as "x" and
 * not as "x" with a line break.
 */
const form = (...parts: string[]) => Buffer.from(`--${B}\r\n${parts.join(`\r\n--${B}\r\n`)}\r\n--${B}--\r\n`);
/**
 * Returns the message of the refusal. If the body is accepted, it returns the parsed fields
 * instead, so the comparison in the caller fails and shows them.
 */
const refusalOf = (body: Buffer) => {
  try {
    return parseMultipart(body, B);
  } catch (error) {
    // Any other error, such as a TypeError from a bad index, fails the test instead of passing for
    // a refusal.
    assert.ok(error instanceof Refusal, String(error));
    return error.message;
  }
};

describe('the multipart form reader', () => {
  test('reads the forms that browsers, the phones and Node send', async () => {
    const built = new Request('http://x/', {
      method: 'POST',
      body: (() => {
        const f = new FormData();
        f.append('staffToken', 'a'.repeat(64));
        f.append('locationQtyData', '{"17":"2"}');
        // Holds a line break followed by two dashes, which looks like the start of a delimiter but
        // is not this form's boundary, so it must stay in the value. The ë checks that text is
        // read as UTF-8.
        f.append('name', 'Zoë\r\n--not a boundary');
        return f;
      })(),
    });
    // The platform chooses a new boundary for each form, so it has to be read from the header.
    const boundary = boundaryOf(built.headers.get('content-type') ?? '')!;
    assert.deepEqual(parseMultipart(Buffer.from(await built.arrayBuffer()), boundary), {
      staffToken: 'a'.repeat(64),
      locationQtyData: '{"17":"2"}',
      name: 'Zoë\r\n--not a boundary',
    });
    // Part lengths as one phone stack adds them (in bytes), a typed text part as browsers may send, no
    // final line break.
    const typed = Buffer.from(
      `--${B}\r\n${part('incrementId', '100000001', ['Content-Length: 9'])}\r\n--${B}\r\n` +
        `${part('name', 'Müller', ['Content-Length: 7'])}\r\n--${B}\r\n` +
        `${part('toteToken', 'TOTE-0001', ['Content-Type: text/plain; charset=UTF-8'])}\r\n--${B}--`,
    );
    // Müller has 6 characters but 7 bytes in UTF-8, so its stated length is right only when
    // counted in bytes.
    assert.deepEqual(parseMultipart(typed, B), {
      incrementId: '100000001',
      name: 'Müller',
      toteToken: 'TOTE-0001',
    });
    assert.deepEqual(
      parseMultipart(
        form(
          part('a', '"x"', ['Content-Type: application/json']),
          part('b', '"y\\ud83d\\ude00"', ['Content-Type: application/json; charset=utf-8']),
        ),
        B,
      ),
      { a: 'x', b: 'y\u{1f600}' },
    );
    // An empty value is kept as an empty string, so a caller can tell it from a field that was not
    // sent.
    assert.deepEqual(parseMultipart(form(part('empty', '')), B), { empty: '' });
    // Inside quotes a boundary may contain a space, which must not cut it short.
    assert.equal(boundaryOf('multipart/form-data; boundary="a b"'), 'a b');
  });

  // Faults that a sender can act on get a message of their own; damaged or unusual forms share
  // one. The long value is a single byte over 16 KiB. A field called __proto__ is refused because
  // assigning it on a plain object would set the prototype instead of adding a field. The
  // multipart standard permits text before and after the form, but this reader takes neither.
  test('refuses what it was never meant to read, and every form beyond the limits', () => {
    const cases: [string, Buffer, string][] = [
      ['a file', form(part('upload"; filename="x.txt', 'x')), 'Files are not accepted.'],
      [
        'a file named the extended way',
        form(part("u\"; filename*=utf-8''x.txt", 'x')),
        'Files are not accepted.',
      ],
      [
        '13 fields',
        form(...Array.from({ length: 13 }, (_, i) => part(`f${i}`, 'x'))),
        'The form has too many fields.',
      ],
      [
        'a value over 16 KiB',
        form(part('toteToken', 'x'.repeat(16 * 1024 + 1))),
        'Field "toteToken" is too long.',
      ],
      ['a repeated field', form(part('a', '1'), part('a', '2')), 'Field "a" was sent more than once.'],
      [
        'a JSON object',
        form(part('a', '{"b":1}', ['Content-Type: application/json'])),
        'Field "a" must be plain text.',
      ],
      [
        'broken JSON',
        form(part('a', '{', ['Content-Type: application/json'])),
        'The form could not be read.',
      ],
      ['another type', form(part('a', 'x', ['Content-Type: text/html'])), 'The form could not be read.'],
      [
        'another charset',
        form(part('a', 'x', ['Content-Type: text/plain; charset=utf-16'])),
        'The form could not be read.',
      ],
      ['a name of the prototype', form(part('__proto__', 'x')), 'The form could not be read.'],
      ['a name over 64 bytes', form(part('n'.repeat(65), 'x')), 'The form could not be read.'],
      ['an unknown part header', form(part('a', 'x', ['X-Pad: p'])), 'The form could not be read.'],
      ['a folded header', form(part('a', 'x', [' continued'])), 'The form could not be read.'],
      [
        'no disposition',
        Buffer.from(`--${B}\r\nContent-Type: text/plain\r\n\r\nx\r\n--${B}--`),
        'The form could not be read.',
      ],
      ['no closing delimiter', Buffer.from(`--${B}\r\n${part('a', 'x')}\r\n`), 'The form could not be read.'],
      [
        'cut off in a part head',
        Buffer.from(`--${B}\r\n${part('a', 'x')}\r\n--${B}\r\nContent-Disposition: form-da`),
        'The form could not be read.',
      ],
      [
        'a preamble',
        Buffer.concat([Buffer.from('hello\r\n'), form(part('a', 'x'))]),
        'The form could not be read.',
      ],
      [
        'an epilogue',
        Buffer.concat([form(part('a', 'x')), Buffer.from('junk')]),
        'The form could not be read.',
      ],
      [
        'another boundary',
        Buffer.from(form(part('a', 'x')).toString().replaceAll(B, 'yy')),
        'The form could not be read.',
      ],
      ['nothing', Buffer.alloc(0), 'The form could not be read.'],
    ];
    // The case's name is passed as the assertion message, so a failure says which form was
    // misread.
    for (const [name, body, message] of cases) assert.equal(refusalOf(body), message, name);
    // The first fault in the form is the one named.
    assert.equal(
      refusalOf(form(part('a', '1'), part('a', '2'), part('f"; filename="x', 'x'))),
      'Field "a" was sent more than once.',
    );
  });

  // boundaryOf returns undefined for these instead of throwing, so its caller has to check the
  // result. The standard's limit is 70 characters, and the case with 71 is just past it. A second
  // parameter such as charset is refused even beside a good boundary.
  test('takes only form-data with a boundary the standard allows', () => {
    for (const type of [
      'multipart/form-data',
      'multipart/form-data; boundary=',
      'multipart/form-data; boundary="unclosed',
      'multipart/form-data; boundary=zz; charset=utf-16',
      'multipart/mixed; boundary=zz',
      `multipart/form-data; boundary=${'b'.repeat(71)}`,
      'text/plain',
    ])
      assert.equal(boundaryOf(type), undefined, type);
  });
});
