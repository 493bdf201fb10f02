/*
 * Draws the web row with the real react-dom into a jsdom page and presses it with real DOM events,
 * to pin down which presses reach the row and which reach the link inside it. Each test starts
 * from renderRow, which hands back the two elements and the mock callbacks, then presses through
 * click() or the key helper. Both work inside act, so React has finished its updates before the
 * counts are checked.
 */
import { act, type ReactNode } from 'react';

import { EachLocation } from '../model/EachLocation';
import { EachProduct } from '../model/EachProduct';
import { ProductRow } from './ProductRow.web';

// The picture is not what is pressed; its placeholder asset needs the bundler.
jest.mock('./NetworkImage', () => ({ NetworkImage: () => null }));

// The page's own renderer, as the browser build draws these rows (its types are not installed).
const { createRoot } = jest.requireActual<{ createRoot(host: Element): { render(node: ReactNode): void } }>(
  'react-dom/client',
);

// React's act expects this flag, and warns when it is used without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const locationWith = (qty: string) =>
  new EachLocation({ id: qty, row: 'A', rack: 'R1', shelf: 'S1', column: '1', qty });
/**
 * Several locations, so that the row draws its link; the second test has nothing to press without
 * it.
 */
const product = new EachProduct({
  qty: 2,
  sku: 'PV-0001',
  name: 'Cork Cushion',
  location: ['3', '4', '5'].map(locationWith),
});

/**
 * The host must hang in the document: an element outside it cannot take the focus that the first
 * test gives the row.
 */
async function renderRow() {
  const onPress = jest.fn();
  const onViewMoreLocations = jest.fn();
  const host = document.body.appendChild(document.createElement('div'));
  await act(async () =>
    createRoot(host).render(
      <ProductRow
        product={product}
        height={120}
        onPress={onPress}
        onViewMoreLocations={onViewMoreLocations}
      />,
    ),
  );
  const row = host.querySelector<HTMLElement>('[role="button"]')!;
  const link = host.querySelector<HTMLElement>('[role="link"]')!;
  return { row, link, onPress, onViewMoreLocations };
}

/**
 * React listens at the root, not on the element, so the event has to bubble to be noticed at all.
 */
const key = (target: HTMLElement, type: 'keydown' | 'keyup', name = 'Enter') =>
  act(async () => {
    target.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));
  });

describe("the browser's product row", () => {
  it('is pressed by a click or by Enter held on it, and not by a key-up alone', async () => {
    const { row, onPress } = await renderRow();
    await act(async () => row.click());
    await key(row, 'keydown');
    await key(row, 'keyup');
    // One for the click and one for the whole Enter press, however its two key events share the
    // work.
    expect(onPress).toHaveBeenCalledTimes(2);
    // A hardware scanner's Enter: its key-down was taken off the page, its key-up reaches the focused row.
    row.focus();
    await key(row, 'keyup');
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('leaves a press of "View N More" to the link', async () => {
    const { link, onPress, onViewMoreLocations } = await renderRow();
    await act(async () => link.click());
    await key(link, 'keydown');
    await key(link, 'keyup');
    expect(onViewMoreLocations).toHaveBeenCalledTimes(2);
    // The link lies inside the row, so its events bubble through the row as well; they must not
    // count as a press there.
    expect(onPress).not.toHaveBeenCalled();
  });
});
