import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { t } from '../helper/Texts';
import { AddProductToToteData } from '../model/AddProductsToToteData';
import { EachLocation } from '../model/EachLocation';
import { EachProduct } from '../model/EachProduct';
import { EachTote } from '../model/EachTote';
import { OrderDetailsModel } from '../model/OrderDetailsModel';
import { RouteStack } from '../navigation/RouteStack';
import { loginAsDemo } from '../test-utils/demoSession';
import { renderApp } from '../test-utils/renderApp';
import { withStoreServer } from '../test-utils/storeServer';

withStoreServer();

/*
 * Each screen at the font scale 1 and 2 of a 360-wide phone. Jest lays nothing out, so a box that would cut
 * its text shows itself another way: its height is fixed and does not grow when the text doubles.
 */

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[];
}

const holdsScaledText = (node: HostNode): boolean =>
  node.children.some(
    (child) =>
      typeof child !== 'string' &&
      ((child.type === 'Text' && child.props.allowFontScaling !== false) || holdsScaledText(child)),
  );

/** Every fixed height around text, by its place in the tree. */
function fixedHeightsAroundText(): Map<string, number> {
  const found = new Map<string, number>();
  const walk = (node: HostNode, place: string) => {
    const { height, maxHeight } = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
    const fixed = [height, maxHeight].find((value) => typeof value === 'number');
    // A box of no height (a list's measuring cell) shows nothing to cut.
    if (node.type !== 'Text' && typeof fixed === 'number' && fixed > 0 && holdsScaledText(node))
      found.set(place, fixed);
    node.children.forEach((child, index) => {
      if (typeof child !== 'string') walk(child, `${place}/${child.type}${index}`);
    });
  };
  if (screen.root) walk(screen.root as unknown as HostNode, '');
  return found;
}

function phone(fontScale: number) {
  const window = { width: 360, height: 740, scale: 3, fontScale };
  Dimensions.set({ window, screen: window });
}

const place = new EachLocation({ id: '1', row: 'A', rack: 'R1', shelf: 'S1', column: '1', qty: '5' });
const products = () => [
  new EachProduct({
    qty: 2,
    sku: 'PV-0001',
    name: 'Bamboo Mug with a rather long name',
    location: [place, place],
  }),
];

function verifiedOrder(): OrderDetailsModel {
  const model = new OrderDetailsModel();
  model.mode = 'verify';
  model.incrementId = '100000042';
  model.status = 'picked';
  model.productList = products();
  model.toteList = [new EachTote({ assigned_tote_title: 'Tote 01' })];
  return model;
}

function pickingData(): AddProductToToteData {
  const data = new AddProductToToteData();
  data.incrementId = '100000042';
  data.productList = products();
  data.productList[0].isProductScanned = true;
  return data;
}

const push = (route: string, argument?: unknown) =>
  act(async () => {
    void RouteStack.push(route as never, argument as never);
  });

const screens: [string, () => Promise<unknown>][] = [
  ['login', () => screen.findByLabelText(t('username'))],
  ['home', () => push('/home')],
  [
    'order list with the account sheet',
    async () => {
      await loginAsDemo();
      await push('/createTote');
      await screen.findAllByText(/^Order ID #/);
      await fireEvent.press(screen.getByLabelText(t('account')));
      await screen.findByLabelText(t('logout'));
    },
  ],
  [
    'order details',
    async () => {
      await loginAsDemo();
      await push('/createTote');
      await fireEvent.press((await screen.findAllByText(/^Order ID #/))[0]);
      await screen.findAllByText(/^Quantity - /);
    },
  ],
  ['scanner help', async () => push('/scanBarCodeTote').then(() => screen.findByText(t('howItWorks')))],
  ['picking', () => push('/addProductToTote', pickingData())],
  [
    'quantity sheet',
    async () => {
      await push('/addProductToTote', pickingData());
      await fireEvent.press(screen.getByText(t('addQuantity')));
      await screen.findByText(t('pickedQuantity', { formattedQty: '0/2' }));
    },
  ],
  ['verification', () => push('/verifyTote', verifiedOrder())],
  [
    'a dialog',
    async () => {
      await push('/verifyTote', verifiedOrder());
      await fireEvent.press(screen.getByLabelText(t('markAsPacked')));
    },
  ],
];

test.each(screens)('the %s: every box around text grows with a font scale of 2', async (_, open) => {
  phone(1);
  await renderApp();
  await open();
  await waitFor(() => expect(screen.queryByLabelText(t('loading'))).toBeNull());
  const usual = fixedHeightsAroundText();
  // The phone's font setting changes while the screen is shown, as it does from the system's settings.
  await act(async () => phone(2));
  const large = fixedHeightsAroundText();
  const notGrowing = [...large].filter(([where, height]) => usual.get(where) === height);
  expect(notGrowing).toEqual([]);
});
