/*
 * Drives the picking page through the mounted app: each test pushes the route with hand-built
 * model objects, then scans, presses buttons and reads texts as a picker would. Scanner, sounds
 * and haptics are fakes whose recorded calls are asserted, and toasts are read from a spy on
 * Utils. The page writes its counts into the very product and location objects it was given, so
 * results can be checked there as well as on the screen. The last group also wipes the in-memory
 * preferences between two visits, which leaves only stored picking to restore from. No store runs,
 * so a submit ends in "Not sent".
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { t } from '../helper/Texts';
import { Utils } from '../helper/Utils';
import { AddProductToToteData } from '../model/AddProductsToToteData';
import { EachLocation } from '../model/EachLocation';
import { EachProduct } from '../model/EachProduct';
import { RouteStack } from '../navigation/RouteStack';
import { PERMISSION_NOT_GRANTED, SCAN_ABANDONED, SCANNER_FAILED } from '../platform/scanner/BarcodeScanner';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { fakeServices } from '../test-utils/fakeServices';
import { renderApp, routeNames } from '../test-utils/renderApp';
import { pressBackdrop, settle } from '../test-utils/routeHelpers';

interface ProductShape {
  qty?: number;
  sku?: string;
  name?: string;
  stocks?: string[];
  firstId?: number;
}

/**
 * Builds a product with one location per entry of `stocks`. Ids count up from `firstId` and
 * columns from 1: stocks ['5', '8'] with firstId 7 give ids "7" and "8" in columns "1" and "2".
 * Products of one order need id ranges that do not overlap wherever the submitted quantities are
 * checked, because those are keyed by location id alone. Stock stays a string so that cases can
 * pass values such as "2.5" or "null".
 */
function product({
  qty = 3,
  sku = 'PV-0001',
  name = 'Bamboo Mug',
  stocks = ['5'],
  firstId = 1,
}: ProductShape = {}) {
  const location = stocks.map(
    (stock, i) =>
      new EachLocation({
        id: String(firstId + i),
        row: 'A',
        rack: 'R1',
        shelf: 'S1',
        column: String(i + 1),
        qty: stock,
      }),
  );
  return new EachProduct({ qty, sku, name, thumbNail: 'http://127.0.0.1:9/p.png', location });
}

function pickingData(products: EachProduct[]): AddProductToToteData {
  const data = new AddProductToToteData();
  data.incrementId = '100000042';
  data.productList = products;
  return data;
}

/**
 * The result of push is discarded rather than awaited, so the helper returns with the page open;
 * act lets the navigation and first render finish.
 */
async function openPicking(data: AddProductToToteData) {
  await act(async () => {
    void RouteStack.push('/addProductToTote', data);
  });
}

/**
 * The first argument of each toast call, oldest first, since the spy was installed or last
 * cleared. Tests compare the whole list, so an unexpected extra toast fails them too.
 */
const toasts = () => jest.mocked(Utils.showToastNotification).mock.calls.map(([text]) => text);

/**
 * The code has to be queued before the press, because the press is what starts the scan that
 * consumes it.
 */
async function scan(text: string) {
  fakeServices().scanner.willScan(text);
  await fireEvent.press(screen.getByLabelText('Scan product barcode'));
}

/**
 * Runs one step of a small notation: "open" presses the quantity button under either of its
 * labels, "+1" takes a unit from the second location and "-0" gives one back to the first. The
 * number is the zero-based position among the matching buttons on the screen. Whatever does not
 * start with "+" is treated as a minus step, and a plus or minus step throws when the sheet is
 * closed, since there is no button to find.
 */
async function press(step: string) {
  if (step === 'open') {
    await fireEvent.press(screen.getByText(/^(Add|Edit) Quantity$/));
    return;
  }
  const label = step.startsWith('+') ? /^One more from/ : /^One less from/;
  await fireEvent.press(screen.getAllByLabelText(label)[Number(step.slice(1))]);
}

/**
 * The sheet is recognised by its title; queryByText yields null for a closed sheet where getByText
 * would throw.
 */
