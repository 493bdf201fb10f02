import { WedgeDecoder } from './WedgeDecoder';

/** Keys as [what, ms since the previous key]; "⏎" is Enter, "⇥" any other key. */
type Keys = [string, number][];

function decode(keys: Keys): (string | null)[] {
  const decoder = new WedgeDecoder({ keyGapMs: 50, minLength: 3 });
  const codes: (string | null)[] = [];
  let at = 10_000;
  for (const [key, gap] of keys) {
    at += gap;
    if (key === '⏎') codes.push(decoder.enter(at));
    else if (key === '⇥') decoder.other(at);
    else decoder.character(key, at);
  }
  return codes;
}

const burst = (code: string, gap = 8, first = 1000): Keys => [
  ...[...code].map((key, i): [string, number] => [key, i === 0 ? first : gap]),
  ['⏎', gap],
];

describe('telling a scanner from a person', () => {
  it.each<[string, Keys, (string | null)[]]>([
    ['a fast burst ending in Enter', burst('TOTE-0001'), ['TOTE-0001']],
    ['keys right at the gap', burst('PV-0004', 50), ['PV-0004']],
    ['two scans in a row', [...burst('PV-0001'), ...burst('PV-0002')], ['PV-0001', 'PV-0002']],
    [
      'two scans right after each other',
      [...burst('PV-0001'), ...burst('PV-0002', 8, 60)],
      ['PV-0001', 'PV-0002'],
    ],
    ['a person typing', burst('PV-0001', 140), [null]],
    [
      'one key just over the gap',
      [...burst('PV-0', 8).slice(0, -1), ['0', 51], ['0', 8], ['1', 8], ['⏎', 8]],
      [null],
    ],
    [
      'a scan cut in two by a busy moment',
      [...burst('TOTE-', 8).slice(0, -1), ...burst('0001', 8, 120)],
      [null],
    ],
    ['a scan a while after typing', [['x', 1000], ['y', 150], ...burst('PV-0001', 8, 600)], ['PV-0001']],
    ['Enter late after the burst', [...burst('PV-0001').slice(0, -1), ['⏎', 60]], [null]],
    ['a code shorter than three', burst('AB'), [null]],
    ['Enter alone', [['⏎', 1000]], [null]],
    [
      'another key inside the burst',
      [
        ['P', 1000],
        ['V', 8],
        ['⇥', 8],
        ['-', 8],
        ['1', 8],
        ['⏎', 8],
      ],
      [null],
    ],
  ])('%s', (_, keys, codes) => {
    expect(decode(keys)).toEqual(codes);
  });
});
