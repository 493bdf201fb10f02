import * as fc from 'fast-check';

import { AppSharedPref } from '../helper/AppSharedPref';
import { Utils } from '../helper/Utils';
import type { NavContext, ScreenNavigator } from '../navigation/NavContext';
import type { GetResponse } from '../network/GetResponse';
import { captureDebugLog } from '../test-utils/captureDebugLog';
import { AddProductToToteModel, PICKED_RESULT } from './AddProductsToToteModel';
import { LoginModel } from './LoginModel';
import { OrderDetailsModel, type OrderDetailsMode } from './OrderDetailsModel';
import { OrderListModel } from './OrderListModel';
import { textForm } from './TextForm';
import { readStoredSession, type StoredSession } from '../test-utils/storedSession';
import { ENDPOINT, type Endpoint } from '../network/Endpoints';

/**
 * Whatever a reply holds, a model's getResponse never throws, always hides its indicators, never renders
 * junk, and touches the stored session only on the two paths that may: an accepted login writes it, an
 * order list reply that ends the session clears it.
 */
const RUNS = 200;

type Json = Record<string, unknown>;
type Members = Record<string, fc.Arbitrary<unknown>>;

// ---- Replies -------------------------------------------------------------------------------------------

const anyJson = fc.jsonValue({ maxDepth: 3 });

/** The kind of value the model reads there; in chaos mode sometimes any JSON value instead. */
const member = (right: fc.Arbitrary<unknown>, chaos: boolean) =>
  chaos ? fc.oneof({ weight: 3, arbitrary: right }, { weight: 1, arbitrary: anyJson }) : right;

/** An object with the given members; in chaos mode every member but "success" may be missing too. */
function shaped(required: Members, optional: Members, chaos: boolean): fc.Arbitrary<Json> {
  const all = Object.fromEntries(
    Object.entries({ ...required, ...optional }).map(([key, right]) => [key, member(right, chaos)]),
  );
  const requiredKeys = chaos
    ? Object.keys(required).filter((key) => key === 'success')
    : Object.keys(required);
  return fc.record(all, { requiredKeys });
}

const list = (item: fc.Arbitrary<unknown>) => fc.array(item, { maxLength: 4 });

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));
const EDGE_TEXTS = [
  '',
  ' ',
  'null',
  'true',
  '[]',
  '{}',
  '"{\\"success\\":true}"',
  '\uFEFF{"success":false,"message":"x"}',
  '{"success":true}{"success":false}',
  '{"success":1}',
  '{"success":"true","message":"x"}',
  '{"__proto__":{"success":true}}',
  '{"success":true,"totalCount":1e400,"incrementId":1e400}',
  `${'['.repeat(20000)}${']'.repeat(20000)}`,
  `{"success":true,"productList":${'['.repeat(5000)}${']'.repeat(5000)}}`,
];

/** Any text at all, JSON or not. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: fc.oneof(fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }), loneSurrogate) }),
  fc.json(),
  fc.constantFrom(...EDGE_TEXTS),
);

/** An object whose "success" is any JSON value, next to arbitrary members. */
const anySuccess = fc
  .tuple(fc.dictionary(fc.string(), anyJson, { maxKeys: 4 }), anyJson)
  .map(([rest, success]) => JSON.stringify({ ...rest, success }));

/** Every kind of reply text for a model whose envelope is `envelope`. */
const replyTexts = (envelope: (chaos: boolean) => fc.Arbitrary<Json>) =>
  fc.oneof(
    anyText,
    anySuccess,
    envelope(true).map((reply) => JSON.stringify(reply)),
  );

const loginReply = (chaos: boolean) =>
  shaped(
    { success: fc.boolean() },
    { message: fc.string(), staffName: fc.string(), staffToken: fc.uuid(), avatar: fc.webUrl() },
    chaos,
  );

const listTote = (chaos: boolean) =>
  shaped({}, { order_id: fc.string(), assigned_tote_title: fc.string() }, chaos);
