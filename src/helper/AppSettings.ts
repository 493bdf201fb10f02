/** Values fixed for a build, given by the build environment. */
export interface AppSettings {
  baseUrl: string;
  apiUserName: string;
  apiPassword: string;
  defaultUsername: string;
  defaultPassword: string;
  /** The longest pause between two keys of a hardware scanner's code, in ms. */
  wedgeKeyGapMs: number;
}

export const DEFAULT_WEDGE_KEY_GAP_MS = 50;
const WEDGE_KEY_GAP_RANGE = { min: 5, max: 1000 };

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Build settings are not valid: ${problems.join('; ')}`);
    this.name = 'SettingsError';
  }
}

function text(source: Record<string, unknown>, name: keyof AppSettings): string {
  const value = source[name];
  return typeof value === 'string' ? value : '';
}

/** What kind of build runs: phones' release builds refuse plain http that development builds allow. */
export interface BuildKind {
  release: boolean;
  os: string;
}

let buildValues: Record<string, unknown> = {};
// Until the start hands the real one in: a development build.
let thisBuild: BuildKind = { release: false, os: 'web' };

/** Checks the settings once; every problem is named, no value is shown. */
export function parseSettings(source: Record<string, unknown>, build: BuildKind = thisBuild): AppSettings {
  const settings: AppSettings = {
    baseUrl: text(source, 'baseUrl'),
    apiUserName: text(source, 'apiUserName'),
    apiPassword: text(source, 'apiPassword'),
    defaultUsername: text(source, 'defaultUsername'),
    defaultPassword: text(source, 'defaultPassword'),
    wedgeKeyGapMs: DEFAULT_WEDGE_KEY_GAP_MS,
  };
  const problems: string[] = [];
  const gap = text(source, 'wedgeKeyGapMs').trim();
  if (gap !== '') {
    const ms = /^\d{1,4}$/.test(gap) ? Number(gap) : Number.NaN;
    if (ms >= WEDGE_KEY_GAP_RANGE.min && ms <= WEDGE_KEY_GAP_RANGE.max) settings.wedgeKeyGapMs = ms;
    else
      problems.push(
        `wedgeKeyGapMs (PALVORA_WEDGE_KEY_GAP_MS) must be a whole number of ms from ${WEDGE_KEY_GAP_RANGE.min} to ${WEDGE_KEY_GAP_RANGE.max}`,
      );
  }
  if (!isRestRoot(settings.baseUrl)) {
    problems.push('baseUrl (PALVORA_BASE_URL) must be an absolute http(s) address ending in "wp-json/"');
  } else if (source.allowHttp !== true && phoneRefusesPlainHttp(new URL(settings.baseUrl), build)) {
    problems.push(
      'baseUrl (PALVORA_BASE_URL) is plain http, which release builds on phones refuse (Android for every ' +
        'host, iOS outside the local network): use an https address, or build with PALVORA_ALLOW_HTTP=1',
    );
  }
  if (!settings.apiUserName) problems.push('apiUserName (PALVORA_API_USERNAME) is not set');
  if (!settings.apiPassword) problems.push('apiPassword (PALVORA_API_PASSWORD) is not set');
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

function isRestRoot(address: string): boolean {
  if (!/^https?:\/\/[^/\s]+\/(\S*\/)?wp-json\/$/.test(address)) return false;
  try {
    return Boolean(new URL(address).host);
  } catch {
    return false;
  }
}

// What iOS counts as local networking (loopback, private addresses, .local and one-word names).
function isLocalNetworkHost(host: string): boolean {
  if (host === 'localhost' || host === '[::1]' || host.endsWith('.local')) return true;
  if (!host.includes('.') && !host.startsWith('[')) return true;
  return /^(127\.|10\.|192\.168\.|169\.254\.|172\.(1[6-9]|2\d|3[01])\.)[\d.]+$/.test(host);
}

function phoneRefusesPlainHttp(address: URL, build: BuildKind): boolean {
  if (!build.release || address.protocol !== 'http:') return false;
  if (build.os === 'android') return true;
  return build.os === 'ios' && !isLocalNetworkHost(address.hostname);
}

let current: AppSettings | null = null;

/** Handed in at start: the values the build was made with and its kind, checked on first use. */
export function setBuildValues(values: Record<string, unknown>, build: BuildKind): void {
  buildValues = values;
  thisBuild = build;
  current = null;
}

/** The build's settings; throws a SettingsError naming what is wrong. */
export function appSettings(): AppSettings {
  current ??= parseSettings(buildValues, thisBuild);
  return current;
}

/** Tests and tools set the settings directly. */
export function setAppSettings(settings: AppSettings): void {
  current = settings;
}
