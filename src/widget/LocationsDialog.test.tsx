import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { EachLocation } from '../model/EachLocation';
import { LocationsDialog } from './LocationsDialog';

function locations(count: number): EachLocation[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new EachLocation({ id: String(i), row: 'A', rack: 'R1', shelf: 'S1', column: String(i), qty: '5' }),
  );
}

describe('the "Other Locations" list box', () => {
  const { width } = Dimensions.get('window');

  it.each([
    [2, 110],
    [3, 165],
    [5, width / 2],
  ])('is as tall as %p locations need: %p', async (count, height) => {
    await render(
      <LocationsDialog visible locations={locations(count)} rowHeight={55} onClose={() => undefined} />,
    );
    expect(StyleSheet.flatten(screen.getByLabelText('Locations').props.style)).toMatchObject({
      width: width - 10,
      height,
    });
    expect(screen.getAllByText(/^Qty/)).toHaveLength(count);
  });
});
