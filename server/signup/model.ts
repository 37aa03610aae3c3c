import { createHmac, randomBytes } from 'node:crypto';

import { passwordRefusal } from '../../features/account/password-rule';
import { hashPassword } from '../auth/passwords';
import { addMigrations } from '../db';
import type { ServerContext } from '../lib/context';
import { fieldProblem, type FieldProblem, problem } from '../lib/problem';
import { hashToken, newId, randomToken, sameText } from '../lib/tokens';
import { bool, check, email, oneOf, optional, text } from '../lib/validate';
import { HANDLE_PATTERN } from '../../contract/patterns';
import { PLAN_IDS, type SignupRequest } from '../../contract/signup';
import { INDUSTRY_IDS } from '../../contract/stores';
import { INDUSTRY_MODULES } from '../stores/roles';

addMigrations([
  {
    id: 'signup-1',
    sql: `
      -- A paid sign-up waiting for its payment mandate. The password is kept
      -- only as its hash; the rest of the request as JSON.
      CREATE TABLE signup_orders (
        id TEXT PRIMARY KEY,
        subscription_id TEXT NOT NULL UNIQUE,
        request TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('created', 'authorised', 'failed', 'completed')),
        payment_id TEXT,
        store_id TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      -- One-time codes that hand a store made by a paid sign-up its first sign-in.
      CREATE TABLE signup_handoffs (
        code_hash TEXT PRIMARY KEY,
        member_id TEXT NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        store_id TEXT NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `,
  },
]);

/** How the platform signs merchants up, from the server's settings. */
export interface SignupSettings {
  /** The provider whose mandate is taken before a store is made; absent: stores are made at once. */
  paymentProvider?: string;
  /** The provider's public key id, handed to the checkout sheet. */
  razorpayKeyId?: string;
  /** The secret both sides sign gateway events with; a fresh random one per start when unset. */
  razorpayKeySecret?: string;
}

export interface ResolvedSignupSettings {
  paymentProvider: string | null;
  keyId: string;
  keySecret: string;
}

export const DEFAULT_RAZORPAY_KEY_ID = 'rzp_test_zelvio_reference';

export function resolveSignupSettings(settings: SignupSettings = {}): ResolvedSignupSettings {
  return {
    paymentProvider: settings.paymentProvider?.trim() || null,
    keyId: settings.razorpayKeyId?.trim() || DEFAULT_RAZORPAY_KEY_ID,
    keySecret: settings.razorpayKeySecret || randomBytes(32).toString('base64url'),
  };
}

export const HANDOFF_TTL_MS = 10 * 60_000;

/** A sign-up request once checked: the terms were accepted. */
export type SignupInput = Omit<SignupRequest, 'termsAccepted'>;

/** The password rule of sign-up: the one rule of every chosen password, the same the app checks as the member types. */
export function passwordProblem(password: string): string | null {
  return passwordRefusal(password);
}

const slugTaken = (ctx: ServerContext, slug: string) => Boolean(ctx.db.prepare('SELECT 1 FROM stores WHERE slug = ?').get(slug));
const emailTaken = (ctx: ServerContext, address: string) => Boolean(ctx.db.prepare('SELECT 1 FROM members WHERE email = ?').get(address));

const SLUG_TAKEN = 'That web address is taken — try another.';
const EMAIL_TAKEN = 'An account with this email exists — sign in, then add a store from your profile.';

/** Checks a sign-up body; every bad field is named at once. */
export function readSignup(ctx: ServerContext, body: unknown): SignupInput {
  const parsed = check(body, {
    storeName: text({ max: 80, label: 'Store name' }),
    ownerName: optional(text({ min: 0, max: 120, label: 'Your name' })),
    slug: text({
      min: 2,
      max: 60,
      label: 'Web address',
      pattern: HANDLE_PATTERN,
      patternMessage: 'Use lower-case letters, digits and hyphens, starting and ending with a letter or digit.',
    }),
    currency: oneOf(['INR'] as const, 'Currency'),
    email: email(),
    password: text({ max: 256, trim: false, label: 'Password' }),
    termsAccepted: bool('Terms'),
    industry: oneOf(INDUSTRY_IDS, 'Industry'),
    plan: oneOf(PLAN_IDS, 'Plan'),
  });
  const errors: FieldProblem[] = [];
  if (parsed.termsAccepted !== true) errors.push({ path: 'termsAccepted', message: 'Accept the terms to create a store.' });
  const weak = passwordProblem(parsed.password);
  if (weak) errors.push({ path: 'password', message: weak });
  if (slugTaken(ctx, parsed.slug)) errors.push({ path: 'slug', message: SLUG_TAKEN });
  if (emailTaken(ctx, parsed.email)) errors.push({ path: 'email', message: EMAIL_TAKEN });
  if (errors.length > 0) throw fieldProblem(errors);
  const { termsAccepted: _terms, ownerName, ...rest } = parsed;
  return { ...rest, ...(ownerName ? { ownerName } : {}) };
}

