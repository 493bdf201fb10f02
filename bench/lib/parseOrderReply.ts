// Times OrderDetailsModel.getResponse on one order details reply, in plain Node: models reach no
// device module. `node --import tsx bench/lib/parseOrderReply.ts <reply.json> [runs]`; prints JSON figures.
import fs from 'node:fs';

import { OrderDetailsModel } from '../../src/model/OrderDetailsModel.ts';
import { ENDPOINT } from '../../src/network/Endpoints.ts';

const [file, runsText = '50'] = process.argv.slice(2);
if (!file) throw new Error('usage: parseOrderReply.ts <reply.json> [runs]');
const reply = fs.readFileSync(file, 'utf8');

function parseOnce(): { ms: number; products: number; locations: number } {
  const model = new OrderDetailsModel();
  model.apiName = ENDPOINT.orderDetails;
  const start = performance.now();
  try {
    model.getResponse(reply);
  } catch (error) {
    // A refused reply reaches for the toast, which plain Node has not got.
    throw new Error(`the model did not take the order in ${file}: ${(error as Error).message}`);
  }
  const ms = performance.now() - start;
  if (!model.incrementId || model.productList.length === 0)
    throw new Error(`the model did not take the order in ${file}`);
  const locations = model.productList.reduce((sum, product) => sum + (product.location?.length ?? 0), 0);
  return { ms, products: model.productList.length, locations };
}

// The first runs warm the JIT up, as a phone's would after a few orders.
const first = parseOnce();
const timings = Array.from({ length: Number(runsText) }, () => parseOnce().ms).sort((a, b) => a - b);
console.log(
  JSON.stringify({
    bytes: Buffer.byteLength(reply),
    products: first.products,
    locations: first.locations,
    firstMs: first.ms,
    medianMs: timings[Math.floor(timings.length / 2)],
    bestMs: timings[0],
  }),
);
