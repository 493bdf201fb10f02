import Constants from 'expo-constants';

/** Values fixed for a build, given by the build environment. */
export interface AppSettings {
  baseUrl: string;
  apiUserName: string;
  apiPassword: string;
  defaultUsername: string;
  defaultPassword: string;
}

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

/** Checks the settings once; every problem is named, no value is shown. */
export function parseSettings(source: Record<string, unknown>): AppSettings {
  const settings: AppSettings = {
    baseUrl: text(source, 'baseUrl'),
    apiUserName: text(source, 'apiUserName'),
    apiPassword: text(source, 'apiPassword'),
    defaultUsername: text(source, 'defaultUsername'),
    defaultPassword: text(source, 'defaultPassword'),
  };
  const problems: string[] = [];
  if (!isRestRoot(settings.baseUrl)) {
    problems.push('baseUrl (PALVORA_BASE_URL) must be an absolute http(s) address ending in "wp-json/"');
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

let current: AppSettings | null = null;

/** The build's settings; throws a SettingsError naming what is wrong. */
export function appSettings(): AppSettings {
  current ??= parseSettings((Constants.expoConfig?.extra ?? {}) as Record<string, unknown>);
  return current;
}

/** Tests and tools set the settings directly. */
export function setAppSettings(settings: AppSettings): void {
  current = settings;
}
