import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { isInside } from './data/database-files.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEMO_PASSWORD_DEFAULT = 'picker2026';
export const SECOND_STAFF_PASSWORD_DEFAULT = 'packer2026';
export const SECOND_STAFF_USERNAME = 'milo@palvora.test';

const whole = (name: string, min: number, max: number, fallback: number) =>
  z
    .string()
    .regex(/^\d+$/, `${name} must be a whole number`)
    .transform(Number)
    .refine((n) => n >= min && n <= max, `${name} must be between ${min} and ${max}`)
    .prefault(String(fallback));

const text = (name: string, fallback: string) =>
  z.string().trim().min(1, `${name} must not be empty`).max(256, `${name} is too long`).default(fallback);

const commaList = z.string().transform((s) =>
  s
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean),
);

const NOT_BASES =
  'STORE_PUBLIC_URL must be a comma list of http(s) addresses, with no query, fragment, user or password';

/** Every link starts with one: a query or fragment would swallow the path after it, a password reach every reply. */
const httpBases = commaList.pipe(
  z
    .array(
      z
        .url({ protocol: /^https?$/, error: NOT_BASES })
        .refine((text) => {
          // Checks go on after z.url's own refusal, which has said enough.
          if (!URL.canParse(text)) return true;
          const url = new URL(text);
          return !/[?#]/.test(text) && !url.username && !url.password;
        }, NOT_BASES)
        .transform((u) => (u.endsWith('/') ? u : `${u}/`)),
    )
    .min(1, 'STORE_PUBLIC_URL must name at least one address'),
);

const NOT_ORIGINS = 'STORE_CORS_ORIGINS must be a comma list of origins like http://localhost:8081';

/** Each written as a browser writes its Origin header; a path, query or user would never match one. */
const originList = commaList.pipe(
  z.array(
    z
      .url({ protocol: /^https?$/, error: NOT_ORIGINS })
      .transform((text) => new URL(text))
      .refine(
        (url) => url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password,
        NOT_ORIGINS,
      )
      .transform((url) => url.origin),
  ),
);

const schema = z.object({
  STORE_HOST: text('STORE_HOST', '127.0.0.1'),
  STORE_PORT: whole('STORE_PORT', 0, 65535, 8787),
  STORE_DB: text('STORE_DB', path.join(serverDir, 'data', 'store.sqlite')),
  STORE_PUBLIC_URL: httpBases.optional(),
  STORE_WEB_DIR: z
    .string()
    .trim()
    .refine(
      (dir) => fs.statSync(dir, { throwIfNoEntry: false })?.isDirectory() ?? false,
      'STORE_WEB_DIR must be an existing folder (the output of expo export --platform web)',
    )
    .optional(),
  STORE_CORS_ORIGINS: originList.optional(),
  STORE_TRUSTED_PROXIES: commaList
    .pipe(
      z.array(
        z.union([z.ipv4(), z.ipv6(), z.cidrv4(), z.cidrv6()], {
          error:
            'STORE_TRUSTED_PROXIES must be a comma list of addresses or ranges like 10.0.0.5 or 10.0.0.0/24',
        }),
      ),
    )
    .optional(),
  STORE_API_USERNAME: text('STORE_API_USERNAME', 'palvora_app'),
  STORE_API_PASSWORD: text('STORE_API_PASSWORD', 'pV7demo4Kx'),
  STORE_DEMO_USERNAME: text('STORE_DEMO_USERNAME', 'demo@palvora.test')
    .transform((s) => s.toLowerCase())
    .refine(
      (s) => s !== SECOND_STAFF_USERNAME,
      `STORE_DEMO_USERNAME must not be ${SECOND_STAFF_USERNAME}, the demo's second account`,
    ),
  STORE_DEMO_PASSWORD: text('STORE_DEMO_PASSWORD', DEMO_PASSWORD_DEFAULT),
  STORE_SECOND_STAFF_PASSWORD: text('STORE_SECOND_STAFF_PASSWORD', SECOND_STAFF_PASSWORD_DEFAULT),
  STORE_API_TOKEN_TTL: whole('STORE_API_TOKEN_TTL', 1, 31_536_000, 86_400),
  STORE_STAFF_TOKEN_TTL: whole('STORE_STAFF_TOKEN_TTL', 1, 31_536_000, 43_200),
  STORE_LOGIN_MAX_FAILURES: whole('STORE_LOGIN_MAX_FAILURES', 1, 1000, 5),
  STORE_LOGIN_MAX_ADDRESS_FAILURES: whole('STORE_LOGIN_MAX_ADDRESS_FAILURES', 1, 100_000, 50),
  STORE_LOGIN_WINDOW_SECONDS: whole('STORE_LOGIN_WINDOW_SECONDS', 1, 604_800, 86_400),
  STORE_LOGIN_LOCK_SECONDS: whole('STORE_LOGIN_LOCK_SECONDS', 1, 86_400, 60),
  STORE_LOGIN_MAX_LOCK_SECONDS: whole('STORE_LOGIN_MAX_LOCK_SECONDS', 1, 604_800, 3_600),
  STORE_REQUEST_TIMEOUT_SECONDS: whole('STORE_REQUEST_TIMEOUT_SECONDS', 1, 3600, 30),
  STORE_LOGIN_FAIL_DELAY_MS: whole('STORE_LOGIN_FAIL_DELAY_MS', 0, 10_000, 300),
  STORE_LOG: z
    .enum(['0', '1'], { error: 'STORE_LOG must be 0 or 1' })
    .default('1')
    .transform((v) => v === '1'),
});

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  /** Bases for links in replies; the first unless the request's Host names another of them. */
  publicUrls?: string[];
  webDir?: string;
  corsOrigins?: string[];
  /** Proxies whose X-Forwarded-For names the client; from anyone else that header is ignored. */
  trustedProxies?: string[];
  apiUserName: string;
  apiPassword: string;
  demoUserName: string;
  demoPassword: string;
  secondStaffPassword: string;
  apiTokenTtlSeconds: number;
  staffTokenTtlSeconds: number;
  loginMaxFailures: number;
  loginMaxAddressFailures: number;
  loginWindowSeconds: number;
  loginLockSeconds: number;
  loginMaxLockSeconds: number;
  loginFailDelayMs: number;
  requestTimeoutSeconds: number;
  requestLog: boolean;
}

