// What the generated Android and iOS projects must hold; each problem says where to mend it.
import plistModule from '@expo/plist';
import fs from 'node:fs';
import path from 'node:path';

import { checkInTreeModules } from './inTreeModules.mjs';

const plist = plistModule.default ?? plistModule;

const ANDROID = 'android.permission.';
/** Camera, notifications and network, and vibration for the scan buzz. */
export const ANDROID_PERMISSIONS = ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'].map(
  (p) => ANDROID + p,
);
/** Added by the template or by libraries' manifests unless removed; the app uses none of them. */
export const ANDROID_REMOVED = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
].map((p) => ANDROID + p);
const IOS_USAGE_DESCRIPTIONS = ['NSCameraUsageDescription'];
/** Only a build allowed to reach a store on the shop's own network over http may explain that network. */
const IOS_LOCAL_NETWORK_USAGE = 'NSLocalNetworkUsageDescription';
const PORTRAIT = ['UIInterfaceOrientationPortrait'];
const CONFIG_HINT =
  'set in app.config.ts (a config plugin may add it: turn its option off, or list it in android.blockedPermissions)';

function read(dir, file) {
  const full = path.join(dir, file);
  if (!fs.existsSync(full)) throw new Error(`${file} was not generated`);
  return fs.readFileSync(full, 'utf8');
}

function attribute(tag, name) {
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
}

function checkAndroidManifest(dir, { allowHttp }) {
  const file = 'android/app/src/main/AndroidManifest.xml';
  const xml = read(dir, file);
  const problems = [];
  const tags = xml.match(/<uses-permission(-sdk-23)?\b[^>]*>/g) ?? [];
  const asked = tags
    .filter((tag) => attribute(tag, 'tools:node') !== 'remove')
    .map((tag) => attribute(tag, 'android:name'));
  const removed = tags
    .filter((tag) => attribute(tag, 'tools:node') === 'remove')
    .map((tag) => attribute(tag, 'android:name'));
  for (const name of asked.filter((name) => !ANDROID_PERMISSIONS.includes(name))) {
    problems.push(`${file}: asks for ${name}, which the app does not use; ${CONFIG_HINT}`);
  }
  for (const name of ANDROID_PERMISSIONS.filter((name) => !asked.includes(name))) {
    problems.push(`${file}: does not ask for ${name}; add it to android.permissions in app.config.ts`);
  }
  for (const name of ANDROID_REMOVED.filter((name) => !removed.includes(name))) {
    problems.push(
      `${file}: ${name} is not removed, so a library's manifest can add it; list it in android.blockedPermissions`,
    );
  }
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(xml)?.[0] ?? '';
  if (attribute(activity, 'android:screenOrientation') !== 'portrait') {
    problems.push(
      `${file}: MainActivity is not locked to portrait; set orientation: 'portrait' in app.config.ts`,
    );
  }
  const application = /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  if (!allowHttp && attribute(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push(`${file}: release builds allow plain http without PALVORA_ALLOW_HTTP=1`);
  }
  return problems;
}

function checkInfoPlist(dir, { allowHttp }) {
  const file = 'ios/Palvora/Info.plist';
  const info = plist.parse(read(dir, file));
  const problems = [];
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const orientations = info[key];
    if (orientations === undefined && key.endsWith('~ipad')) continue;
    if (JSON.stringify(orientations) !== JSON.stringify(PORTRAIT)) {
      problems.push(
        `${file}: ${key} is ${JSON.stringify(orientations)}, not upright portrait only; see ios.infoPlist in app.config.ts`,
      );
    }
  }
  const usages = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  const allowed = allowHttp ? [...IOS_USAGE_DESCRIPTIONS, IOS_LOCAL_NETWORK_USAGE] : IOS_USAGE_DESCRIPTIONS;
  for (const key of usages.filter((key) => !allowed.includes(key))) {
    problems.push(
      `${file}: has ${key}, a permission the app does not use; turn the adding plugin's option off (false) in app.config.ts`,
    );
  }
  for (const key of IOS_USAGE_DESCRIPTIONS.filter((key) => !usages.includes(key))) {
    problems.push(`${file}: has no ${key}`);
  }
  if (!(info.UIBackgroundModes ?? []).includes('remote-notification')) {
    problems.push(
      `${file}: UIBackgroundModes lacks remote-notification, so pushes do not reach the app in the background`,
    );
  }
  if (info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === true) {
    problems.push(`${file}: NSAllowsArbitraryLoads lets every host be reached over plain http`);
  }
  return problems;
}

function checkEntitlements(dir) {
  const file = 'ios/Palvora/Palvora.entitlements';
  const aps = plist.parse(read(dir, file))['aps-environment'];
  return ['development', 'production'].includes(aps)
    ? []
    : [
        `${file}: aps-environment is ${JSON.stringify(aps)}; without it iOS gives no push token (ios.entitlements in app.config.ts)`,
      ];
}

function checkPodfile(dir) {
  const file = 'ios/Podfile.properties.json';
  const frameworks = JSON.parse(read(dir, file))['ios.useFrameworks'];
  const problems = [];
  if (frameworks !== 'dynamic') {
    problems.push(
      `${file}: ios.useFrameworks is ${JSON.stringify(frameworks)}; @react-native-firebase needs "dynamic" (expo-build-properties in app.config.ts), or pod install fails`,
    );
  }
  if (!read(dir, 'ios/Podfile').includes("podfile_properties['ios.useFrameworks']")) {
    problems.push('ios/Podfile: does not read ios.useFrameworks from Podfile.properties.json');
  }
  return problems;
}

/** Every problem of the native projects generated in `dir`; [] when they hold what the app needs. */
export function checkGeneratedProject(dir, options = { allowHttp: false }) {
  const problems = [];
  const checks = [checkAndroidManifest, checkInTreeModules, checkInfoPlist, checkEntitlements, checkPodfile];
  for (const check of checks) {
    try {
      problems.push(...check(dir, options));
    } catch (error) {
      problems.push(error.message);
    }
  }
  return problems;
}
