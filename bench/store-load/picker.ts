import { planPicks } from '../../server/src/seed/picking-plan.ts';
import type { Body, StoreClient } from '../../server/test/support/store-client.ts';
import type { PhaseRecorder } from './stats.ts';

class RoadError extends Error {}

export interface Picker {
  client: StoreClient;
  staffToken: string;
  tote: string;
}

interface Location {
  id: string;
  qty: string;
}

function expectSuccess(body: Body, step: string): Body {
  if (body.success !== true) throw new RoadError(`${step}: ${body.message}`);
  return body;
}

/** The locationQtyData of a correct pick of the order, from its details reply. */
function countsFor(details: Body): Map<number, number> {
  const lines = (details.productList as { qty: number; location: Location[] }[]).map((p) => ({
    qty: p.qty,
    locations: p.location.map((l) => ({ id: Number(l.id), stock: Number(l.qty) })),
  }));
  const plan = planPicks(lines);
  if (!plan) throw new RoadError(`order ${details.incrementId} lacks stock`);
  return plan;
}

/**
 * One whole road, as a picker and then a packer would walk it: list, details, tote, picked, details by
 * tote, packed. Returns the units picked.
 */
async function walkRoad(picker: Picker, incrementId: string, recorder: PhaseRecorder): Promise<number> {
  const { client, staffToken, tote } = picker;
  const step = async (name: string, request: () => Promise<Body>) =>
    expectSuccess(await recorder.time(request), name);
  await step('list', () =>
    client.get('getorderlist', { staffToken, status: '', pageNumber: '1', searchQuery: '', limit: '20' }),
  );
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

export interface RoadTally {
  roads: number;
  units: number;
}

/** Walks roads with orders from the shared queue until the deadline or the queue runs dry; stops at its first error. */
export async function pickUntil(
  picker: Picker,
  queue: string[],
  deadline: number,
  recorder: PhaseRecorder,
  tally: RoadTally,
) {
  while (performance.now() < deadline) {
    const incrementId = queue.shift();
    if (!incrementId) return;
    try {
      const units = await walkRoad(picker, incrementId, recorder);
      tally.units += units;
      tally.roads += 1;
    } catch (error) {
      recorder.errors += 1;
      console.error(`picker with ${picker.tote}: ${(error as Error).message}`);
      return;
    }
  }
}

/** Hits the no-op route back to back until the deadline. */
export async function pingUntil(picker: Picker, deadline: number, recorder: PhaseRecorder) {
  while (performance.now() < deadline) {
    const body = await recorder.time(() => picker.client.get('ping'));
    if (body.success !== true) recorder.errors += 1;
  }
}
