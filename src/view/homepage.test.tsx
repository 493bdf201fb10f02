import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { OrderDetailsModel } from '../model/OrderDetailsModel';
import { LOG } from '../network/ApiLog';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import {
  nativeScansAroundRerun,
  SCANNER_PAGE_EXITS,
  settle,
  topRouteArgument,
} from '../test-utils/routeHelpers';
import { loginAsDemo } from '../test-utils/demoSession';
import { fakeServices } from '../test-utils/fakeServices';
import { preloadedRouteNames, renderApp, routeNames } from '../test-utils/renderApp';
import { withStoreServer } from '../test-utils/storeServer';

withStoreServer();
beforeEach(loginAsDemo);

const orderDetailsRequests = (log: string[]) =>
  log.filter((line) => line.startsWith(LOG.body) && line.includes('toteToken'));

/** Gives a flow that should do nothing the time to do something after all. */

describe('home screen', () => {
  it('offers the two jobs; "Order List" opens the order list, not drawn ahead on a phone', async () => {
    await renderApp();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
    expect(preloadedRouteNames()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Order List' }));
    expect(routeNames()).toEqual(['/', '/createTote']);
  });
});

describe('"Verify"', () => {
  it('opens the verification screen with the order of a scanned tote', async () => {
    void AppSharedPref.setHelpShowed(true);
    fakeServices().scanner.willScan('TOTE-0021');
    await renderApp();
    await fireEvent.press(screen.getByText('Verify'));

    await waitFor(() => expect(routeNames()).toEqual(['/', '/verifyTote']));
    const model = topRouteArgument() as OrderDetailsModel;
    expect(model).toBeInstanceOf(OrderDetailsModel);
    expect([model.mode, model.toteToken, model.status]).toEqual(['verify', 'TOTE-0021', 'picked']);
  });

  it.each([
    {
      what: 'an empty scan still asks, with an empty tote',
      feed: () => fakeServices().scanner.willScan(''),
      sent: ['toteToken: ,'],
      toast: 'Scan a tote first.',
    },
    {
      what: 'a refused camera asks nothing',
      feed: () => fakeServices().scanner.willFail('PERMISSION_NOT_GRANTED'),
      sent: [],
      toast: 'Camera permission was denied',
    },
    {
      what: 'a scan abandoned in a swiped-away scanner asks and shows nothing',
      feed: () => fakeServices().scanner.willFail('SCAN_ABANDONED'),
      sent: [],
      toast: null,
    },
  ])('$what', async ({ feed, sent, toast }) => {
    void AppSharedPref.setHelpShowed(true);
    feed();
    await renderApp();
    const log = captureDebugLog();
    await fireEvent.press(screen.getByText('Verify'));

    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    else await settle();
    expect(fakeServices().scanner.scans).toBe(1);
    expect(orderDetailsRequests(log).map((line) => /toteToken: [^,]*,/.exec(line)?.[0])).toEqual(sent);
    expect(routeNames()).toEqual(['/']);
  });

  describe('first use', () => {
    afterEach(() => jest.useRealTimers());

    it.each(SCANNER_PAGE_EXITS)(
      'goes through the full-page scanner; after $exit, $nativeScans native scan(s) 100 ms later',
      async ({ leave, nativeScans }) => {
        fakeServices().scanner.willFail('SCANNER_FAILED');
        await renderApp();
        await fireEvent.press(screen.getByText('Verify'));
        await screen.findByText('Dismiss');
        expect(routeNames()).toEqual(['/', '/scanBarCodeTote']);

        jest.useFakeTimers();
        const log = captureDebugLog();
        await leave();
        expect(await nativeScansAroundRerun()).toEqual([0, nativeScans]);
        jest.useRealTimers();
        await settle();
        expect(orderDetailsRequests(log)).toEqual([]);
        expect(routeNames()).toEqual(['/']);
      },
    );
  });
});
