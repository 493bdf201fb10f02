import * as fc from 'fast-check';

/** Texts that have broken other servers: SQL, paths, odd numbers, JSON look-alikes, control bytes. */
const NASTY = [
  "' OR '1'='1",
  '1; DROP TABLE orders; --',
  "') UNION SELECT password_hash FROM staff --",
  '" OR ""="',
  '%',
  '_',
  '\\',
  '../../../../etc/passwd',
  '..\\..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2f',
  '/dev/zero',
  'file:///etc/passwd',
  '\u0000',
  '\u202e\u200b\ufeff',
  '-1',
  '0',
  '1e309',
  'NaN',
  'Infinity',
  '0x1F',
  '\u0663',
  '\uff11',
  '9'.repeat(40),
  ' 1 ',
  '+1',
  '1.0.0',
  '{}',
  '[]',
  'null',
  'true',
  '{"__proto__":{"polluted":"1"}}',
  '{"constructor":{"prototype":{"polluted":"1"}}}',
  '{"1":"999999999"}',
  '['.repeat(3000) + ']'.repeat(3000),
  '__proto__',
  'constructor',
  'toString',
];

/** Byte runs that are not UTF-8: lone continuation bytes, overlong forms, surrogates, bytes past U+10FFFF. */
const invalidUtf8 = fc
  .tuple(
    fc.constantFrom(
      [0xff],
      [0xfe],
      [0x80],
      [0xc0, 0xaf],
      [0xe0, 0x80, 0xaf],
      [0xed, 0xa0, 0x80],
      [0xf5, 0x80, 0x80, 0x80],
      [0xc3],
    ),
    fc.uint8Array({ maxLength: 8 }),
  )
  .map(([bad, tail]) => Buffer.concat([Buffer.from(bad), Buffer.from(tail)]));

const text = (arbitrary: fc.Arbitrary<string>) => arbitrary.map((s) => Buffer.from(s));

/** A field value no endpoint should accept as it is; as bytes, so it can be broken UTF-8. */
export const junkValue: fc.Arbitrary<Buffer> = fc.oneof(
  { arbitrary: text(fc.constantFrom(...NASTY)), weight: 4 },
  { arbitrary: text(fc.string({ unit: 'binary', maxLength: 40 })), weight: 3 },
  { arbitrary: text(fc.string({ unit: 'grapheme', maxLength: 20 })), weight: 1 },
  { arbitrary: invalidUtf8, weight: 2 },
  { arbitrary: fc.integer({ min: 17_000, max: 70_000 }).map((n) => Buffer.alloc(n, 'x')), weight: 1 },
);

/** Junk that still changes a value it is appended to once the server trims spaces. */
export const junkSuffix = junkValue.filter((b) => b.toString().trim() !== '');

export const junkFieldName: fc.Arbitrary<Buffer> = fc.oneof(
  text(fc.constantFrom('__proto__', 'constructor', 'hasOwnProperty', 'staffToken[]', 'a.b', '', ' ')),
  text(fc.string({ unit: 'binary', minLength: 1, maxLength: 20 })),
  invalidUtf8,
);

/** Header names the server reads itself; junk under these names gets its own cases. */
const OWN_HEADERS = new Set([
  'authkey',
  'host',
  'content-type',
  'content-length',
  'transfer-encoding',
  'connection',
]);

/** Extra header lines: odd names and values, control and non-ASCII bytes, now and then a broken line. */
export const junkHeaders: fc.Arbitrary<[Buffer, Buffer][]> = fc.array(
  fc
    .tuple(
      fc
        .oneof(
          { arbitrary: text(fc.stringMatching(/^[A-Za-z0-9!#$%&'*+.^_`|~-]{1,24}$/)), weight: 5 },
          { arbitrary: fc.uint8Array({ minLength: 1, maxLength: 12 }).map((a) => Buffer.from(a)), weight: 1 },
        )
        .filter((name) => !OWN_HEADERS.has(name.toString('latin1').toLowerCase())),
      fc.oneof(
        { arbitrary: text(fc.string({ maxLength: 60 })), weight: 4 },
        { arbitrary: fc.uint8Array({ maxLength: 40 }).map((a) => Buffer.from(a)), weight: 1 },
        { arbitrary: text(fc.constantFrom(...NASTY)), weight: 1 },
      ),
    )
    .filter(([name, value]) => !name.includes('\r\n') && !value.includes('\r\n')),
  { maxLength: 4 },
);

const hex = (byte: number) => `%${byte.toString(16).padStart(2, '0').toUpperCase()}`;

/** Every byte as %XX: broken UTF-8 reaches the server's decoder, not the HTTP parser. */
export const percentEncoded = (value: Buffer) => Buffer.from([...value].map(hex).join(''));

/** The bytes as they are, save the few that would end the request line. */
export const rawQueryBytes = (value: Buffer) =>
  Buffer.concat(
    [...value].map((byte) =>
      [0x0a, 0x0d, 0x20].includes(byte) ? Buffer.from(hex(byte)) : Buffer.from([byte]),
    ),
  );

/**
 * Runs a property; a failure names its seed and a shortened counterexample (some are megabytes long).
 * FC_SEED=<seed> in the environment replays a reported failure.
 */
export async function holds<T>(property: fc.IAsyncProperty<T>, numRuns: number): Promise<void> {
  const seed = process.env.FC_SEED ? Number(process.env.FC_SEED) : undefined;
  const details = await fc.check(property, { numRuns, seed });
  if (!details.failed) return;
  const example = fc.stringify(details.counterexample);
  const shown = example.length > 1500 ? `${example.slice(0, 1500)}… (${example.length} characters)` : example;
  throw new Error(
    `${String(details.errorInstance)}\nafter ${details.numRuns} runs, seed ${details.seed}, path "${details.counterexamplePath}"\ncounterexample: ${shown}`,
  );
}
