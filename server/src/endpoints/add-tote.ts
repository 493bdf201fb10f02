import { z } from 'zod';
import type { StoreContext } from '../context.ts';
import { staffEndpoint } from '../http/endpoint.ts';
import { incrementId, parseFields, toteToken } from '../http/fields.ts';

const schema = z.object({ incrementId, toteToken });

export function addToteEndpoint(context: StoreContext) {
  return staffEndpoint(context, (fields) => {
    const request = parseFields(schema, fields);
    const toteName = context.store.orders.assignTote(request.incrementId, request.toteToken);
    return { message: `${toteName} assigned to order #${request.incrementId}`, toteName };
  });
}
