import type { Db } from '../db';

export interface ServerConfig {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** How long a session lasts from its sign-in, refreshes included. */
  sessionLifetimeSeconds: number;
  /** Public web-site address; the update feed's download link is built on it. */
  siteUrl: string;
  dataDir: string;
  /** Scopes that ask for confirmation on every request, whatever the session. */
  stepUpAlways: ReadonlySet<string>;
  corsOrigins: readonly string[];
  maxBodyBytes: number;
}

/** What every area's routes are built with. */
export interface ServerContext {
  db: Db;
  config: ServerConfig;
  /** Milliseconds since the epoch; replaceable so tests can move the clock. */
  now: () => number;
}

/** The signed-in member in the store of the session, set by `requireAuth`. */
export interface AuthInfo {
  sessionId: string;
  memberId: string;
  email: string;
  storeId: string;
  membershipId: string;
  role: string;
  permissions: string[];
  /** When this session last proved a second factor (sign-in or step-up), if ever. */
  secondFactorAt: number | null;
}

export type AppEnv = { Variables: { auth: AuthInfo } };
