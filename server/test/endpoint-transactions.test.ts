import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import type { StoreContext } from '../src/context.ts';
import { staffEndpoint, writingStaffEndpoint } from '../src/http/endpoint.ts';
import { withTestServer } from './support/test-server.ts';

/**
 * A write in a reading endpoint would upgrade its read transaction, which SQLite refuses with
 * SQLITE_BUSY_SNAPSHOT whenever another writer went first: only under load, and then at random. So a
 * reading endpoint may not write at all, every time.
 */
describe('the transactions of staff endpoints', () => {
  const server = withTestServer();
  let probe: FastifyInstance;
  let probeUrl: string;
  let staffToken: string;
  const note = (text: string) => server.store.db.prepare('UPDATE probe_note SET text = ?').run(text);
  const noted = () => server.store.db.prepare('SELECT text FROM probe_note').pluck().get();

  before(async () => {
    server.store.db.exec("CREATE TABLE probe_note (text TEXT); INSERT INTO probe_note VALUES ('at first')");
    const context = { store: server.store } as StoreContext;
    probe = Fastify();
    probe.get(
      '/reads',
      staffEndpoint(context, () => ({ message: String(noted()) })),
    );
    probe.get(
      '/reads-and-writes',
      staffEndpoint(context, () => (note('by a reader'), { message: 'written' })),
    );
    probe.get(
      '/reads-and-updates-nothing',
      staffEndpoint(context, () => {
        server.store.db.prepare("UPDATE probe_note SET text = 'never' WHERE text = 'nowhere'").run();
        return { message: 'updated nothing' };
      }),
    );
    probe.get(
      '/writes',
      writingStaffEndpoint(context, () => (note('by a writer'), { message: 'written' })),
    );
    probeUrl = await probe.listen({ host: '127.0.0.1', port: 0 });
    staffToken = await server.client().staffToken();
  });
  after(() => probe?.close());

  const call = (path: string) => fetch(`${probeUrl}${path}?staffToken=${staffToken}`);

  test('a reading endpoint that writes fails at once and changes nothing; reads and writers go on as before', async () => {
    const refused = await call('/reads-and-writes');
    assert.equal(refused.status, 500);
    assert.match(((await refused.json()) as { message: string }).message, /readonly/i);
    assert.equal(noted(), 'at first');
    // A write that changes no rows upgrades the transaction all the same.
    const zeroRows = await call('/reads-and-updates-nothing');
    assert.equal(zeroRows.status, 500);
    assert.match(((await zeroRows.json()) as { message: string }).message, /readonly/i);

    const read = await call('/reads');
    assert.equal(read.status, 200);
    assert.equal(((await read.json()) as { message: string }).message, 'at first');
    assert.equal((await call('/writes')).status, 200);
    assert.equal(noted(), 'by a writer');
    // The store's own endpoints write on the same connection.
    assert.equal((await server.client().login()).success, true);
  });
});