export class SettingsError extends Error {}

const settingsError = (lines: string[]) => new SettingsError(`Invalid store settings:\n${lines.join('\n')}`);

/** Reads the STORE_* variables; empty values count as unset so a blank line in a shell falls back to the default. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const given = Object.fromEntries(
    Object.keys(schema.shape)
      .filter((key) => env[key] !== undefined && env[key] !== '')
      .map((key) => [key, env[key]]),
  );
  const parsed = schema.safeParse(given);
  if (!parsed.success) {
    throw settingsError(parsed.error.issues.map((issue) => `  ${String(issue.path[0])}: ${issue.message}`));
  }
  const s = parsed.data;
  // Anyone who reaches the store may fetch what the web folder holds, and the file holds password hashes.
  if (s.STORE_WEB_DIR && isInside(s.STORE_WEB_DIR, s.STORE_DB))
    throw settingsError([
      '  STORE_DB: must lie outside STORE_WEB_DIR, whose files are served to anyone who reaches the store',
    ]);
  return {
    host: s.STORE_HOST,
    port: s.STORE_PORT,
    dbPath: path.resolve(s.STORE_DB),
    publicUrls: s.STORE_PUBLIC_URL,
    webDir: s.STORE_WEB_DIR && path.resolve(s.STORE_WEB_DIR),
    corsOrigins: s.STORE_CORS_ORIGINS,
    trustedProxies: s.STORE_TRUSTED_PROXIES,
    apiUserName: s.STORE_API_USERNAME,
    apiPassword: s.STORE_API_PASSWORD,
    demoUserName: s.STORE_DEMO_USERNAME,
    demoPassword: s.STORE_DEMO_PASSWORD,
    secondStaffPassword: s.STORE_SECOND_STAFF_PASSWORD,
    apiTokenTtlSeconds: s.STORE_API_TOKEN_TTL,
    staffTokenTtlSeconds: s.STORE_STAFF_TOKEN_TTL,
    loginMaxFailures: s.STORE_LOGIN_MAX_FAILURES,
    loginMaxAddressFailures: s.STORE_LOGIN_MAX_ADDRESS_FAILURES,
    loginWindowSeconds: s.STORE_LOGIN_WINDOW_SECONDS,
    loginLockSeconds: s.STORE_LOGIN_LOCK_SECONDS,
    loginMaxLockSeconds: s.STORE_LOGIN_MAX_LOCK_SECONDS,
    loginFailDelayMs: s.STORE_LOGIN_FAIL_DELAY_MS,
    requestTimeoutSeconds: s.STORE_REQUEST_TIMEOUT_SECONDS,
    requestLog: s.STORE_LOG,
  };
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;

/**
 * The password a demo build may start its login field with: the documented default only, never one the
 * deployer chose, and none when the app is reached from beyond this machine, where anyone who loads the
 * page would get a working staff login: a store listening beyond loopback, a public address elsewhere,
 * or a proxy in front (a loopback store behind one is reached from wherever the proxy is).
 */
export function demoPrefillPassword(settings: Settings): string {
  const loopbackOnly =
    LOOPBACK_HOST.test(settings.host) &&
    (settings.publicUrls ?? []).every((base) => LOOPBACK_HOST.test(new URL(base).hostname)) &&
    !settings.trustedProxies?.length;
  return loopbackOnly && settings.demoPassword === DEMO_PASSWORD_DEFAULT ? DEMO_PASSWORD_DEFAULT : '';
}

const ALL_INTERFACES = ['0.0.0.0', '::'];

/**
 * Where the demo web app is opened and which store address it calls. The page may call only the store's
 * own addresses; when the store listens on every interface the one it prints is loopback, which on
 * another device is that device itself, so only STORE_PUBLIC_URL can say what others reach.
 */
export function demoWebApp(
  settings: Settings,
  listeningBaseUrl: string,
): { pageUrl: string; baseUrl: string; note?: string } {
  const [publicUrl] = settings.publicUrls ?? [];
  if (publicUrl) return { pageUrl: publicUrl, baseUrl: `${publicUrl}wp-json/` };
  const here = { pageUrl: new URL('/', listeningBaseUrl).href, baseUrl: listeningBaseUrl };
  if (!ALL_INTERFACES.includes(settings.host)) return here;
  const { port } = new URL(listeningBaseUrl);
  return {
    ...here,
    note:
      'The web app works in a browser on this machine only. To open it from another device, set ' +
      `STORE_PUBLIC_URL=http://<this machine's address>:${port}/ and start again.`,
  };
}