const listOrder = (chaos: boolean) =>
  shaped(
    { incrementId: fc.stringMatching(/^\d{9}$/), qty: fc.integer(), status: fc.string() },
    { toteList: list(listTote(chaos)) },
    chaos,
  );
const orderListReply = (chaos: boolean) =>
  shaped(
    { success: fc.boolean(), totalCount: fc.nat() },
    {
      message: fc.string(),
      sessionLogout: fc.boolean(),
      orderList: list(listOrder(chaos)),
      orderStatus: list(shaped({ label: fc.string(), value: fc.string() }, {}, chaos)),
    },
    chaos,
  );

// Members that a record keeps in text form may be anything.
const location = (chaos: boolean) =>
  shaped(
    {},
    { id: anyJson, row: anyJson, rack: anyJson, shelf: anyJson, column: anyJson, qty: anyJson },
    chaos,
  );
const product = (chaos: boolean) =>
  shaped(
    {},
    {
      qty: fc.option(fc.integer(), { nil: null }),
      sku: anyJson,
      name: anyJson,
      thumbNail: anyJson,
      location: list(location(chaos)),
    },
    chaos,
  );
const orderDetailsReply = (chaos: boolean) =>
  shaped(
    // An order is known by its id: a reply without one is not well-formed.
    {
      success: fc.boolean(),
      incrementId: fc.oneof(
        fc.string().filter((id) => id.trim() !== ''),
        fc.integer(),
      ),
    },
    {
      message: fc.string(),
      status: fc.option(fc.string(), { nil: null }),
      productList: list(product(chaos)),
      toteList: list(shaped({}, { order_id: anyJson, assigned_tote_title: anyJson }, chaos)),
      toteName: fc.string(),
    },
    chaos,
  );

const pickedReply = (chaos: boolean) => shaped({ success: fc.boolean() }, { message: fc.string() }, chaos);

// ---- What the models may touch -------------------------------------------------------------------------

type Session = StoredSession;

const SEEDED: Session = {
  loggedIn: true,
  name: 'Dana Whitfield',
  email: 'demo@palvora.test',
  token: 'seeded-staff-token',
  avatar: 'http://127.0.0.1:9/avatar.png',
  authKey: '0123456789abcdef0123456789abcdef',
  helpShowed: true,
};
const CLEARED: Session = { ...SEEDED, loggedIn: false, name: '', email: '', token: '', avatar: '' };

function seedSession(): void {
  void AppSharedPref.setLogin(SEEDED.loggedIn);
  void AppSharedPref.setStaffName(SEEDED.name);
  void AppSharedPref.setStaffEmail(SEEDED.email);
  void AppSharedPref.setStaffToken(SEEDED.token);
  void AppSharedPref.setStaffAvatar(SEEDED.avatar);
  void AppSharedPref.setAuthKey(SEEDED.authKey);
  void AppSharedPref.setHelpShowed(SEEDED.helpShowed);
}

type Navigation = unknown[][];

/** A screen handle that only writes down what the model asked of it. */
function recordingContext(): { context: NavContext; navigation: Navigation } {
  const navigation: Navigation = [];
  const navigator: ScreenNavigator = {
    push: (...args) => {
      navigation.push(['push', ...args]);
      return new Promise<unknown>(() => undefined);
    },
    close: (...args) => void navigation.push(['close', ...args]),
    replace: (...args) => void navigation.push(['replace', ...args]),
    pushAndRemoveAll: (...args) => void navigation.push(['pushAndRemoveAll', ...args]),
    popToFirst: () => void navigation.push(['popToFirst']),
    isInFront: () => true,
    preload: (...args) => void navigation.push(['preload', ...args]),
    openAhead: (...args) => void navigation.push(['openAhead', ...args]),
    letGoAhead: (...args) => void navigation.push(['letGoAhead', ...args]),
    openLogin: () => void navigation.push(['openLogin']),
  };
  const context: NavContext = {
    navigator,
    screenWidth: 390,
    pixelRatio: 3,
    platform: 'android',
    hideKeyboard: () => undefined,
  };
  return { context, navigation };
}

