import { z } from 'zod';
import type { StoreContext } from '../context.ts';
import { writingStaffEndpoint } from '../http/endpoint.ts';
import { incrementId, parseFields, toteToken } from '../http/fields.ts';

const schema = z.object({ incrementId, toteToken });

export function addToteEndpoint(context: StoreContext) {
  return writingStaffEndpoint(context, (fields) => {
    const request = parseFields(schema, fields);
    const { toteTitle, outcome } = context.store.orders.assignTote(request.incrementId, request.toteToken);
    const done = outcome === 'done' ? 'assigned to' : 'is already assigned to';
    return { message: `${toteTitle} ${done} order #${request.incrementId}`, toteName: toteTitle };
  });
}
