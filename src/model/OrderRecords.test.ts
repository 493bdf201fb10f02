/*
 * Pins down the exact texts the order, product and location records give for display, including
 * what they show when a value is missing. Records are built directly, without a store; progress
 * texts are formatted on request from the count picked and the quantity, and listeners are told of
 * the change. The remaining cases cover how tote titles are joined and which lists a record starts
 * with.
 */
import { AddProductToToteData } from './AddProductsToToteData';
import { EachLocation, locationText } from './EachLocation';
import { EachOrder } from './EachOrder';
import { EachProduct } from './EachProduct';
import { EachTote } from './EachTote';
import { textForm } from './TextForm';

/**
 * Returns a function rather than a number, so a test reads the count at the moment it checks,
 * after the changes it made.
 */
function notifications(record: { addListener(listener: () => void): () => void }): () => number {
  let count = 0;
  record.addListener(() => (count += 1));
  return () => count;
}

describe('EachProduct progress text', () => {
  it('starts unscanned at 0 with no text, and formats its count over its qty', () => {
    const product = new EachProduct({ qty: 3, sku: 'PV-0001' });
    // The text stays empty until setFormattedQty is called; creating a product does not format it.
    expect([product.isProductScanned, product.selectedQty, product.formattedQty]).toEqual([false, 0, '']);
    const notified = notifications(product);
    product.setFormattedQty();
    expect(product.formattedQty).toBe('0/3');
    expect(notified()).toBe(1);
  });

  it.each([
    [undefined, 0, '0/null'],
    [-2, 1, '1/-2'],
  ])('with qty %p and %p picked reads %p', (qty, selected, text) => {
    // A missing qty is written as "null" and a negative one as it stands, so neither is turned
    // into 0.
    const product = new EachProduct({ qty });
    product.selectedQty = selected;
    product.setFormattedQty();
    expect(product.formattedQty).toBe(text);
  });
});

describe('EachLocation progress text', () => {
  const fresh = () =>
    new EachLocation({ id: '17', row: 'A', rack: 'R2', shelf: 'S1', column: '3', qty: '7' });

  it('is empty until formatted, then reads picked over stock', () => {
    const location = fresh();
    expect(location.formattedLocationQty).toBe('');
    location.setFormattedLocationQty();
    expect(location.formattedLocationQty).toBe('0/7');
    const notified = notifications(location);
    // One call stores the count, formats the text and notifies once; for a product, the test sets
    // the count and asks for the text separately.
    location.setSelectedQty(1);
    expect([location.selectedLocationQty, location.formattedLocationQty, notified()]).toEqual([1, '1/7', 1]);
  });
});

describe('locationText', () => {
  it('gives the three lines with two blanks after Qty and a blank ending the second line', () => {
    const location = new EachLocation({ id: '17', row: 'A', rack: 'R2', shelf: 'S1', column: '3', qty: '5' });
    expect(locationText(location)).toBe('Qty  - 5\nRow A - Column 3 \nRack R2 - Shelf S1');
  });

  it('shows "null" for each value the reply left out', () => {
    // Row is null while rack, shelf and column are absent, and both kinds end up as "null". The id
    // and qty are numbers here and become text through textForm.
    const reply: Record<string, unknown> = { id: 9, row: null, qty: 4 };
    const location = new EachLocation({
      id: textForm(reply.id),
      row: textForm(reply.row),
      rack: textForm(reply.rack),
      shelf: textForm(reply.shelf),
      column: textForm(reply.column),
      qty: textForm(reply.qty),
    });
    expect(locationText(location)).toBe('Qty  - 4\nRow null - Column null \nRack null - Shelf null');
  });
});

describe('EachOrder.getToteString', () => {
  const order = (...titles: (string | undefined)[]) =>
    new EachOrder({
      incrementId: '100000001',
      qty: 1,
      status: 'started',
      toteList: titles.map((title) => new EachTote({ assigned_tote_title: title })),
    });

  // A missing title leaves no trace while nothing has been written yet, but after a title its
  // separator stays: "T1" and a missing one give "T1, " with the blank at the end.
  it.each<[(string | undefined)[], string]>([
    [[], ''],
    [['T1'], 'T1'],
    [['T1', 'T2'], 'T1, T2'],
    [[undefined, 'T1'], 'T1'],
    [['T1', undefined], 'T1, '],
    [['T1', undefined, 'T2'], 'T1, , T2'],
  ])('titles %p give %p', (titles, text) => {
    expect(order(...titles).getToteString()).toBe(text);
  });

  it('defaults to no totes', () => {
    expect(new EachOrder({ incrementId: '1', qty: 1, status: 'initiated' }).toteList).toEqual([]);
  });
});

describe('AddProductToToteData', () => {
  it('starts empty, with a list of its own', () => {
    const first = new AddProductToToteData();
    const second = new AddProductToToteData();
    expect([first.incrementId, first.productList]).toEqual(['', []]);
    // Pushing into the first record's list must leave the second's empty, which would fail if both
    // shared one default array.
    first.productList.push(new EachProduct());
    expect(second.productList).toEqual([]);
  });
});
