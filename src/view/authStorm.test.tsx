import { driveThroughFault, EVERY_KEY_REFUSED, FAULT_ROADS } from '../test-utils/faultRoads';
import { startStoreServer, type StoreServer } from '../test-utils/storeServer';

/**
 * The store server answers every request of the day with 401: no key this build can make is taken.
 * Proves: each press is repeated once and no more, then the toast "Something went wrong", no spinner
 * left, nothing lost, and the same press goes through once keys are taken again.
 */
let store: StoreServer;
beforeAll(async () => {
  store = await startStoreServer();
});
afterAll(() => store.stop());

it.each(FAULT_ROADS)('survives a 401 for every try of the $name request', (road) =>
  driveThroughFault(store, road, EVERY_KEY_REFUSED),
);
