import { AppSharedPref } from '../helper/AppSharedPref';
import { Utils } from '../helper/Utils';
import { AddProductToToteModel } from './AddProductsToToteModel';
import { EachLocation } from './EachLocation';
import { EachProduct } from './EachProduct';
import { PickingProgress, restoreOnto, snapshotOf } from './PickingProgress';

interface Shape {
  sku: string;
  qty: number;
  locations: string[];
}

const ORDER: Shape[] = [
  { sku: 'PV-0001', qty: 2, locations: ['11', '12'] },
  { sku: 'PV-0004', qty: 3, locations: ['41'] },
];

/** The order's products as a fresh reply gives them: nothing picked. */
function products(shape: Shape[] = ORDER): EachProduct[] {
  return shape.map(
    ({ sku, qty, locations }) =>
      new EachProduct({
        sku,
        qty,
        location: locations.map(
          (id) => new EachLocation({ id, row: 'A', rack: 'R', shelf: 'S', column: '1', qty: '9' }),
        ),
      }),
  );
}

/** As the picker leaves it: the first product done across its two locations, the second scanned. */
function halfPicked(): EachProduct[] {
  const list = products();
  list[0].isProductScanned = true;
  list[0].location![0].setSelectedQty(1);
  list[0].location![1].setSelectedQty(1);
  list[0].selectedQty = 2;
  list[1].isProductScanned = true;
  return list;
}

const counts = (list: EachProduct[]) =>
  list.map((p) => [
    p.isProductScanned,
    p.selectedQty,
    p.formattedQty,
    p.location!.map((l) => l.formattedLocationQty),
  ]);

beforeEach(() => {
  void AppSharedPref.setStaffEmail('demo@palvora.test');
  void AppSharedPref.setStaffToken('staff-token-not-to-keep');
});

describe('saved picking put back on a fresh reply', () => {
  it('restores every mark and count, and the product reached', () => {
    const fresh = products();
    expect(restoreOnto(fresh, snapshotOf(halfPicked(), 1))).toEqual({ at: 1, lowered: false });
    expect(counts(fresh)).toEqual([
      [true, 2, '2/2', ['1/9', '1/9']],
      [true, 0, '0/3', ['0/9']],
    ]);
  });

  // The first product's second location (1 of 2 units saved there) holds this much now.
  it.each([
    ['1', 2, ['1/9', '1/1'], { at: 1, lowered: false }],
    ['0', 1, ['1/9', '0/0'], { at: 0, lowered: true }],
    ['-3', 1, ['1/9', '0/-3'], { at: 0, lowered: true }],
    ['2.5', 1, ['1/9', '0/2.5'], { at: 0, lowered: true }],
  ])('takes a count back only as far as a stock of %p allows', (stock, picked, shown, restored) => {
    const fresh = products();
    fresh[0].location![1].qty = stock;
    expect(restoreOnto(fresh, snapshotOf(halfPicked(), 1))).toEqual(restored);
    expect(fresh[0].location!.map((l) => l.formattedLocationQty)).toEqual(shown);
    expect(fresh[0].selectedQty).toBe(picked);
  });

  it('takes back no more than was ordered', () => {
    const fresh = products();
    const saved = {
      ...snapshotOf(fresh, 1),
      picked: [
        [true, [2, 2]],
        [true, [0]],
      ] as [boolean, number[]][],
    };
    expect(restoreOnto(fresh, saved)).toEqual({ at: 1, lowered: true });
    expect(counts(fresh)[0]).toEqual([true, 2, '2/2', ['2/9', '0/9']]);
  });

  const changed = (edit: (shape: Shape[]) => void) => {
    const shape = structuredClone(ORDER);
    edit(shape);
    return shape;
  };
  it.each<[string, Shape[]]>([
    ['another product', changed((s) => (s[1].sku = 'PV-0005'))],
    ['another ordered quantity', changed((s) => (s[0].qty = 3))],
    ['a location more', changed((s) => s[1].locations.push('42'))],
    ['a location less', changed((s) => s[0].locations.pop())],
    ['a location of another id', changed((s) => (s[0].locations[1] = '13'))],
    ['a product more', changed((s) => s.push({ sku: 'PV-0009', qty: 1, locations: [] }))],
    ['the products in another order', changed((s) => s.reverse())],
  ])('fits no longer after %s', (_, shape) => {
    const fresh = products(shape);
    expect(restoreOnto(fresh, snapshotOf(halfPicked(), 1))).toBeNull();
    expect(fresh.every((p) => !p.isProductScanned && p.selectedQty === 0)).toBe(true);
  });
});