const sheetOpen = () => screen.queryByText(/^Picked Quantity #/) !== null;

// The spy still calls the real function, so toasts behave as usual while being recorded. renderApp
// goes back to real timers before it returns, which is why the waits in these tests run on the
// real clock.
beforeEach(async () => {
  jest.spyOn(Utils, 'showToastNotification');
  await renderApp();
});
// Besides the toast spy this removes the Date.now spy of the throttling test, whose frozen time
// would otherwise leak into later tests.
afterEach(() => jest.restoreAllMocks());

describe('the product card', () => {
  it('shows the order, the product lines and its first location', async () => {
    await openPicking(pickingData([product({ stocks: ['5', '8'] })]));
    expect(screen.getByText('#100000042')).toBeTruthy();
    expect(screen.getByText('Bamboo Mug')).toBeTruthy();
    expect(screen.getByText('Quantity - 3')).toBeTruthy();
    expect(screen.getByText('Qty  - 5\nRow A - Column 1 \nRack R1 - Shelf S1')).toBeTruthy();
    expect(screen.getByText('Add Quantity')).toBeTruthy();
    expect(screen.queryByLabelText('Scanned')).toBeNull();
  });

  // Two locations give 104 and three give 156, that is 52 for each; with four the height is half
  // the window width instead of 208. The width is read while the table is built, before any
  // beforeEach runs, which works because the global setup changes only the font scale.
  it.each<[number, string | null, number]>([
    [1, null, 0],
    [2, 'View 1 More', 104],
    [3, 'View 2 More', 156],
    [4, 'View 3 More', Dimensions.get('window').width / 2],
  ])('with %i locations links %s to a list %i high', async (count, link, height) => {
    await openPicking(pickingData([product({ stocks: Array<string>(count).fill('5') })]));
    if (link === null) {
      expect(screen.queryByText(/^View \d+ More$/)).toBeNull();
      return;
    }
    await fireEvent.press(screen.getByText(link));
    expect(screen.getByText('Other Locations')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByLabelText('Locations').props.style).height).toBe(height);
    // The list repeats the first location, which the card behind it still shows: three locations
    // give four matches.
    expect(screen.getAllByText(/^Qty +- 5/)).toHaveLength(count + 1);
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Other Locations')).toBeNull();
  });

  it('tells an order without products apart and offers nothing to press', async () => {
    await openPicking(pickingData([]));
    expect(screen.getByText('This order has no products to pick')).toBeTruthy();
    expect(screen.queryByLabelText('Scan product barcode')).toBeNull();
    expect(screen.queryByLabelText('Next product')).toBeNull();
  });
});

