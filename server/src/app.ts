import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { StoreContext } from './context.ts';
import type { Clock, Store } from './data/store.ts';
import { addToteEndpoint } from './endpoints/add-tote.ts';
import { changeStatusEndpoint } from './endpoints/change-status.ts';
import { loginEndpoint } from './endpoints/login.ts';
import { orderDetailsEndpoint } from './endpoints/order-details.ts';
import { orderListEndpoint } from './endpoints/order-list.ts';
import { authKeyCheck, refuseUnjudgedKeyDeferral } from './http/auth-key.ts';
import { endpoint } from './http/endpoint.ts';
import { bodyDeadline } from './http/body-deadline.ts';
import { clientErrorHandler, errorHandler } from './http/errors.ts';
import { readPostedForm } from './http/form.ts';
import { mediaRoutes } from './http/media-routes.ts';
import { serveWebBuild } from './http/web-files.ts';
import { requestLogHook, type LogSink } from './http/request-log.ts';
import { LoginGuard } from './login-guard.ts';
import type { Settings } from './settings.ts';

export interface AppOptions {
  settings: Settings;
  store: Store;
  clock?: Clock;
  writeLog?: LogSink;
  writeError?: LogSink;
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

// The build's own files, by folder or by a file ending: a missing one (an old chunk name asked for by a
// page opened before a deploy) must fail as missing, not come back as the page.
const BUILT_FILE = /^\/(_expo|assets)(\/|$)|\.[a-z0-9]+$/i;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, store, clock = Date.now } = options;
  const writeLog = options.writeLog ?? ((line) => process.stdout.write(`${line}\n`));
  const writeError = options.writeError ?? ((line) => process.stderr.write(`${line}\n`));
  const context: StoreContext = {
    settings,
    store,
    clock,
    loginGuard: new LoginGuard(
      {
        maxFailures: settings.loginMaxFailures,
        maxAddressFailures: settings.loginMaxAddressFailures,
        windowSeconds: settings.loginWindowSeconds,
        lockSeconds: settings.loginLockSeconds,
        maxLockSeconds: settings.loginMaxLockSeconds,
      },
      clock,
    ),
  };

  const handleError = errorHandler(writeError);
  const logRequest = settings.requestLog ? requestLogHook(writeLog) : undefined;
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: settings.trustedProxies ?? false,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    clientErrorHandler,
    // Framework refusals (a path that is not valid percent-encoding) would otherwise echo the whole
    // address, query and staff token included; they come before routing, so no hook logs them.
    frameworkErrors: (error, request, reply) => {
      if (logRequest) reply.raw.once('finish', () => void logRequest(request, reply));
      return handleError(error, request, reply);
    },
  });
  app.setErrorHandler(handleError);
  app.addHook('onRequest', bodyDeadline(settings.requestTimeoutSeconds));
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
  });
  if (logRequest) app.addHook('onResponse', logRequest);
  app.removeAllContentTypeParsers();
  // The framework reads the body whole, within bodyLimit, and refuses a larger one with a 413.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (request, body, done) =>
    done(null, readPostedForm(request, body as Buffer)),
  );
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, !origin || (settings.corsOrigins?.includes(origin) ?? LOCAL_ORIGIN.test(origin))),
    methods: ['GET', 'POST'],
    allowedHeaders: ['authKey', 'Content-Type'],
    exposedHeaders: ['token'],
    maxAge: 600,
  });

  await app.register(
    async (api) => {
      api.addHook('onRoute', refuseUnjudgedKeyDeferral);
      api.addHook('onRequest', authKeyCheck(context));
      api.post('/login', loginEndpoint(context));
      // Staff reads check the key inside their own read transaction instead of opening one for it alone.
      const keyInSnapshot = { config: { appKeyInSnapshot: true } };
      api.get('/getorderlist', keyInSnapshot, orderListEndpoint(context));
      api.get('/getorderdetails', keyInSnapshot, orderDetailsEndpoint(context));
      api.post('/addtote', addToteEndpoint(context));
      api.post('/changestatus', changeStatusEndpoint(context));
      api.get(
        '/ping',
        endpoint(() => ({ message: 'pong' })),
      );
    },
    { prefix: '/wp-json/pvx/api' },
  );
  mediaRoutes(app, context);

  const webFile = settings.webDir ? await serveWebBuild(app, settings, settings.webDir) : () => false;
  app.setNotFoundHandler((request, reply) => {
    const webPage =
      ['GET', 'HEAD'].includes(request.method) &&
      !request.url.startsWith('/wp-json/') &&
      !BUILT_FILE.test(request.url.split('?')[0]!) &&
      webFile('index.html');
    if (webPage) return reply.sendFile('index.html');
    return reply.code(404).send({ success: false, message: 'Unknown address.' });
  });
  return app;
}