/** Makes the owner's account and the store in one step; refuses an address or e-mail taken meanwhile. */
export function createOwnerAndStore(
  ctx: ServerContext,
  input: Omit<SignupInput, 'password'>,
  passwordHash: string,
): { memberId: string; storeId: string } {
  const memberId = newId('mem');
  const storeId = newId('sto');
  const now = ctx.now();
  ctx.db.transaction(() => {
    if (slugTaken(ctx, input.slug)) throw fieldProblem([{ path: 'slug', message: SLUG_TAKEN }]);
    if (emailTaken(ctx, input.email)) throw fieldProblem([{ path: 'email', message: EMAIL_TAKEN }]);
    ctx.db
      .prepare('INSERT INTO members (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(memberId, input.email, input.ownerName ?? '', passwordHash, now);
    ctx.db
      .prepare('INSERT INTO stores (id, name, slug, currency, industry, modules, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(storeId, input.storeName, input.slug, input.currency, input.industry, JSON.stringify(INDUSTRY_MODULES[input.industry]), now);
    ctx.db
      .prepare('INSERT INTO memberships (id, store_id, member_id, role, permissions, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(newId('stf'), storeId, memberId, 'owner', '[]', now);
  })();
  return { memberId, storeId };
}

// ---------------------------------------------------------------------------
// Paid sign-up orders

export interface SignupOrderRow {
  id: string;
  subscription_id: string;
  request: string;
  password_hash: string;
  status: 'created' | 'authorised' | 'failed' | 'completed';
  payment_id: string | null;
  store_id: string | null;
}

export async function openSignupOrder(ctx: ServerContext, input: SignupInput): Promise<{ orderId: string; subscriptionId: string }> {
  // The order id completes the sign-up without any other proof, so it is as hard to guess as a token.
  const orderId = randomToken('so', 18);
  const subscriptionId = newId('sub');
  const { password, ...request } = input;
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO signup_orders (id, subscription_id, request, password_hash, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'created', ?, ?)`,
    )
    .run(orderId, subscriptionId, JSON.stringify(request), await hashPassword(password), now, now);
  return { orderId, subscriptionId };
}

export function orderById(ctx: ServerContext, orderId: string) {
  return ctx.db.prepare('SELECT * FROM signup_orders WHERE id = ?').get(orderId) as SignupOrderRow | undefined;
}

export function orderBySubscription(ctx: ServerContext, subscriptionId: string) {
  return ctx.db.prepare('SELECT * FROM signup_orders WHERE subscription_id = ?').get(subscriptionId) as SignupOrderRow | undefined;
}

/**
 * Makes the store of an authorised order, once: the gateway's event and the
 * app's completion may each arrive first. Nothing happens to an order that is
 * still waiting, has failed or already has its store.
 */
export function makeOrderStore(ctx: ServerContext, orderId: string): void {
  ctx.db.transaction(() => {
    const order = orderById(ctx, orderId);
    if (!order || order.status !== 'authorised') return;
    const request = JSON.parse(order.request) as Omit<SignupInput, 'password'>;
    const { storeId } = createOwnerAndStore(ctx, request, order.password_hash);
    ctx.db
      .prepare("UPDATE signup_orders SET status = 'completed', store_id = ?, updated_at = ? WHERE id = ? AND status = 'authorised'")
      .run(storeId, ctx.now(), order.id);
  })();
}

/**
 * The outcome of a completion. The store exists once the mandate is
 * authorised; the first completion after that hands its sign-in over, later
 * ones say it exists.
 */
export function completeOrder(ctx: ServerContext, order: SignupOrderRow): { outcome: string; handoffCode?: string } {
  if (order.status === 'created') return { outcome: 'pending' };
  if (order.status === 'failed') return { outcome: 'failed' };
  makeOrderStore(ctx, order.id);
  const made = orderById(ctx, order.id);
  if (!made?.store_id) return { outcome: 'failed' };
  const storeId = made.store_id;
  return ctx.db.transaction(() => {
    if (ctx.db.prepare('SELECT 1 FROM signup_handoffs WHERE store_id = ?').get(storeId)) return { outcome: 'already-created' };
    const owner = ctx.db.prepare("SELECT member_id FROM memberships WHERE store_id = ? AND role = 'owner'").get(storeId) as
      | { member_id: string }
      | undefined;
    if (!owner) return { outcome: 'already-created' };
    const handoffCode = randomToken('zho');
    ctx.db
      .prepare('INSERT INTO signup_handoffs (code_hash, member_id, store_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(handoffCode), owner.member_id, storeId, ctx.now() + HANDOFF_TTL_MS);
    return { outcome: 'created', handoffCode };
  })();
}

/** Spends a hand-over code once; the member and store it signs into. */
export function takeHandoff(ctx: ServerContext, code: string): { memberId: string; storeId: string } {
  const hash = hashToken(code);
  const row = ctx.db.prepare('SELECT * FROM signup_handoffs WHERE code_hash = ?').get(hash) as
    | { member_id: string; store_id: string; expires_at: number; used_at: number | null }
    | undefined;
  const spent = ctx.db
    .prepare('UPDATE signup_handoffs SET used_at = ? WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
    .run(ctx.now(), hash, ctx.now());
  if (!row || spent.changes !== 1) {
    throw problem(401, 'This sign-up hand-over has expired — sign in with your new account.', { code: 'handoff_expired' });
  }
  return { memberId: row.member_id, storeId: row.store_id };
}

// ---------------------------------------------------------------------------
// Gateway events

/** The signature of a gateway event: HMAC-SHA256 of the raw body with the shared secret, in hex. */
export function signEvent(secret: string, rawBody: string): string {
  return createHmac('sha256', secret).update(rawBody).digest('hex');
}

/** The signature the checkout hands back after an authorised mandate. */
export function signCheckout(secret: string, paymentId: string, subscriptionId: string): string {
  return createHmac('sha256', secret).update(`${paymentId}|${subscriptionId}`).digest('hex');
}

type GatewayEvent = {
  event?: unknown;
  payload?: { subscription?: { entity?: { id?: unknown } }; payment?: { entity?: { id?: unknown } } };
};

/**
 * The platform's side of a gateway event: only an event whose signature
 * checks out with the secret moves a sign-up order on.
 */
export function receiveGatewayEvent(ctx: ServerContext, secret: string, rawBody: string, signature: string | undefined): void {
  if (!signature || !sameText(signature, signEvent(secret, rawBody))) {
    throw problem(400, 'The event signature does not match.', { code: 'bad_signature' });
  }
  let event: GatewayEvent;
  try {
    event = JSON.parse(rawBody) as GatewayEvent;
  } catch {
    throw problem(400, 'The event is not valid JSON.', { code: 'malformed_json' });
  }
  const subscriptionId = event.payload?.subscription?.entity?.id;
  if (typeof subscriptionId !== 'string') return;
  const order = orderBySubscription(ctx, subscriptionId);
  if (!order || order.status !== 'created') return;
  const paymentId = event.payload?.payment?.entity?.id;
  const next = event.event === 'subscription.authenticated' ? 'authorised' : event.event === 'payment.failed' ? 'failed' : null;
  if (!next) return;
  ctx.db
    .prepare("UPDATE signup_orders SET status = ?, payment_id = ?, updated_at = ? WHERE id = ? AND status = 'created'")
    .run(next, typeof paymentId === 'string' ? paymentId : null, ctx.now(), order.id);
  if (next !== 'authorised') return;
  try {
    // The mandate stands, so the store is made now, whether or not the app ever comes back.
    makeOrderStore(ctx, order.id);
  } catch {
    // An address or e-mail taken meanwhile: the order stays authorised and the
    // app's completion reports the clash to the member.
  }
}
