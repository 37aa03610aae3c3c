import type { ActivityArea, ActivityOutcome, SignInMethod } from '../../contract/activity';
import { cached } from '../db';
import type { ServerContext } from '../lib/context';
import { newId } from '../lib/tokens';
import './schema';

export interface ActivityInput {
  storeId: string;
  title: string;
  area: ActivityArea;
  outcome?: ActivityOutcome;
  where: string;
  /** What recorded the event: "signin" for sign-ins, else the area that changed. */
  source: string;
  actor: { kind: 'member' | 'platform'; label: string; onBehalfOf?: string | null };
  signIn?: { method: SignInMethod; newSource: boolean };
  at?: number;
}

type RecordContext = Pick<ServerContext, 'db' | 'now'>;

export function recordActivity(ctx: RecordContext, input: ActivityInput): string {
  const id = newId('act');
  cached(
    ctx.db,
    `INSERT INTO activity (id, store_id, title, area, outcome, at, where_text, source, actor_kind, actor_label, on_behalf_of, sign_in_method, new_source)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    input.storeId,
    input.title,
    input.area,
    input.outcome ?? 'success',
    input.at ?? ctx.now(),
    input.where,
    input.source,
    input.actor.kind,
    input.actor.label,
    input.actor.onBehalfOf ?? null,
    input.signIn?.method ?? null,
    input.signIn ? (input.signIn.newSource ? 1 : 0) : null,
  );
  return id;
}

const CLIENTS: [RegExp, string][] = [
  [/ZelvioAdmin|okhttp|Expo/i, 'Zelvio Admin app'],
  [/Edg\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/SamsungBrowser/, 'Samsung Internet'],
  [/Firefox\//, 'Firefox'],
  [/Chrome\//, 'Chrome'],
  [/Safari\//, 'Safari'],
  [/curl|node|undici/i, 'API client'],
];
const SYSTEMS: [RegExp, string][] = [
  [/Android/, 'Android'],
  [/iPhone|iPad/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux/, 'Linux'],
];
const COUNTRY_NAMES: Record<string, string> = { IN: 'India', US: 'United States', GB: 'United Kingdom', AE: 'United Arab Emirates', SG: 'Singapore' };

/**
 * "Chrome on Android · India": the browser or app and the country a request
 * came from, read from its user agent and the country header a front proxy
 * sets. The network address is never looked at, so it cannot be kept.
 */
export function describeClient(headers: { userAgent?: string | null; country?: string | null }): string {
  const ua = headers.userAgent ?? '';
  const client = CLIENTS.find(([pattern]) => pattern.test(ua))?.[1] ?? 'Unknown browser';
  const system = client === 'API client' ? undefined : SYSTEMS.find(([pattern]) => pattern.test(ua))?.[1];
  const code = (headers.country ?? '').trim().toUpperCase();
  const country = /^[A-Z]{2}$/.test(code) ? (COUNTRY_NAMES[code] ?? code) : 'Unknown country';
  return `${system ? `${client} on ${system}` : client}, ${country}`;
}

/** Remembers the connection and says whether the member had never signed in from it. */
export function isNewSource(ctx: RecordContext, memberId: string, where: string): boolean {
  const inserted = cached(ctx.db, 'INSERT OR IGNORE INTO sign_in_sources (member_id, source_key, first_at) VALUES (?, ?, ?)').run(
    memberId,
    where,
    ctx.now(),
  );
  return inserted.changes === 1;
}

const SIGN_IN_TITLES: Record<SignInMethod, string> = {
  password: 'Signed in',
  'two-factor': 'Signed in with a security code',
  'recovery-code': 'Signed in with a recovery code',
  'support-session': 'Zelvio support signed in',
  'single-sign-on': 'Signed in with single sign-on',
  'store-switch': 'Switched in from another store',
};

export function recordSignIn(ctx: RecordContext, input: { storeId: string; memberId: string; email: string; where: string; method: SignInMethod }) {
  recordActivity(ctx, {
    storeId: input.storeId,
    title: SIGN_IN_TITLES[input.method],
    area: 'access',
    where: input.where,
    source: 'signin',
    actor: { kind: 'member', label: input.email },
    signIn: { method: input.method, newSource: isNewSource(ctx, input.memberId, input.where) },
  });
}

/** A refused sign-in is written to every store the account belongs to: each owner should see it. */
export function recordRefusedSignIn(ctx: RecordContext, input: { storeIds: string[]; email: string; where: string; title: string }) {
  for (const storeId of input.storeIds) {
    recordActivity(ctx, {
      storeId,
      title: input.title,
      area: 'access',
      outcome: 'failed',
      where: input.where,
      source: 'signin',
      actor: { kind: 'member', label: input.email },
    });
  }
}