describe('kept on the phone', () => {
  it('per order and staff member, with nothing secret, and gone with the session', async () => {
    await PickingProgress.save('100000042', snapshotOf(halfPicked(), 1));
    await PickingProgress.save('100000043', snapshotOf(products(), 0));
    AppSharedPref.resetMemoryForTests();
    expect((await PickingProgress.load('100000042'))?.at).toBe(1);
    expect((await PickingProgress.load('100000043'))?.at).toBe(0);
    const stored = await AppSharedPref.getPickingProgress();
    expect(stored).not.toContain('staff-token-not-to-keep');

    void AppSharedPref.setStaffEmail('other@palvora.test');
    expect(await PickingProgress.load('100000042')).toBeNull();

    void AppSharedPref.setStaffEmail('demo@palvora.test');
    await PickingProgress.forget('demo@palvora.test');
    AppSharedPref.expireSession();
    void AppSharedPref.setStaffEmail('demo@palvora.test');
    expect(await PickingProgress.load('100000042')).toBeNull();
  });

  it('is neither saved nor dropped while nobody is logged in: the last picker gets theirs back', async () => {
    await PickingProgress.save('100000042', snapshotOf(halfPicked(), 1));
    AppSharedPref.expireSession();
    await PickingProgress.save('100000043', snapshotOf(products(), 0));
    await PickingProgress.drop('100000042');
    expect(await PickingProgress.load('100000043')).toBeNull();

    void AppSharedPref.setStaffEmail('demo@palvora.test');
    expect((await PickingProgress.load('100000042'))?.at).toBe(1);
    expect(await PickingProgress.load('100000043')).toBeNull();
  });

  const as = async (staff: string, work: () => Promise<unknown>) => {
    void AppSharedPref.setStaffEmail(staff);
    await work();
    AppSharedPref.expireSession();
  };
  /** Whether `staff`, logged in, finds progress kept for the order. */
  const kept = async (staff: string, incrementId: string) => {
    void AppSharedPref.setStaffEmail(staff);
    const found = await PickingProgress.load(incrementId);
    AppSharedPref.expireSession();
    return found !== null;
  };

  it("keeps each picker's own on a shared phone, whatever the letter case typed, until their own logout", async () => {
    await as('anna@palvora.test', () => PickingProgress.save('100000001', snapshotOf(halfPicked(), 1)));
    await as('ben@palvora.test', () => PickingProgress.save('100000002', snapshotOf(halfPicked(), 1)));
    expect(await kept(' Anna@Palvora.test ', '100000001')).toBe(true);
    expect(await kept('anna@palvora.test', '100000002')).toBe(false);

    await PickingProgress.forget('BEN@palvora.test');
    expect(await kept('ben@palvora.test', '100000002')).toBe(false);
    expect(await kept('anna@palvora.test', '100000001')).toBe(true);
  });

  it('keeps the order whose "packed" was not sent per picker, beside their progress, until sent or their logout', async () => {
    const unsent = async (staff: string) => {
      void AppSharedPref.setStaffEmail(staff);
      const found = await PickingProgress.unsentPacked();
      AppSharedPref.expireSession();
      return found;
    };
    await as('anna@palvora.test', async () => {
      await PickingProgress.save('100000001', snapshotOf(halfPicked(), 1));
      await PickingProgress.keepUnsentPacked('100000007');
    });
    // Ben's offer outlasts the last of his progress.
    await as('ben@palvora.test', async () => {
      await PickingProgress.keepUnsentPacked('100000008');
      await PickingProgress.drop('100000002');
    });
    expect([
      await unsent(' Anna@Palvora.test '),
      await unsent('ben@palvora.test'),
      await unsent('cy'),
    ]).toEqual(['100000007', '100000008', null]);

    await PickingProgress.forget('ANNA@palvora.test');
    // Done or refused for another order, Ben's offer stays; done for his, it goes.
    await as('ben@palvora.test', () => PickingProgress.dropUnsentPacked('100000007'));
    expect(await unsent('ben@palvora.test')).toBe('100000008');
    await as('ben@palvora.test', () => PickingProgress.dropUnsentPacked('100000008'));
    expect([await unsent('anna@palvora.test'), await unsent('ben@palvora.test')]).toEqual([null, null]);
    expect(await AppSharedPref.getPickingProgress()).toBe('');
  });

  it('keeps the orders whose "picked" was not sent per picker, at most 10, until taken or refused, or their logout', async () => {
    const unsent = async (staff: string, ids: string[]) => {
      void AppSharedPref.setStaffEmail(staff);
      const found = await Promise.all(ids.map((id) => PickingProgress.isUnsentPicked(id)));
      AppSharedPref.expireSession();
      return found;
    };
    const ids = Array.from({ length: 11 }, (_, i) => String(100000300 + i));
    await as('anna@palvora.test', async () => {
      for (const id of ids) await PickingProgress.keepUnsentPicked(id);
      // Kept again: the latest again, so it outlasts the others.
      await PickingProgress.keepUnsentPicked(ids[1]);
    });
    // Ben's outlasts the last of his progress; another order's answer leaves it.
    await as('ben@palvora.test', async () => {
      await PickingProgress.save('100000002', snapshotOf(halfPicked(), 1));
      await PickingProgress.keepUnsentPicked(ids[0]);
      await PickingProgress.drop('100000002');
      await PickingProgress.dropUnsentPicked(ids[3]);
    });
    expect(await unsent('Anna@palvora.test ', ids)).toEqual([false, ...Array(10).fill(true)]);
    expect(await unsent('ben@palvora.test', ids.slice(0, 2))).toEqual([true, false]);

    await PickingProgress.forget('anna@palvora.test');
    await as('ben@palvora.test', () => PickingProgress.dropUnsentPicked(ids[0]));
    expect([
      ...(await unsent('anna@palvora.test', ids)),
      ...(await unsent('ben@palvora.test', ids)),
    ]).not.toContain(true);
    expect(await AppSharedPref.getPickingProgress()).toBe('');
  });

  it('keeps at most 10 orders per picker and 10 pickers, the least recently saved going first', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => String(100000100 + i));
    await as('anna@palvora.test', async () => {
      for (const id of ids) await PickingProgress.save(id, snapshotOf(products(), 0));
      // Saved again: the latest again, so it outlasts the others.
      await PickingProgress.save(ids[2], snapshotOf(products(), 0));
      await PickingProgress.save(String(100000200), snapshotOf(products(), 0));
    });
    const annas = await Promise.all([...ids, String(100000200)].map((id) => kept('anna@palvora.test', id)));
    expect(annas).toEqual([false, false, true, false, ...Array(8).fill(true), true]);

    for (let n = 1; n <= 10; n++)
      await as(`picker${n}@palvora.test`, () => PickingProgress.save('100000001', snapshotOf(products(), 0)));
    expect(await kept('anna@palvora.test', ids[11])).toBe(false);
    expect(await kept('picker1@palvora.test', '100000001')).toBe(true);
    expect(JSON.parse(await AppSharedPref.getPickingProgress())).toHaveLength(10);
  });

  it('takes up what was kept before it was kept per picker', async () => {
    const picking = snapshotOf(halfPicked(), 1);
    void AppSharedPref.setPickingProgress(
      JSON.stringify({ staff: 'Demo@palvora.test', orders: { '100000042': picking } }),
    );
    expect(await PickingProgress.load('100000042')).toEqual(picking);
  });

  it.each(['not json', '{"staff":"demo@palvora.test","orders":{"100000042":{"at":"1"}}}', '[]'])(
    'reads %p as nothing saved',
    async (text) => {
      void AppSharedPref.setPickingProgress(text);
      expect(await PickingProgress.load('100000042')).toBeNull();
    },
  );

  it('tells the picker when a saved count was lowered to the stock, and takes up at that product', async () => {
    const toast = jest.spyOn(Utils, 'showToastNotification');
    await PickingProgress.save('100000042', snapshotOf(halfPicked(), 1));
    const model = new AddProductToToteModel();
    model.productList = products();
    model.productList[0].location![1].qty = '0';
    model.setNextProduct();
    await model.resume('100000042');
    expect(toast).toHaveBeenCalledWith(
      'There is less in stock now than when you started picking this order. Your saved counts were lowered to the stock: pick those products again.',
    );
    expect([model.currentIndex, model.selectedProduct.formattedQty]).toEqual([0, '1/2']);
    await Promise.resolve();
    expect((await PickingProgress.load('100000042'))?.picked[0]).toEqual([true, [1, 0]]);
    toast.mockRestore();
  });

  it('saves each change of the picking screen, once per press, and drops it once the order is picked', async () => {
    const save = jest.spyOn(PickingProgress, 'save');
    const model = new AddProductToToteModel();
    model.productList = products();
    model.setNextProduct();
    await model.resume('100000042');
    model.setProductScanned();
    model.setSelectedQty(1);
    model.selectedProduct.location![0].setSelectedQty(1);
    await Promise.resolve();
    expect(save).toHaveBeenCalledTimes(2);
    expect((await PickingProgress.load('100000042'))?.picked[0]).toEqual([true, [1, 0]]);

    model.getResponse(JSON.stringify({ success: true, message: '' }));
    await Promise.resolve();
    expect(await PickingProgress.load('100000042')).toBeNull();
    expect(save).toHaveBeenCalledTimes(2);
    save.mockRestore();
  });
});
