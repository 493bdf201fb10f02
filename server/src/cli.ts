import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { openFailure } from './data/database.ts';
import { Store } from './data/store.ts';
import type { Tote } from './data/order-data.ts';
import { Refusal } from './refusal.ts';
import { barcodeSheet, type Label } from './media/barcode-sheet.ts';
import { SeededRandom } from './seed/random.ts';
import { seedDemo } from './seed/demo-seed.ts';
import { loadSettings, SettingsError } from './settings.ts';

const USAGE = `Usage: npm run cli --workspace server -- <command> [--db file]
  add-order [--items PV-0001=2,PV-0004=1]   add an initiated order (random stocked products when no items are given)
  reset-demo                                wipe the database and seed the demo data again
  barcodes --out sheet.png [--kind totes|products|all]
                                            write a printable sheet of Code 128 labels
  expire-sessions                           end every staff session (the app must log in again)
  release-totes --order 100000004 | --tote TOTE-0033
                                            give back the totes of an order not yet picked (all, or the one named)`;

class UsageError extends Error {}
/** A command that cannot be done as asked, given rightly: told without the usage. */
class CommandError extends Error {}

const isParseArgsError = (error: unknown) =>
  error instanceof TypeError && String((error as { code?: unknown }).code).startsWith('ERR_PARSE_ARGS_');

const stockOf = (store: Store, productId: number) =>
  store.catalog.locations(productId).reduce((units, l) => units + l.stock, 0);

/** SKU=units entries, from every --items given; a product may appear once only. */
function parseItems(store: Store, itemLists: string[]) {
  const seen = new Set<number>();
  return itemLists
    .flatMap((list) => list.split(','))
    .map((entry) => {
      const parts = entry.trim().split('=');
      if (parts.length > 2) throw new UsageError(`Bad item ${entry.trim()}: write SKU=units`);
      const [sku = '', qtyText = '1'] = parts;
      const product = store.catalog.productWithSku(sku.toUpperCase());
      if (!product) throw new UsageError(`Unknown product ${sku}`);
      if (!/^[1-9]\d{0,3}$/.test(qtyText)) throw new UsageError(`Bad quantity for ${sku}: ${qtyText}`);
      if (seen.has(product.id)) throw new UsageError(`${product.sku} is given twice`);
      seen.add(product.id);
      return { productId: product.id, sku: product.sku, qty: Number(qtyText) };
    });
}

/** Items of an order that all of their product's stock could not fill: such an order can never be picked. */
function shortfalls(store: Store, items: { productId: number; sku: string; qty: number }[]): string[] {
  return items.flatMap(({ productId, sku, qty }) => {
    const stock = stockOf(store, productId);
    if (stock >= qty) return [];
    return [`Warning: ${sku} has ${stock} in stock: the order cannot be picked as it stands`];
  });
}

function randomItems(store: Store) {
  const random = new SeededRandom(Date.now());
  const stocked = store.catalog.products().filter((p) => stockOf(store, p.id) >= 3);
  if (stocked.length === 0) throw new UsageError('No product has stock left');
  return random
    .shuffled(stocked)
    .slice(0, random.int(1, Math.min(4, stocked.length)))
    .map((p) => ({ productId: p.id, sku: p.sku, qty: random.int(1, 3) }));
}

function labelsOf(store: Store, kind: string): Label[] {
  const totes = store.catalog.totes().map((t) => ({ text: t.barcode, caption: `${t.title} (${t.barcode})` }));
  const products = store.catalog.products().map((p) => ({ text: p.sku, caption: `${p.sku} ${p.name}` }));
  const labels = new Map([
    ['totes', totes],
    ['products', products],
    ['all', [...totes, ...products]],
  ]).get(kind);
  if (!labels) throw new UsageError(`Unknown --kind ${kind}`);
  if (labels.length === 0)
    throw new CommandError(`The store has no ${kind === 'all' ? 'totes or products' : kind} to label`);
  return labels;
}

const toteName = (tote: Tote) => `${tote.title} (${tote.barcode})`;

