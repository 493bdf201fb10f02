// The order list at 1k, 10k and 100k orders: each list request one at a time (p50, p99) and with 20
// clients spread over four load processes (throughput, server processor time).
// `node bench/store.mjs scale [--sizes 1000,10000,100000] [--seconds 3]`
import { parseArgs } from 'node:util';
import { Store } from '../../server/src/data/store.ts';
import type { Fields } from '../../server/test/support/store-client.ts';
import { dealt, runLoad, type LoadFigures } from './load.ts';
import { addBenchOrders, freshBenchStore } from './prepare.ts';
import { listFields as list } from './picker.ts';
import { startServerProcess } from './server-process.ts';

/**
 * Dealing the 20 clients over 4 processes gives each of them 5.
 */
const LOAD_PROCESSES = 4;
const CLIENTS = 20;
/** Different ids per kind of search, spread over the store, so no one answer stays hot. */
const IDS_PER_SEARCH = 200;

/**
 * The requests are built by a function because the order ids exist only once a store of the wanted
 * size has been filled.
 */
type Kind = [name: string, requests: (ids: string[]) => Fields[]];

/**
 * The name is both the row label and the key of the figures in measureSize, so it must be unique:
 * a repeated one would overwrite the earlier figures.
 */
const KINDS: Kind[] = [
  ['page 1', () => [list({})]],
  ['page 5', () => [list({ pageNumber: '5' })]],
  ['filter "initiated"', () => [list({ status: 'initiated' })]],
  ['filter "picked"', () => [list({ status: 'picked' })]],
  ['search full id', (ids) => ids.map((id) => list({ searchQuery: id }))],
  ['search last 4 digits', (ids) => ids.map((id) => list({ searchQuery: id.slice(-4) }))],
  ['search, no match', (ids) => ids.map((id) => list({ searchQuery: `${id}0` }))],
  ['search "1000" (every order)', () => [list({ searchQuery: '1000' })]],
];

interface Measured {
  orders: number;
  alone: LoadFigures;
  loaded: LoadFigures;
}

function options() {
  const { values } = parseArgs({
    options: {
      sizes: { type: 'string', default: '1000,10000,100000' },
      seconds: { type: 'string', default: '3' },
    },
  });
  const sizes = values.sizes.split(',').map(Number);
  const seconds = Number(values.seconds);
  // Text that is no number becomes NaN, which fails Number.isInteger. NaN also fails `seconds >
  // 0`, whereas a test for `seconds <= 0` would let it through.
  if (sizes.some((n) => !Number.isInteger(n) || n < 200) || !(seconds > 0))
    throw new Error('Usage: scale.ts [--sizes 1000,10000,100000] [--seconds 3] (sizes of at least 200)');
  return { sizes, seconds };
}

/**
 * Measures every kind of request against one store size. One server process serves all the kinds
 * in turn, and the store's folder lives only as long as this call.
 */
async function measureSize(orders: number, seconds: number): Promise<Map<string, Measured>> {
  const { settings, credentials, remove } = await freshBenchStore(0);
  try {
    const store = Store.open(settings.dbPath);
    // The seeded demo orders count towards the size, so only the difference is added: with 30
    // already there, a size of 1000 adds 970. The list is asked for one row because only its total
    // matters.
    const made = addBenchOrders(
      store,
      orders - store.orders.list({ status: '', search: '', limit: 1, offset: 0 }).total,
    );
    store.close();
    // Takes ids at even distances: from 1000 added orders, those at indexes 0, 5, 10 and so on up
    // to 995. With fewer than 200 added, the rounding down repeats some ids, and the count stays
    // at 200.
    const ids = Array.from(
      { length: IDS_PER_SEARCH },
      (_, i) => made[Math.floor((i * made.length) / IDS_PER_SEARCH)]!,
    );
    const server = await startServerProcess(settings.dbPath);
    const target = { baseUrl: server.baseUrl, credentials, serverPid: server.pid };
    const figures = new Map<string, Measured>();
    try {
      for (const [name, requestsOf] of KINDS) {
        const requests = requestsOf(ids);
        // The single client and the 20 clients run one after the other, so the unloaded times are
        // not disturbed by the load.
        const alone = await runLoad(target, [{ kind: 'list', clients: 1, requests }], seconds);
        const clients = dealt(Array.from({ length: CLIENTS }), LOAD_PROCESSES).map((part) => part.length);
        const loaded = await runLoad(
          target,
          clients.map((n) => ({ kind: 'list', clients: n, requests })),
          seconds,
        );
        figures.set(name, { orders, alone, loaded });
        process.stderr.write('.');
      }
    } finally {
      // The server must have exited before the outer finally deletes the folder that holds its
      // database.
      await server.stop();
    }
    return figures;
  } finally {
    remove();
  }
}

const { sizes, seconds } = options();
const bySize = [];
// Sizes run one at a time, so no two servers compete for the processor during a measurement.
for (const size of sizes) bySize.push(await measureSize(size, seconds));
process.stderr.write('\n');
console.log(
  `Order list at ${sizes.join(' / ')} orders: one client (p50, p99), then ${CLIENTS} clients over ${LOAD_PROCESSES} load processes (req/s, server cores); ${seconds} s each`,
);
console.log(
  'request                        orders  p50 ms  p99 ms  req/s (20)  server cores  p50 vs first  req/s vs first',
);
let errors = 0;
for (const [name] of KINDS) {
  // The ratios compare with the size given first, not the smallest, so that size's own rows show
  // 1.00x.
  const first = bySize[0]!.get(name)!;
  for (const sizeFigures of bySize) {
    const { orders, alone, loaded } = sizeFigures.get(name)!;
    errors += alone.errors + loaded.errors;
    console.log(
      [
        name.padEnd(29),
        String(orders).padStart(7),
        alone.p50Ms.toFixed(2).padStart(7),
        alone.p99Ms.toFixed(2).padStart(7),
        loaded.perSecond.toFixed(0).padStart(11),
        loaded.serverCores.toFixed(2).padStart(13),
        `${(alone.p50Ms / first.alone.p50Ms).toFixed(2)}x`.padStart(13),
        `${(loaded.perSecond / first.loaded.perSecond).toFixed(2)}x`.padStart(15),
      ].join(' '),
    );
  }
}
if (errors > 0) console.log(`${errors} requests failed`);
// A single failed request at any size makes the whole run fail, though the table is still printed
// in full.
process.exit(errors > 0 ? 1 : 0);
