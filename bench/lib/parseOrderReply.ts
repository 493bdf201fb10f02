// Times OrderDetailsModel.getResponse on one order details reply, in plain Node with the device modules
// stubbed. `node --import tsx bench/lib/parseOrderReply.ts <reply.json> [runs]`; prints JSON figures.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

const STUBBED =
  /^(react-native|react-native-toast-message|@react-native-async-storage\/async-storage|expo-[a-z-]+)(\/|$)/;
const stub = path.join(import.meta.dirname, 'nativeStub.cjs');
const loader = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (request, ...rest) {
  return STUBBED.test(request) ? stub : resolve.call(this, request, ...rest);
};

const { OrderDetailsModel } = await import('../../src/model/OrderDetailsModel.ts');
const { ENDPOINT } = await import('../../src/network/Endpoints.ts');

const [file, runsText = '50'] = process.argv.slice(2);
if (!file) throw new Error('usage: parseOrderReply.ts <reply.json> [runs]');
const reply = fs.readFileSync(file, 'utf8');

function parseOnce(): { ms: number; products: number; locations: number } {
  const model = new OrderDetailsModel();
  model.apiName = ENDPOINT.orderDetails;
  const start = performance.now();
  model.getResponse(reply);
  const ms = performance.now() - start;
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