describe('scanning the product', () => {
  it('confirms the exact code with the name, a check mark and a buzz, and logs the code', async () => {
    const log = captureDebugLog();
    await openPicking(pickingData([product()]));
    await scan('PV-0001');
    expect(toasts()).toEqual(['Bamboo Mug']);
    expect(screen.getByLabelText('Scanned')).toBeTruthy();
    expect(fakeServices().haptics.calls).toEqual(['matched']);
    expect(log).toContain('Scanned product code: PV-0001');
    // A scanned product takes no second confirmation.
    await scan('PV-0002');
    expect(toasts()).toEqual(['Bamboo Mug']);
    // The ignored second code is still logged, so logging must not depend on whether the product
    // is already confirmed.
    expect(log).toContain('Scanned product code: PV-0002');
  });

  // Both strings are one number: the 13-digit form is the 12-digit one with a zero in front. The
  // match has to work in both directions, since the sku may be held in either form.
  it.each([
    ['0036000291452', '036000291452'],
    ['036000291452', '0036000291452'],
  ])('confirms sku %p scanned as its other GTIN form %p', async (sku, scanned) => {
    await openPicking(pickingData([product({ sku })]));
    await scan(scanned);
    expect(toasts()).toEqual(['Bamboo Mug']);
    expect(screen.getByLabelText('Scanned')).toBeTruthy();
  });

  // Apart from the GTIN forms the comparison is exact: another case, a trailing space or an extra
  // digit is refused. An empty code also counts as a wrong one and is not passed over in silence.
  it.each(['pv-0001', 'PV-0001 ', 'PV-00011', ''])('refuses %p as "Invalid Code"', async (code) => {
    await openPicking(pickingData([product()]));
    await scan(code);
    expect(toasts()).toEqual(['Invalid Code']);
    expect(screen.queryByLabelText('Scanned')).toBeNull();
    expect(fakeServices().haptics.calls).toEqual(['rejected']);
  });

  it('shows "Invalid Code" only when the last one is more than 3000 ms old', async () => {
    const clock = jest.spyOn(Date, 'now');
    await openPicking(pickingData([product()]));
    const shownAt: number[] = [];
    // The toast at 10,000 silences the next two scans, aged 2,999 and exactly 3,000 ms. At 13,001
    // the age is 3,001, so it shows and the count restarts there: 16,001 is 3,000 ms later and
    // silent, 16,002 shows. Silenced scans do not extend the wait, and the buzz follows the toast,
    // hence three buzzes for six scans.
    for (const now of [10_000, 12_999, 13_000, 13_001, 16_001, 16_002]) {
      clock.mockReturnValue(now);
      const before = toasts().length;
      await scan('PV-9999');
      if (toasts().length > before) shownAt.push(now);
    }
    expect(shownAt).toEqual([10_000, 13_001, 16_002]);
    expect(fakeServices().haptics.calls).toEqual(['rejected', 'rejected', 'rejected']);
  });

  // The undefined case stores nothing and so covers the default, which is full volume. "off"
  // silences the sounds only; the buzz is expected in all three cases.
  it.each([
    [
      undefined,
      [
        { kind: 'matched', volume: 1 },
        { kind: 'rejected', volume: 1 },
      ],
    ],
    [
      'quiet',
      [
        { kind: 'matched', volume: 0.35 },
        { kind: 'rejected', volume: 0.35 },
      ],
    ],
    ['off', []],
  ] as const)('sounds a match and a wrong code at the volume %p, with the buzz', async (volume, played) => {
    if (volume) void AppSharedPref.setScanVolume(volume);
    // A confirmed product ignores further codes, so the wrong code needs a second product. All 3
    // units of the first are picked to get there, and its own code PV-0001 then serves as the
    // wrong one.
    await openPicking(pickingData([product(), product({ sku: 'PV-0002' })]));
    await scan('PV-0001');
    await press('open');
    await press('+0');
    await press('+0');
    await press('+0');
    await fireEvent.press(screen.getByLabelText('Next product'));
    await scan('PV-0001');
    await waitFor(() => expect(fakeServices().sounds.played).toEqual(played));
    expect(fakeServices().haptics.calls).toEqual(['matched', 'rejected']);
  });

  // Only a refused permission is explained to the picker; a failed or abandoned scan leaves the
  // page as it was, without a toast.
  it.each([
    [PERMISSION_NOT_GRANTED, ['Camera permission was denied']],
    [SCANNER_FAILED, []],
    [SCAN_ABANDONED, []],
  ])('answers a scanner failure %s with %j', async (code, expected) => {
    await openPicking(pickingData([product()]));
    fakeServices().scanner.willFail(code);
    await fireEvent.press(screen.getByLabelText('Scan product barcode'));
    expect(toasts()).toEqual(expected);
    expect(screen.queryByLabelText('Scanned')).toBeNull();
  });

  it('asks for the scan before the quantity sheet opens', async () => {
    await openPicking(pickingData([product()]));
    await press('open');
    expect(toasts()).toEqual(["Kindly scan the product's barcode first"]);
    expect(sheetOpen()).toBe(false);
  });
});