interface Outcome {
  session: Session;
  navigation: Navigation;
}

const UNTOUCHED: Outcome = { session: SEEDED, navigation: [] };

function parsedObject(text: string): Json | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    return undefined;
  }
}

interface ModelCase<M extends GetResponse> {
  /** A model waiting for its reply: indicators on, the recording handle kept. */
  create(context: NavContext): M;
  envelope(chaos: boolean): fc.Arbitrary<Json>;
  /** The outcome of the one path this model has for the reply, if the reply takes it. */
  path(reply: Json, model: M): Outcome | undefined;
  /** What the screens render from the model is of the kind they can render. */
  renderable?(model: M): void;
}

const isText = (value: unknown) => typeof value === 'string';
const isTextOrAbsent = (value: unknown) => value === undefined || isText(value);

const loginCase: ModelCase<LoginModel> = {
  create(context) {
    const model = new LoginModel();
    model.saveForm('picker@palvora.test', 'secret-password');
    model.context = context;
    model.processing = true;
    return model;
  },
  envelope: loginReply,
  path(reply, model) {
    const token = reply.staffToken;
    const usableToken = (typeof token === 'string' && token.trim() !== '') || typeof token === 'number';
    // Without a token the session could not make one request: the reply reads as unreadable.
    if (reply.success !== true || !usableToken) return undefined;
    const textOrRemoved = (value: unknown) => (typeof value === 'string' ? value : '');
    const session = {
      ...SEEDED,
      loggedIn: true,
      name: textOrRemoved(reply.staffName),
      email: model.username ?? '',
      token: textForm(reply.staffToken),
      avatar: textOrRemoved(reply.avatar),
    };
    return { session, navigation: [['pushAndRemoveAll', '/home']] };
  },
};

const orderListCase: ModelCase<OrderListModel> = {
  create(context) {
    const model = new OrderListModel();
    model.context = context;
    model.processing = true;
    model.lazyLoading = true;
    // As after the request for page 1 was built.
    model.pageNumber = 2;
    return model;
  },
  envelope: orderListReply,
  path: (reply) =>
    reply.success === false && reply.sessionLogout === true
      ? { session: CLEARED, navigation: [['openLogin']] }
      : undefined,
  renderable(model) {
    expect(Number.isInteger(model.totalCount)).toBe(true);
    for (const order of model.orderList) {
      expect([order.incrementId, order.status].every(isText)).toBe(true);
      expect(Number.isInteger(order.qty)).toBe(true);
      expect(order.toteList.every((tote) => isTextOrAbsent(tote.assigned_tote_title))).toBe(true);
    }
    expect(model.orderStatus.every((choice) => isText(choice.label) && isText(choice.value))).toBe(true);
  },
};

function orderDetailsCase(mode: OrderDetailsMode, apiName: Endpoint): ModelCase<OrderDetailsModel> {
  return {
    create(context) {
      const model = new OrderDetailsModel();
      model.mode = mode;
      model.apiName = apiName;
      model.incrementId = '100000001';
      model.status = 'started';
      model.context = context;
      model.processing = true;
      // After a tote reply it cannot read, the model reads the order again: a request of its own.
      jest.spyOn(model, 'getOrderDetailsData').mockResolvedValue();
      return model;
    },
    envelope: orderDetailsReply,
    path: (reply, model) =>
      mode === 'verify' && apiName === ENDPOINT.orderDetails && reply.success === true
        ? { session: SEEDED, navigation: [['push', '/verifyTote', model]] }
        : undefined,
    renderable(model) {
      expect(isText(model.incrementId)).toBe(true);
      expect(isTextOrAbsent(model.status)).toBe(true);
      for (const line of model.productList) {
        expect(line.qty === undefined || Number.isSafeInteger(line.qty)).toBe(true);
        expect([line.sku, line.name, line.thumbNail].every(isText)).toBe(true);
        for (const place of line.location ?? []) {
          expect([place.id, place.row, place.rack, place.shelf, place.column, place.qty].every(isText)).toBe(
            true,
          );
        }
      }
      expect(model.toteList.every((tote) => isTextOrAbsent(tote.assigned_tote_title))).toBe(true);
    },
  };
}

