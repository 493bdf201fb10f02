import { driveThroughFault, FAULT_ROADS, SERVER_STALLED } from '../test-utils/faultRoads';
import { startStoreServer, type StoreServer } from '../test-utils/storeServer';

/**
 * The store server stops answering while each request of the day is under way; the app gives up after
 * its timeout, and the stuck server is replaced by a fresh one on the same address and database.
 * Proves: the toast "Something went wrong", no spinner left, nothing lost, the same press goes through.
 */
let store: StoreServer;
beforeAll(async () => {
  store = await startStoreServer();
});
afterAll(() => store.stop());

it.each(FAULT_ROADS)('survives the $name reply coming later than the timeout', (road) =>
  driveThroughFault(store, road, SERVER_STALLED),
);
