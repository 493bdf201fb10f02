import { setTextLanguage } from '../helper/Texts';
import { EachOrder } from '../model/EachOrder';
import { EachTote } from '../model/EachTote';
import { orderRowTexts } from './orderRowLook';

afterEach(() => setTextLanguage('en'));

const fields = () => ({ incrementId: '100042', qty: 3, status: 'initiated', toteList: [] as EachTote[] });

describe('orderRowTexts', () => {
  // A row's texts are kept between its showings; whatever they are made of changing must show.
  it.each([
    ['the language', () => setTextLanguage('de')],
    [
      'a tote assigned',
      (order: EachOrder) => (order.toteList = [new EachTote({ assigned_tote_title: 'T-7' })]),
    ],
    ['a tote without a title', (order: EachOrder) => (order.toteList = [new EachTote({})])],
    ['the quantity', (order: EachOrder) => (order.qty = 5)],
  ])('says what a new order would after %s changes', (_, change) => {
    const order = new EachOrder(fields());
    const before = orderRowTexts(order);
    expect(orderRowTexts(order)).toBe(before);
    change(order);
    const fresh = new EachOrder({ ...fields(), qty: order.qty, toteList: order.toteList });
    expect(orderRowTexts(order)).toEqual(orderRowTexts(fresh));
    expect(orderRowTexts(order)).not.toEqual(before);
  });
});