const pickedCase: ModelCase<AddProductToToteModel> = {
  create(context) {
    const model = new AddProductToToteModel();
    model.context = context;
    model.processing = true;
    return model;
  },
  envelope: pickedReply,
  path: (reply) =>
    reply.success === true ? { session: SEEDED, navigation: [['close', PICKED_RESULT]] } : undefined,
};

/** Hands one reply to a fresh model; yields what it left behind. */
async function handOver<M extends GetResponse>(modelCase: ModelCase<M>, text: string) {
  seedSession();
  const { context, navigation } = recordingContext();
  const model = modelCase.create(context);
  const toasts = jest.mocked(Utils.showToastNotification);
  toasts.mockClear();
  model.getResponse(text);
  const flags = model as unknown as { processing: boolean; lazyLoading?: boolean };
  expect(flags.processing).toBe(false);
  expect(flags.lazyLoading ?? false).toBe(false);
  expect(toasts.mock.calls.every(([toast]) => isText(toast))).toBe(true);
  modelCase.renderable?.(model);
  const outcome: Outcome = { session: await readStoredSession(), navigation };
  return { model, outcome };
}

function checkModel<M extends GetResponse>(modelCase: ModelCase<M>) {
  it('survives any reply text, and moves the session only along its own path', async () => {
    await fc.assert(
      fc.asyncProperty(replyTexts(modelCase.envelope), async (text) => {
        const { model, outcome } = await handOver(modelCase, text);
        const reply = parsedObject(text);
        const allowed = [UNTOUCHED, reply && modelCase.path(reply, model)].filter(Boolean);
        expect(allowed).toContainEqual(outcome);
      }),
      { numRuns: RUNS },
    );
  });

  it('takes its path for every well-formed reply that calls for it', async () => {
    await fc.assert(
      fc.asyncProperty(modelCase.envelope(false), async (reply) => {
        const { model, outcome } = await handOver(modelCase, JSON.stringify(reply));
        expect(outcome).toEqual(modelCase.path(reply, model) ?? UNTOUCHED);
      }),
      { numRuns: RUNS },
    );
  });
}

beforeEach(() => {
  jest.spyOn(Utils, 'showToastNotification').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('LoginModel', () => {
  checkModel(loginCase);

  it('never writes a staff token from a reply to the log', async () => {
    const log = captureDebugLog();
    await fc.assert(
      fc.asyncProperty(loginReply(true), async (reply) => {
        log.length = 0;
        await handOver(loginCase, JSON.stringify(reply));
        // Only a token as the server makes them is unmistakable; chaos may put "" or "a" there.
        const token = reply.staffToken;
        if (typeof token === 'string' && UUID.test(token)) expect(log.join('\n')).not.toContain(token);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('OrderListModel', () => checkModel(orderListCase));

describe.each<[OrderDetailsMode, Endpoint]>([
  ['create', ENDPOINT.orderDetails],
  ['create', ENDPOINT.addTote],
  ['create', ENDPOINT.changeStatus],
  ['verify', ENDPOINT.orderDetails],
  ['verify', ENDPOINT.addTote],
  ['verify', ENDPOINT.changeStatus],
])('OrderDetailsModel in "%s" mode answering %s', (mode, apiName) =>
  checkModel(orderDetailsCase(mode, apiName)),
);

describe('AddProductToToteModel', () => checkModel(pickedCase));
