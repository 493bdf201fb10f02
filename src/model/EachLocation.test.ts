import { EachLocation, stockOf } from './EachLocation';

const at = (qty: string) => new EachLocation({ id: '7', row: 'A', rack: 'R', shelf: 'S', column: '1', qty });

// A store that keeps stock in a decimal column writes whole numbers with a fraction part of zeros.
it.each([
  ['5', 5],
  ['-2', -2],
  ['5.0', 5],
  ['5.0000', 5],
  ['-2.0', -2],
  [' 5 ', 5],
  ['2.5', 0],
  ['5.', 0],
  ['.0', 0],
  ['5 0', 0],
  ['1e3', 0],
  ['0x10', 0],
  ['', 0],
  ['null', 0],
])('stock written %p is %d units', (qty, units) => {
  expect(stockOf(at(qty))).toBe(units);
});
