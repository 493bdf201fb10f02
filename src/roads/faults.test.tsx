import {
  driveThroughFault,
  EVERY_KEY_REFUSED,
  FAULT_ROADS,
  SERVER_KILLED,
  SERVER_STALLED,
} from '../test-utils/faultRoads';
import { withStoreServer } from '../test-utils/storeServer';

/**
 * Each request of the day meets each fault; every fault gets a fresh store server.
 * - dying: the server dies while the request is under way and is started again on the same address and
 *   database.
 * - 401: the server answers every request with 401, as if no key this build can make were taken; each
 *   press is repeated once and no more.
 * - later than the timeout: the server stops answering; the app gives up after its timeout, and the stuck
 *   server is replaced by a fresh one on the same address and database.
 * Proves: the toast "Something went wrong", no spinner left, nothing typed, counted or shown is lost, and
 * the same press goes through once the fault is over.
 */
describe.each([
  ['the server dying during', SERVER_KILLED],
  ['a 401 for every try of', EVERY_KEY_REFUSED],
  ['a reply later than the timeout for', SERVER_STALLED],
])('survives %s', (_, fault) => {
  const store = withStoreServer();
  it.each(FAULT_ROADS)('the $name request', (road) => driveThroughFault(store, road, fault));
});
