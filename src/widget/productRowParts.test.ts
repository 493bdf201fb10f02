import { setTextLanguage, t, type TextLanguage } from '../helper/Texts';
import { EachLocation, locationText } from '../model/EachLocation';
import { EachProduct } from '../model/EachProduct';
import { productLineTexts } from './productRowParts';

afterEach(() => setTextLanguage('en'));

const place = { id: '1', row: 'A', rack: 'R1', shelf: 'S1', column: '1', qty: '5' };
const productWith = (qty: number, ...places: Partial<typeof place>[]) =>
  new EachProduct({
    qty,
    sku: 'PV-0001',
    name: 'Cork Cushion',
    location: places.map((fields) => new EachLocation({ ...place, ...fields })),
  });

describe('productLineTexts', () => {
  // The texts are made once and kept: whatever they are made of differing must still show.
  const products = [
    productWith(2, {}),
    productWith(3, {}),
    ...(['row', 'rack', 'shelf', 'column', 'qty'] as const).map((field) => productWith(2, { [field]: '9' })),
    productWith(2, {}, {}, {}),
    productWith(2, {}, {}),
  ];
  it.each(['en', 'de', 'en'] as TextLanguage[])('says in %s what the catalogue says', (language) => {
    setTextLanguage(language);
    for (const product of products) {
      const [first, ...rest] = product.location ?? [];
      expect(productLineTexts(product, true)).toEqual({
        quantity: t('quantityLine', { qty: String(product.qty) }),
        location: first ? locationText(first) : null,
        moreLocations: rest.length > 0 ? t('viewMore', { count: rest.length }) : null,
      });
    }
  });
});
