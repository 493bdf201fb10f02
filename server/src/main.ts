import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import { openFailure } from './data/database.ts';
import { Store } from './data/store.ts';
import { seedDemo } from './seed/demo-seed.ts';
import { DEMO_PASSWORD_DEFAULT, loadSettings, SettingsError, type Settings } from './settings.ts';

function settingsOrExit(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

function storeOrExit(file: string): Store {
  try {
    return Store.open(file);
  } catch (error) {
    console.error(openFailure(file, error));
    process.exit(1);
  }
}

const settings = settingsOrExit();
const store = storeOrExit(settings.dbPath);
if (store.isEmpty())
  await seedDemo(store, {
    username: settings.demoUserName,
    password: settings.demoPassword,
    secondPassword: settings.secondStaffPassword,
  });
store.checkpointInBackground((error) => console.error(`Background checkpoints stopped: ${error.message}`));
const app = await buildApp({ settings, store });
try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(`Cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`);
  store.close();
  process.exit(1);
}

const { port } = app.server.address() as AddressInfo;
const shownHost = ['0.0.0.0', '::'].includes(settings.host) ? '127.0.0.1' : settings.host;
console.log(
  `Store server listening on http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/wp-json/`,
);
console.log(
  settings.demoPassword === DEMO_PASSWORD_DEFAULT
    ? `Demo login: ${settings.demoUserName} / ${settings.demoPassword}`
    : `Demo login: ${settings.demoUserName} (password from STORE_DEMO_PASSWORD)`,
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    // Requests under way get a moment to finish; keep-alive sockets that go idle later would hold close() open.
    setTimeout(() => app.server.closeAllConnections(), 2000).unref();
    await app.close();
    store.close();
    process.exit(0);
  });
}
