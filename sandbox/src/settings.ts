import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/**
 * How a server instance is built. The port is only read by `main.ts`; the host also decides
 * whether the server answers to any Host header (listening on loopback it takes only this
 * machine's names).
 */
export interface ServerSettings {
  port: number;
  host: string;
  /** SQLite file path, or `:memory:`. */
  dbPath: string;
  seed: 'demo' | 'none';
  devEndpoints: boolean;
  /** Let the dev endpoints answer clients that are not on this machine (off: loopback only). */
  devEndpointsRemote: boolean;
  /** log2 of the scrypt cost N for new password hashes (17 in normal use; tests lower it). */
  scryptLogN: number;
  /** Clock in epoch milliseconds; injectable so tests can move time. */
  now: () => number;
  sessionLifetimeMs: number;
  /**
   * How long before each lottery draw its ticket sales close (30 minutes, as the national lottery
   * does). Browser journeys set 0 so that a purchase they make does not depend on the hour.
   */
  lottoSalesCloseMs: number;
  /** Folder with the web build (`index.html` at its top); null serves no static files. */
  webRoot: string | null;
  logger: boolean;
  /** Answers of the routes allowed to compress are compressed from this size on. */
  compressAboveBytes: number;
  limits: Limits;
  timeouts: HttpTimeouts;
  /** Called with every unexpected fault (the answer never carries it). */
  reportFault: (error: unknown) => void;
  /** Receives the console line of each code a person would get by e-mail or SMS. */
  announce: (line: string) => void;
}

/** What one client address may ask for, and how much work the server takes on at once. */
export interface Limits {
  /** Sign-in requests per client address and minute. */
  signInsPerMinute: number;
  /** Captchas drawn per client address and minute. */
  captchasPerMinute: number;
  /** Requests per session and minute to each route that takes a 2FA code. */
  twoFaCallsPerMinute: number;
  /** Password hashes (scrypt) computed at once; more wait their turn. */
  passwordChecksInFlight: number;
  /** Threads that draw captcha images. */
  captchaThreads: number;
}

export const DEFAULT_LIMITS: Limits = {
  signInsPerMinute: 30,
  captchasPerMinute: 30,
  twoFaCallsPerMinute: 60,
  passwordChecksInFlight: 4,
  captchaThreads: 2,
};

/** How long a client may take to send a request, and to keep an idle connection open. */
export interface HttpTimeouts {
  /** The headers of a request. */
  headersMs: number;
  /** The whole request, body included. */
  requestMs: number;
  /** An idle kept-alive connection between two requests. */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
};

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const DAY_MS = 24 * 60 * 60 * 1000;

export function defaultSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  return {
    port: 8080,
    host: '127.0.0.1',
    dbPath: ':memory:',
    seed: 'demo',
    devEndpoints: true,
    devEndpointsRemote: false,
    scryptLogN: 17,
    now: () => Date.now(),
    sessionLifetimeMs: 7 * DAY_MS,
    lottoSalesCloseMs: 30 * 60_000,
    webRoot: null,
    logger: false,
    compressAboveBytes: 1024,
    limits: DEFAULT_LIMITS,
    timeouts: DEFAULT_TIMEOUTS,
    reportFault: () => {},
    announce: () => {},
    ...overrides,
  };
}

export class SettingsError extends Error {}

function parseSwitch(name: string, value: string): boolean {
  const v = value.trim().toLowerCase();
  if (['on', 'true', '1', 'yes'].includes(v)) return true;
  if (['off', 'false', '0', 'no'].includes(v)) return false;
  throw new SettingsError(`${name} must be on or off (got "${value}").`);
}

function parsePort(name: string, value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value.trim()) || port < 0 || port > 65535) {
    throw new SettingsError(`${name} must be a port number between 0 and 65535 (got "${value}").`);
  }
  return port;
}

function parseMinutes(name: string, value: string): number {
  const minutes = Number(value);
  if (!/^\d+$/.test(value.trim()) || minutes > 24 * 60) {
    throw new SettingsError(
      `${name} must be a whole number of minutes up to 1440 (got "${value}").`,
    );
  }
  return minutes * 60_000;
}

/**
 * Settings for `main.ts`: each flag wins over its environment variable, which wins over the default.
 * Flags: --port, --host, --db, --seed, --dev-endpoints, --dev-endpoints-remote, --web-root,
 * --lotto-sales-close-minutes.
 */
export function settingsFromEnvironment(env: NodeJS.ProcessEnv, argv: string[]): ServerSettings {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      seed: { type: 'string' },
      'dev-endpoints': { type: 'string' },
      'dev-endpoints-remote': { type: 'string' },
      'web-root': { type: 'string' },
      'lotto-sales-close-minutes': { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  const pick = (flag: string | undefined, envName: string): string | undefined =>
    flag ?? (env[envName] !== undefined && env[envName] !== '' ? env[envName] : undefined);

  const port = pick(values.port, 'PORT');
  const host = pick(values.host, 'HOST');
  const db = pick(values.db, 'SANDBOX_DB');
  const seed = pick(values.seed, 'SANDBOX_SEED');
  const dev = pick(values['dev-endpoints'], 'SANDBOX_DEV_ENDPOINTS');
  const devRemote = pick(values['dev-endpoints-remote'], 'SANDBOX_DEV_ENDPOINTS_REMOTE');
  const webRoot = pick(values['web-root'], 'SANDBOX_WEB_ROOT');
  const lottoClose = pick(values['lotto-sales-close-minutes'], 'SANDBOX_LOTTO_SALES_CLOSE_MINUTES');

  if (seed !== undefined && seed !== 'demo' && seed !== 'none') {
    throw new SettingsError(`SANDBOX_SEED must be demo or none (got "${seed}").`);
  }
  return defaultSettings({
    port: port === undefined ? 8080 : parsePort('PORT', port),
    host: host ?? '127.0.0.1',
    dbPath:
      db === undefined
        ? resolve(repoRoot, '.data', 'sandbox.sqlite')
        : db === ':memory:'
          ? db
          : resolve(db),
    seed: seed ?? 'demo',
    devEndpoints: dev === undefined ? true : parseSwitch('SANDBOX_DEV_ENDPOINTS', dev),
    devEndpointsRemote:
      devRemote === undefined ? false : parseSwitch('SANDBOX_DEV_ENDPOINTS_REMOTE', devRemote),
    webRoot: resolve(webRoot ?? resolve(repoRoot, 'app', 'dist')),
    ...(lottoClose === undefined
      ? {}
      : { lottoSalesCloseMs: parseMinutes('SANDBOX_LOTTO_SALES_CLOSE_MINUTES', lottoClose) }),
  });
}
