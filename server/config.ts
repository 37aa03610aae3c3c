/*
 * Turns environment variables into the typed settings the server starts with. Small helpers parse
 * the shapes that recur: whole seconds, http addresses and comma-separated lists. A blank value
 * counts as not set, while a malformed number, address or sync mode throws an error naming its
 * variable.
 */
import type { AppOptions } from './app';
import { SYNC_MODES, type SyncMode } from './db';

type Env = Record<string, string | undefined>;

/**
 * Adds to the app's own options what is needed to listen on a port and to set up the demo.
 */
export interface ServerSettings extends AppOptions {
  host: string;
  port: number;
  seedDemo: boolean;
  demoPassword?: string;
}

/**
 * Gives undefined when unset, so no default is chosen here. '600' gives 600; '-3' and '1.5' fail
 * the digits test, and '0' passes it but is refused as less than 1.
 */
function seconds(env: Env, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) throw new Error(`${name} must be a whole number of seconds, got "${raw}"`);
  return Number(raw);
}

/**
 * Checks the scheme and that a host follows it; a path after the host is kept. 'exp.host' is
 * refused for its missing scheme.
 */
function address(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  if (!/^https?:\/\/[^\s/]+/.test(raw)) throw new Error(`${name} must be an http(s) address, got "${raw}"`);
  return raw;
}

/**
 * ' a, b ,' gives ['a', 'b']: items are trimmed first, so blank ones are dropped by the filter.
 */
const list = (raw: string | undefined) =>
  (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** Reads the server's settings from the environment; a bad value stops the start with a clear message. */
export function readSettings(env: Env = process.env): ServerSettings {
  // The blank test comes first because Number('') is 0, which would pass as a port.
  const port = env.ZELVIO_PORT?.trim() ? Number(env.ZELVIO_PORT) : 4000;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`ZELVIO_PORT must be a port number, got "${env.ZELVIO_PORT}"`);
  const host = env.ZELVIO_HOST?.trim() || '127.0.0.1';
  const sync = env.ZELVIO_DB_SYNC?.trim().toLowerCase() || 'full';
  // The mode was lower-cased above, so 'NORMAL' is accepted; the message quotes the value as it
  // was typed.
  if (!SYNC_MODES.includes(sync as SyncMode)) throw new Error(`ZELVIO_DB_SYNC must be one of ${SYNC_MODES.join(', ')}, got "${env.ZELVIO_DB_SYNC}"`);
  return {
    host,
    port,
    dbFile: env.ZELVIO_DB?.trim() || 'data/zelvio.sqlite',
    synchronous: sync as SyncMode,
    dataDir: env.ZELVIO_DATA_DIR?.trim() || 'data',
    accessTtlSeconds: seconds(env, 'ZELVIO_ACCESS_TTL'),
    refreshTtlSeconds: seconds(env, 'ZELVIO_REFRESH_TTL'),
    sessionLifetimeSeconds: seconds(env, 'ZELVIO_SESSION_LIFETIME'),
    siteUrl: env.ZELVIO_SITE_URL?.trim() || `http://${host}:${port}`,
    stepUpAlways: list(env.ZELVIO_STEP_UP_ALWAYS),
    corsOrigins: list(env.ZELVIO_CORS_ORIGINS),
    seedDemo: env.ZELVIO_SEED_DEMO === '1',
    demoPassword: env.ZELVIO_DEMO_PASSWORD || undefined,
    push: {
      url: address(env, 'ZELVIO_PUSH_URL'),
      accessToken: env.ZELVIO_PUSH_ACCESS_TOKEN?.trim() || undefined,
    },
    signup: {
      paymentProvider: env.ZELVIO_SIGNUP_PAYMENT?.trim() || undefined,
      razorpayKeyId: env.ZELVIO_RAZORPAY_KEY_ID?.trim() || undefined,
      razorpayKeySecret: env.ZELVIO_RAZORPAY_KEY_SECRET || undefined,
    },
  };
}
