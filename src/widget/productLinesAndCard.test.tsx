import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EachLocation } from '../model/EachLocation';
import { EachProduct } from '../model/EachProduct';
import { PickingProductCard } from './PickingProductCard';
import { ProductLines } from './ProductLines';

const MIN_TOUCH = 48;

const locationWith = (qty: string) =>
  new EachLocation({ id: qty, row: 'A', rack: 'R1', shelf: 'S1', column: '1', qty });

const productAt = (...stocks: string[]) =>
  new EachProduct({ qty: 2, sku: 'PV-0001', name: 'Cork Cushion', location: stocks.map(locationWith) });

const NO_STOCK = 'No stock of this product at any location';

describe('a product line', () => {
  it('gives "View N More" a touch target of at least 48 by 48', async () => {
    await render(<ProductLines product={productAt('3', '4', '5')} onViewMoreLocations={() => undefined} />);
    const style = StyleSheet.flatten(screen.getByRole('link').props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(style.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH);
  });
});

describe('the picking card', () => {
  it.each([
    ['no location', [], true],
    ['only empty or unreadable stock', ['0', 'null', '2.5'], true],
    ['stock somewhere', ['0', '3'], false],
  ])('with %s says whether the product is in stock anywhere', async (_, stocks, noStock) => {
    const card = (
      <PickingProductCard
        product={productAt(...stocks)}
        onQuantity={jest.fn()}
        onNext={jest.fn()}
        onOtherLocations={jest.fn()}
      />
    );
    await render(card);
    expect(screen.queryByText(NO_STOCK) !== null).toBe(noStock);
  });
});
