import { planLinesOf, planPicks, type ReplyLine } from '../../server/src/seed/picking-plan.ts';
import type { Body, Fields, StoreClient } from '../../server/test/support/store-client.ts';

class RoadError extends Error {}

export interface Picker {
  client: StoreClient;
  staffToken: string;
  tote: string;
}

function expectSuccess(body: Body, step: string): Body {
  if (body.success !== true) throw new RoadError(`${step}: ${body.message}`);
  return body;
}

/** The locationQtyData of a correct pick of the order, from its details reply. */
function countsFor(details: Body): Map<number, number> {
  const plan = planPicks(planLinesOf(details.productList as ReplyLine[]));
  if (!plan) throw new RoadError(`order ${details.incrementId} lacks stock`);
  return plan;
}

export const ROAD_REQUESTS = 9;

/** A getorderlist request's fields: page 1 of 20, no filter, no search, unless `fields` says otherwise. */
export const listFields = (fields: Fields): Fields => ({
  status: '',
  pageNumber: '1',
  searchQuery: '',
  limit: '20',
  ...fields,
});

/**
 * One whole road, as a picker and then a packer would walk it: the list, its "initiated" filter and
 * that filter's next page, a search for the order's number, details, tote, picked, details by tote,
 * packed. Every request's time goes to `durations`; returns the units picked.
 */
export async function walkRoad(picker: Picker, incrementId: string, durations: number[]): Promise<number> {
  const { client, staffToken, tote } = picker;
  const step = async (name: string, request: () => Promise<Body>) => {
    const start = performance.now();
    const body = await request();
    durations.push(performance.now() - start);
    return expectSuccess(body, name);
  };
  const list = (fields: Fields) =>
    step('list', () => client.get('getorderlist', { staffToken, ...listFields(fields) }));
  await list({});
  await list({ status: 'initiated' });
  await list({ status: 'initiated', pageNumber: '2' });
  const found = await list({ searchQuery: incrementId });
  if (found.orderList[0]?.incrementId !== incrementId) throw new RoadError(`search misses ${incrementId}`);
  const details = await step('details', () =>
    client.get('getorderdetails', { staffToken, incrementId, width: '360.0' }),
  );
  await step('addtote', () => client.post('addtote', { staffToken, incrementId, toteToken: tote }));
  const counts = countsFor(details);
  const locationQtyData = JSON.stringify(
    Object.fromEntries([...counts].map(([id, units]) => [String(id), String(units)])),
  );
  await step('picked', () =>
    client.post('changestatus', { staffToken, incrementId, status: 'picked', locationQtyData }),
  );
  const verified = await step('verify', () =>
    client.get('getorderdetails', { staffToken, toteToken: tote, width: '360.0' }),
  );
  if (verified.incrementId !== incrementId)
    throw new RoadError(`tote ${tote} shows order ${verified.incrementId}`);
  await step('packed', () => client.post('changestatus', { staffToken, incrementId, status: 'packed' }));
  return [...counts.values()].reduce((a, b) => a + b, 0);
}