function releaseTotes(store: Store, target: { incrementId: string } | { barcode: string }): string {
  let given;
  try {
    given = store.orders.giveBackTotes(target);
  } catch (error) {
    if (error instanceof Refusal) throw new CommandError(error.message.replace(/\.$/, ''));
    throw error;
  }
  if (!given.incrementId) return `${toteName(given.named!)} holds no order: nothing was released`;
  if (given.totes.length === 0) return `Order #${given.incrementId} holds no totes: nothing was released`;
  // Only a started order holds totes before it is picked.
  return (
    `Released ${given.totes.map(toteName).join(', ')} from order #${given.incrementId}; ` +
    'it stays started and needs a tote before it is picked'
  );
}

/** The order or the one tote that release-totes is given: exactly one of them. */
function releaseTarget(order: string | undefined, tote: string | undefined) {
  if (order !== undefined && tote !== undefined) throw new UsageError('Give --order or --tote, not both');
  if (order !== undefined) return { incrementId: order };
  if (tote !== undefined) return { barcode: tote };
  throw new UsageError('release-totes needs --order or --tote');
}

function openStore(file: string): Store {
  try {
    return Store.open(file);
  } catch (error) {
    throw new CommandError(openFailure(file, error));
  }
}

async function run(argv: string[]): Promise<string> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      db: { type: 'string' },
      items: { type: 'string', multiple: true },
      out: { type: 'string' },
      kind: { type: 'string' },
      order: { type: 'string' },
      tote: { type: 'string' },
    },
  });
  if (values.db === '') throw new UsageError('--db needs a file');
  const settings = loadSettings({ ...process.env, ...(values.db ? { STORE_DB: values.db } : {}) });
  const command = positionals[0];
  if (
    !command ||
    !['add-order', 'reset-demo', 'barcodes', 'expire-sessions', 'release-totes'].includes(command)
  ) {
    throw new UsageError(command ? `Unknown command ${command}` : 'No command given');
  }
  if (command === 'barcodes' && !values.out) throw new UsageError('barcodes needs --out file.png');
  const release = command === 'release-totes' ? releaseTarget(values.order, values.tote) : undefined;
  // A mistyped path must not become a fresh empty store that the command then reports success on.
  if (command !== 'reset-demo' && !fs.statSync(settings.dbPath, { throwIfNoEntry: false })?.isFile())
    throw new UsageError(`No store database at ${settings.dbPath}`);
  const store = openStore(settings.dbPath);
  try {
    switch (command) {
      case 'add-order': {
        const items = values.items ? parseItems(store, values.items) : randomItems(store);
        const added = `Added order #${store.orders.addOrder(items)}`;
        for (const warning of shortfalls(store, items)) console.error(warning);
        return added;
      }
      case 'reset-demo':
        await seedDemo(
          store,
          {
            username: settings.demoUserName,
            password: settings.demoPassword,
            secondPassword: settings.secondStaffPassword,
          },
          { replace: true },
        );
        return `Demo data reset in ${settings.dbPath}`;
      case 'barcodes': {
        const labels = labelsOf(store, values.kind ?? 'all');
        const sheet = await barcodeSheet(labels);
        try {
          fs.writeFileSync(values.out!, sheet);
        } catch (error) {
          throw new UsageError(`Cannot write ${values.out}: ${(error as Error).message}`);
        }
        return `Wrote ${labels.length} labels to ${values.out}`;
      }
      case 'release-totes':
        return releaseTotes(store, release!);
      default:
        return `Ended ${store.staff.expireAllSessions()} staff sessions`;
    }
  } finally {
    store.close();
  }
}

try {
  console.log(await run(process.argv.slice(2)));
} catch (error) {
  if (error instanceof CommandError) {
    console.error(error.message);
    process.exit(1);
  }
  if (!(error instanceof UsageError || error instanceof SettingsError || isParseArgsError(error)))
    throw error;
  console.error(`${(error as Error).message}\n\n${USAGE}`);
  process.exit(1);
}
