import { driveThroughFault, FAULT_ROADS, SERVER_KILLED } from '../test-utils/faultRoads';
import { startStoreServer, type StoreServer } from '../test-utils/storeServer';

/**
 * The store server dies while each request of the day is under way, and is started again on the same
 * address and database. Proves: the toast "Something went wrong", no spinner left, nothing typed, counted
 * or shown is lost, and the same press goes through once the server is back.
 */
let store: StoreServer;
beforeAll(async () => {
  store = await startStoreServer();
});
afterAll(() => store.stop());

it.each(FAULT_ROADS)('survives the server dying during the $name request', (road) =>
  driveThroughFault(store, road, SERVER_KILLED),
);
