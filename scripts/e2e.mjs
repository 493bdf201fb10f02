// npm run test:e2e: the roads of a warehouse worker through the web build in Chromium, against a fresh
// store server, in one process (one server, one export, one browser). Each road starts on the demo data
// as seeded, so the roads pass alone and in any order. node:test reports the results; screenshots and
// logs land in e2e/artifacts/.
import '../e2e/harness/run.mjs';
import '../e2e/roads/picking-and-verification.mjs';
import '../e2e/roads/session.mjs';
import '../e2e/roads/bad-days.mjs';
import '../e2e/roads/camera-device.mjs';
import '../e2e/roads/hardware-scanner.mjs';
import '../e2e/roads/picking-survives.mjs';
import '../e2e/roads/real-hands.mjs';
import '../e2e/roads/order-list.mjs';
import '../e2e/roads/german-large-text.mjs';
import '../e2e/roads/logs-without-secrets.mjs';