describe('the quantity sheet', () => {
  interface StepCase {
    name: string;
    qty: number;
    stocks: string[];
    /**
     * Steps in the notation of `press`, run in order after the sheet was opened once.
     */
    presses: string[];
    /**
     * Expected "taken/stock" text of each location, in location order; the stock part is the raw
     * string, even when it is no number.
     */
    counts: string[];
    picked: string;
    /**
     * Toasts from opening the sheet onwards; the one from the confirming scan is cleared first.
     */
    toasts: string[];
    open: boolean;
  }
  // In the minus case the steps lead from 1/5 and 0/5 to 1/5 and 2/5; the first "-0" empties the
  // first location and the second changes nothing, which leaves 2 of 4. A sheet closes itself once
  // the product is complete, so the case that presses plus again has to "open" it first. Stocks
  // "2.5" and "null" act as zero and give the toast, while "-1" also allows nothing but stays
  // silent.
  it.each<StepCase>([
    {
      name: 'plus stops at the stock of a location',
      ...{ qty: 3, stocks: ['1', '5'], presses: ['+0', '+0'] },
      ...{ counts: ['1/1', '0/5'], picked: '1/3', toasts: ['No more stock'], open: true },
    },
    {
      name: 'the unit that completes the product closes the sheet',
      ...{ qty: 2, stocks: ['5', '5'], presses: ['+0', '+1'] },
      ...{ counts: ['1/5', '1/5'], picked: '2/2', toasts: ['You have added Ordered Quantity'], open: false },
    },
    {
      name: 'plus on a complete product changes nothing and closes the sheet',
      ...{ qty: 1, stocks: ['5', '5'], presses: ['+0', 'open', '+1'] },
      ...{ counts: ['1/5', '0/5'], picked: '1/1', open: false },
      toasts: ['You have added Ordered Quantity', 'You have added Ordered Quantity'],
    },
    {
      name: 'minus gives back a unit of its own location only',
      ...{ qty: 4, stocks: ['5', '5'], presses: ['+0', '+1', '+1', '-0', '-0'] },
      ...{ counts: ['0/5', '2/5'], picked: '2/4', toasts: [], open: true },
    },
    {
      name: 'stock "2.5" counts as none',
      ...{ qty: 3, stocks: ['2.5'], presses: ['+0'] },
      ...{ counts: ['0/2.5'], picked: '0/3', toasts: ['No more stock'], open: true },
    },
    {
      name: 'stock "null" counts as none',
      ...{ qty: 3, stocks: ['null'], presses: ['+0'] },
      ...{ counts: ['0/null'], picked: '0/3', toasts: ['No more stock'], open: true },
    },
    {
      name: 'a negative stock allows nothing and says nothing',
      ...{ qty: 3, stocks: ['-1'], presses: ['+0'] },
      ...{ counts: ['0/-1'], picked: '0/3', toasts: [], open: true },
    },
  ])('$name', async ({ qty, stocks, presses, counts, picked, toasts: expected, open }) => {
    // The reference is kept because a closed sheet shows no counts; they are then read from the
    // model the page has written to.
    const picking = product({ qty, stocks });
    await openPicking(pickingData([picking]));
    await scan('PV-0001');
    jest.mocked(Utils.showToastNotification).mockClear();
    await press('open');
    expect(screen.getByText('Picked Quantity #0/' + qty)).toBeTruthy();
    for (const step of presses) await press(step);
    expect(picking.location!.map((l) => l.formattedLocationQty)).toEqual(counts);
    expect(picking.formattedQty).toBe(picked);
    expect(toasts()).toEqual(expected);
    expect(sheetOpen()).toBe(open);
    if (open) {
      expect(screen.getByText(`Picked Quantity #${picked}`)).toBeTruthy();
      for (const count of counts) expect(screen.getAllByText(count).length).toBeGreaterThan(0);
    }
  });

  it.each([[undefined], [-1]])(
    'a product whose ordered quantity is %p takes nothing from the stock, says why and is not passed',
    async (qty) => {
      const picking = product({ stocks: ['4'] });
      // Set after building: passing undefined to `product` would bring in its default of 3.
      picking.qty = qty;
      await openPicking(pickingData([picking]));
      const unknown = 'Ordered quantity unknown: this product cannot be picked';
      expect(screen.getByText(unknown)).toBeTruthy();
      await scan('PV-0001');
      jest.mocked(Utils.showToastNotification).mockClear();
      await press('open');
      // Five presses against a stock of 4, so a page that took units without an ordered quantity
      // would show it in the counts.
      for (let i = 0; i < 5; i++) await press('+0');
      expect(picking.location!.map((l) => l.selectedLocationQty)).toEqual([0]);
      expect(picking.selectedQty).toBe(0);
      await fireEvent.press(screen.getByLabelText('Close'));
      await fireEvent.press(screen.getByLabelText('Next product'));
      // Compared as a set because several of these actions may repeat the message; what matters is
      // that no other toast appears.
      expect(new Set(toasts())).toEqual(new Set([unknown]));
      expect(screen.queryByText('Items Collected')).toBeNull();
    },
  );

  it('closes on its close button and then offers to edit the picked units', async () => {
    await openPicking(pickingData([product()]));
    await scan('PV-0001');
    await press('open');
    await press('+0');
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(sheetOpen()).toBe(false);
    expect(screen.getByText('Edit Quantity')).toBeTruthy();
  });
});

