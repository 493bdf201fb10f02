// One load-generating process: logs its clients in, waits for the start, runs its job until the
// deadline and sends back every request's time. Started by load.ts, never by hand.
import { StoreClient, type Fields } from '../../server/test/support/store-client.ts';
import { walkRoad, type Picker } from './picker.ts';

export interface Credentials {
  apiUserName: string;
  apiPassword: string;
  demoUserName: string;
  demoPassword: string;
}

export type Job =
  | { kind: 'noop'; clients: number }
  /** Each client cycles through the requests, starting at its own place. */
  | { kind: 'list'; clients: number; requests: Fields[] }
  | { kind: 'roads'; totes: string[] };

/**
 * A worker gets its job first, answers ready once its clients are logged in, and starts on go. The
 * deadline is compared with Date.now(), so it is a moment in epoch milliseconds, not a length of
 * time.
 */
export type ToWorker =
  | { type: 'job'; baseUrl: string; credentials: Credentials; job: Job }
  | { type: 'go'; deadline: number }
  | { type: 'orders'; incrementIds: string[] };

export type FromWorker =
  | { type: 'ready' }
  | { type: 'need-orders'; count: number }
  | { type: 'done'; durations: number[]; errors: string[]; roads: number; units: number; cpuMs: number };

const send = (message: FromWorker, then: () => void = () => {}) => process.send!(message, then);

/** Orders handed over by the parent, asked for again before they run out. */
class OrderSupply {
  private readonly queue: string[] = [];
  private waiting: (() => void)[] = [];
  /**
   * True from a request until the next delivery, so clients that find the queue low together send
   * one request between them.
   */
  private asked = false;

  constructor(private readonly batch: number) {}

  /**
   * The waiting list is swapped out before anyone is woken, so a client that has to wait again
   * joins the new list.
   */
  receive(incrementIds: string[]) {
    this.queue.push(...incrementIds);
    this.asked = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  /**
   * Asks early, while orders are still left: with a batch of 16, a queue of 15 sends a request for
   * 32 and still hands out an order at once.
   */
  async next(): Promise<string> {
    if (this.queue.length < this.batch && !this.asked) {
      this.asked = true;
      send({ type: 'need-orders', count: this.batch * 2 });
    }
    // A loop, not a single check: several clients wake on one delivery, and the others may have
    // emptied the queue before this one runs.
    while (this.queue.length === 0) await new Promise<void>((wake) => this.waiting.push(wake));
    return this.queue.shift()!;
  }
}

async function run(
  message: Extract<ToWorker, { type: 'job' }>,
  started: Promise<number>,
  supply: OrderSupply,
) {
  const { baseUrl, credentials, job } = message;
  // The server keeps a few dozen unanswered key offers per address: clients shake hands one by one.
  const clients: { client: StoreClient; staffToken: string }[] = [];
  if (job.kind === 'roads') {
    for (let i = 0; i < job.totes.length; i++) {
      const client = new StoreClient(baseUrl, credentials);
      clients.push({ client, staffToken: await client.staffToken() });
    }
  } else {
    // One login serves all these clients: they share its key and staff token, whereas each tote
    // above gets a login of its own.
    const first = new StoreClient(baseUrl, credentials);
    const staffToken = await first.staffToken();
    for (let i = 0; i < job.clients; i++) {
      const client = new StoreClient(baseUrl, credentials);
      client.authKey = first.authKey;
      clients.push({ client, staffToken });
    }
  }
  send({ type: 'ready' });
  const deadline = await started;
  // Read after the logins and the wait for go, so cpuMs covers the load alone.
  const cpuBefore = process.cpuUsage();
  const durations: number[] = [];
  const errors: string[] = [];
  let roads = 0;
  let units = 0;
  // The deadline is checked between rounds, so a round under way is finished, not cut off. An
  // error is recorded and ends that client's loop, while the other clients carry on.
  const until = (loop: () => Promise<void>) => async () => {
    while (Date.now() < deadline) {
      try {
        await loop();
      } catch (error) {
        errors.push((error as Error).message);
        return;
      }
    }
  };
  await Promise.all(
    clients.map(({ client, staffToken }, i) => {
      if (job.kind === 'roads') {
        const picker: Picker = { client, staffToken, tote: job.totes[i]! };
        return until(async () => {
          const picked = await walkRoad(picker, await supply.next(), durations);
          // Added after the await has finished: awaiting inside the += would read the old total
          // first and lose what other clients added meanwhile.
          units += picked;
          roads += 1;
        })();
      }
      // With three requests, client 1 sends numbers 1, 2, 0, 1 and so on.
      let next = i;
      const request =
        job.kind === 'noop'
          ? () => client.get('ping')
          : () => client.get('getorderlist', { staffToken, ...job.requests[next++ % job.requests.length] });
      return until(async () => {
        const start = performance.now();
        const body = await request();
        durations.push(performance.now() - start);
        if (body.success !== true) throw new Error(`${job.kind}: ${body.message}`);
      })();
    }),
  );
  const cpu = process.cpuUsage(cpuBefore);
  // cpuUsage reports microseconds; dividing by 1000 gives milliseconds.
  const cpuMs = (cpu.user + cpu.system) / 1000;
  // Exits from the send callback, because exiting straight away could lose the message.
  send({ type: 'done', durations, errors, roads, units, cpuMs }, () => process.exit(0));
}

let go: (deadline: number) => void;
/**
 * The promise exists before any message is handled, so a go is kept even if run is not yet
 * awaiting it.
 */
const started = new Promise<number>((resolve) => (go = resolve));
const supply = new OrderSupply(16);
process.on('message', (message: ToWorker) => {
  if (message.type === 'job')
    run(message, started, supply).catch((error) => {
      console.error(`load process: ${(error as Error).message}`);
      process.exit(1);
    });
  else if (message.type === 'go') go(message.deadline);
  else supply.receive(message.incrementIds);
});