describe('moving on', () => {
  // A product ordered 0 times is complete with nothing picked, so it is passed without even a
  // scan. The second, ordered once and still at 0, holds the picker back.
  it('asks for the whole quantity before the next product, and passes a product ordered 0 times', async () => {
    await openPicking(
      pickingData([product({ qty: 0 }), product({ qty: 1, sku: 'PV-0002', name: 'Steel Lamp' })]),
    );
    await fireEvent.press(screen.getByLabelText('Next product'));
    expect(screen.getByText('Steel Lamp')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Next product'));
    expect(toasts()).toEqual(['Kindly pick all product quantity']);
    expect(screen.getByText('Steel Lamp')).toBeTruthy();
  });

  it('offers "Items Collected" after the last complete product and submits only from its button', async () => {
    await openPicking(pickingData([product({ qty: 1 })]));
    await scan('PV-0001');
    await press('open');
    await press('+0');
    await fireEvent.press(screen.getByLabelText('Next product'));
    expect(screen.getByText('You have scanned all the items. Want to submit for verification?')).toBeTruthy();
    // Leaving the dialog by its backdrop must not submit, which the missing loading indicator
    // below confirms. The helper waits before it taps, so that the tap is not taken for the second
    // half of a double tap.
    await pressBackdrop('Close dialog');
    expect(screen.queryByText('Items Collected')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Next product'));
    await fireEvent.press(screen.getByText('Submit'));
    expect(screen.queryByText('Items Collected')).toBeNull();
    // No store listens in this test: the request cannot reach it, and the screen stays for another try.
    expect(await screen.findByText('Not sent')).toBeTruthy();
    expect(toasts()).not.toContain('Something went wrong');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(routeNames()).toEqual(['/', '/addProductToTote']);
  });

  it('shows the earlier counts and check mark when the order is opened again', async () => {
    const data = pickingData([product(), product({ sku: 'PV-0002', name: 'Steel Lamp' })]);
    await openPicking(data);
    await scan('PV-0001');
    await press('open');
    await press('+0');
    await fireEvent.press(screen.getByLabelText('Close'));
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(routeNames()).toEqual(['/']);

    // The same data object is pushed again and still carries the counts and the confirmation from
    // the first visit.
    await openPicking(data);
    expect(screen.getByText('PV-0001')).toBeTruthy();
    expect(screen.getByLabelText('Scanned')).toBeTruthy();
    expect(screen.getByText('Edit Quantity')).toBeTruthy();
    await press('open');
    expect(screen.getByText('Picked Quantity #1/3')).toBeTruthy();
    expect(screen.getByText('1/5')).toBeTruthy();
  });
});

describe('picking kept on the phone', () => {
  // Each call builds new records with nothing picked, as a fresh read from the store would. The
  // second product's locations get ids 7 and 8, clear of the first one's id 1. Another `secondQty`
  // stands for an order that was changed in the store.
  const order = (secondQty = 2) =>
    pickingData([
      product({ qty: 1 }),
      product({ sku: 'PV-0002', name: 'Steel Lamp', qty: secondQty, stocks: ['5', '8'], firstId: 7 }),
    ]);

  /**
   * The first product picked, the second scanned with one unit; then the picker backs out. Killed, the
   * app starts again: its memory gone, the order's products read afresh from the store.
   */
  async function pickPartWayAndLeave(killed = true) {
    void AppSharedPref.setStaffEmail('demo@palvora.test');
    const picked = order();
    await openPicking(picked);
    await scan('PV-0001');
    await press('open');
    await press('+0');
    await fireEvent.press(screen.getByLabelText('Next product'));
    await scan('PV-0002');
    await press('open');
    // Taken from the second location, id 8, so that restoring only a total or filling the first
    // location would be noticed.
    await press('+1');
    await fireEvent.press(screen.getByLabelText('Close'));
    await fireEvent.press(screen.getByLabelText('Back'));
    // Gives work still pending after the page closed a turn of the real clock before the memory is
    // wiped; without it a save could be cut off.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    if (killed) AppSharedPref.resetMemoryForTests();
    return picked;
  }

  // The two cases differ in where the page opens. After a kill it resumes at the second product,
  // the first one unfinished; over the same records it opens at the first, and the test moves on
  // by itself. From there both must show the same counts.
  it.each([
    ['taken up after the app was killed', true],
    ['opened again part-way over the same records', false],
  ])('%s, every count is kept and sent', async (_, killed) => {
    const picked = await pickPartWayAndLeave(killed);
    const log = captureDebugLog();
    // The new records hold no counts, so after a kill whatever appears can only come from storage.
    await openPicking(killed ? order() : picked);
    // Restoring stored picking is asynchronous, and the product on show may change when it is
    // done.
    await settle();
    if (!killed) {
      // A later pass over records picked on in this run starts at the first product, as it opened.
      expect(screen.getByText('PV-0001')).toBeTruthy();
      expect(screen.getByLabelText('Scanned')).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('Next product'));
    }
    expect(screen.getByText('PV-0002')).toBeTruthy();
    expect(screen.getByLabelText('Scanned')).toBeTruthy();
    expect(screen.getByText('Edit Quantity')).toBeTruthy();
    await press('open');
    expect(screen.getByText('Picked Quantity #1/2')).toBeTruthy();
    expect(screen.getByText('1/8')).toBeTruthy();
    // Takes the missing unit from location 7, which completes the product at 2 of 2 next to the
    // unit kept from location 8. With the first product's unit from location 1, the submitted map
    // has three entries of "1".
    await press('+0');
    await fireEvent.press(screen.getByLabelText('Next product'));
    await fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(log.join('\n')).toContain('locationQtyData: {"1":"1","7":"1","8":"1"}'));
  });

  // With every product complete there is no unfinished one to resume at, so both ways of returning
  // must open the first product, where the picker can go through the order again.
  it.each([
    ['opened again over the same records', false],
    ['taken up after the app was killed', true],
  ])('starts at the first product, every count kept, once all were picked and %s', async (_, killed) => {
    void AppSharedPref.setStaffEmail('demo@palvora.test');
    const picked = order();
    await openPicking(picked);
    for (const [sku, units] of [
      ['PV-0001', 1],
      ['PV-0002', 2],
    ] as const) {
      await scan(sku);
      await press('open');
      // For PV-0002 both units come from its first location, whose stock of 5 allows it; the
      // second press completes the product and closes the sheet.
      for (let unit = 0; unit < units; unit++) await press('+0');
      await fireEvent.press(screen.getByLabelText('Next product'));
    }
    // No store listens: the submit fails, and the picker backs out to mend an earlier product.
    await fireEvent.press(screen.getByText('Submit'));
    await screen.findByText('Not sent');
    await pressBackdrop('Close dialog');
    await fireEvent.press(screen.getByLabelText('Back'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    if (killed) AppSharedPref.resetMemoryForTests();

    await openPicking(killed ? order() : picked);
    await settle();
    expect(screen.getByText('PV-0001')).toBeTruthy();
    expect(screen.getByLabelText('Scanned')).toBeTruthy();
    await press('open');
    expect(screen.getByText('Picked Quantity #1/1')).toBeTruthy();
    // No product is scanned or picked again from here on: the kept counts alone must let both pass
    // and bring the dialog back.
    await fireEvent.press(screen.getByLabelText('Next product'));
    expect(screen.getByText('PV-0002')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Next product'));
    expect(screen.getByText('Items Collected')).toBeTruthy();
  });

  // The second product is now ordered 3 times instead of 2. That drops all the kept picking,
  // including the first product's, although that product itself did not change.
  it('starts again from the first product, and says so, when the order changed in the store', async () => {
    await pickPartWayAndLeave();
    await openPicking(order(3));
    // The message comes only after the stored picking has been read and compared, so it is waited
    // for before the reset page is checked.
    await waitFor(() => expect(toasts()).toContain(t('orderChangedInStore')));
    expect(screen.getByText('PV-0001')).toBeTruthy();
    expect(screen.queryByLabelText('Scanned')).toBeNull();
    expect(screen.getByText('Add Quantity')).toBeTruthy();
  });
});
