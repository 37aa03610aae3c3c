import type { Context, MiddlewareHandler } from 'hono';

import { cached } from '../db';
import { gatewayName } from '../payment-settings/providers';
import type { AppEnv, AuthInfo, ServerContext } from './context';
import { ProblemError } from './problem';
import { hashToken } from './tokens';

type Method = 'POST' | 'PUT' | 'PATCH' | 'DELETE';
const WRITES: Method[] = ['POST', 'PUT', 'PATCH', 'DELETE'];
const WRITE_METHODS: ReadonlySet<string> = new Set(WRITES);

/**
 * One sensitive action: the requests that perform it and where its target
 * (the gateway, domain, staff member…) is read from. The app finds the
 * target by the same rules, so a confirmation it asks for fits the request
 * it sends again.
 */
export interface StepUpRoute {
  scope: string;
  methods: Method[];
  /** Matched against the path; the first group, percent-decoded, is the target. */
  path: RegExp;
  /** Or: the target is this field of the JSON body, cut to 200 characters. */
  bodyField?: string;
  /** What the confirmation sheet says under its title. */
  label: (target: string | null) => string;
  /**
   * Whether this sign-in can confirm the change at all. By default only the
   * store's owner confirms store-wide changes; anyone else is told that the
   * owner has to make it ("step_up_unavailable").
   */
  available?: (auth: AuthInfo) => boolean;
  /** The handler calls `confirmStepUp` (or `confirmedWrite`) after its own checks. */
  handlerConfirms?: boolean;
}

const segment = '([^/]+)';
const exact = (pattern: string) => new RegExp(`^${pattern}$`);

export const STEP_UP_ROUTES: StepUpRoute[] = [
  { scope: 'payments.gateway.enabled', handlerConfirms: true, methods: WRITES, path: exact(`/payments/gateways/${segment}/enabled`), label: (t) => `Turn payments by ${gatewayName(t)} on or off` },
  { scope: 'payments.gateway.disconnect', handlerConfirms: true, methods: ['DELETE'], path: exact(`/payments/gateways/${segment}`), label: (t) => `Disconnect ${gatewayName(t)}` },
  { scope: 'domains.remove', handlerConfirms: true, methods: ['DELETE'], path: exact(`/domains/${segment}`), label: (t) => `Remove the domain ${t}` },
  { scope: 'domains.redirect', handlerConfirms: true, methods: ['PUT', 'PATCH', 'POST'], path: exact(`/domains/${segment}`), label: (t) => `Change how ${t} is routed` },
  { scope: 'roles.update', handlerConfirms: true, methods: ['PUT', 'PATCH'], path: exact(`/roles/${segment}`), label: () => 'Change a role’s permissions' },
  { scope: 'roles.delete', handlerConfirms: true, methods: ['DELETE'], path: exact(`/roles/${segment}`), label: () => 'Delete a role' },
  { scope: 'staff.role', handlerConfirms: true, methods: WRITES, path: exact(`/staff/${segment}/role`), label: () => 'Change a staff member’s role' },
  { scope: 'staff.reset-2fa', handlerConfirms: true, methods: ['POST'], path: exact(`/staff/${segment}/reset-2fa`), label: () => 'Reset a staff member’s two-factor' },
  { scope: 'staff.remove', handlerConfirms: true, methods: ['DELETE'], path: exact(`/staff/${segment}`), label: () => 'Remove a staff member' },
  { scope: 'integrations.webhook.delete', handlerConfirms: true, methods: ['DELETE'], path: exact(`/integrations/webhooks/${segment}`), label: () => 'Delete a webhook' },
  { scope: 'apps.update', methods: ['POST'], path: exact(`/apps/installations/${segment}/update`), label: () => 'Update an installed app' },
  { scope: 'notifications.provider.connect', handlerConfirms: true, methods: ['POST'], path: exact('/notification-providers'), bodyField: 'provider', label: (t) => `Connect ${t}` },
  { scope: 'notifications.provider.disconnect', handlerConfirms: true, methods: ['DELETE'], path: exact(`/notification-providers/${segment}`), label: (t) => `Disconnect ${t}` },
  { scope: 'shipping.provider.disconnect', methods: ['DELETE'], path: exact(`/shipping-providers/${segment}`), label: (t) => `Disconnect ${t}` },
  { scope: 'apps.install', methods: ['POST'], path: exact('/apps/installations'), bodyField: 'clientId', label: () => 'Install an app' },
  { scope: 'apps.oauth.authorize', methods: ['POST'], path: exact('/apps/oauth/authorize'), bodyField: 'clientId', label: () => 'Give an app access to the store' },
  { scope: 'account.recovery-codes', handlerConfirms: true, methods: ['POST'], path: exact('/auth/recovery-codes'), label: () => 'Create new recovery codes', available: () => true },
  { scope: 'security.two-factor', handlerConfirms: true, methods: ['PUT'], path: exact('/auth/security'), label: () => 'Change the store’s two-factor rule' },
];

/**
 * Without a scope in `stepUpAlways`, a session that proved a second factor
 * this recently is not asked again.
 */
export const RECENT_SECOND_FACTOR_MS = 5 * 60_000;
export const TARGET_MAX = 200;

const ownerOnly = (auth: AuthInfo) => auth.role === 'owner';

export function canConfirm(route: StepUpRoute, auth: AuthInfo): boolean {
  return (route.available ?? ownerOnly)(auth);
}

export const UNAVAILABLE_DETAIL =
  'This change can’t be confirmed from this sign-in. The store owner has to make it, signed in with their own account.';

export function routeFor(method: string, path: string): StepUpRoute | undefined {
  return STEP_UP_ROUTES.find((r) => r.methods.includes(method as Method) && r.path.test(path));
}

export function routeForScope(scope: string): StepUpRoute | undefined {
  return STEP_UP_ROUTES.find((r) => r.scope === scope);
}

function decodeSegment(raw: string) {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export async function targetOf(route: StepUpRoute, c: Context): Promise<string | null> {
  if (route.bodyField) {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return null;
    }
    const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[route.bodyField] : undefined;
    return typeof value === 'string' && value.length > 0 ? value.slice(0, TARGET_MAX) : null;
  }
  const match = route.path.exec(c.req.path);
  return match?.[1] ? decodeSegment(match[1]) : null;
}

function required(scope: string, reason: 'missing' | 'expired' | 'mismatch') {
  const details = {
    missing: 'This change needs your confirmation code.',
    expired: 'That confirmation has been used or has expired — confirm again.',
    mismatch: 'That confirmation was given for a different change — confirm again.',
  };
  return new ProblemError(403, details[reason], { title: 'Confirmation needed', code: 'step_up_required', stepUp: { scope, reason } });
}

interface Gate {
  route: StepUpRoute;
  /** False when a recent second factor stands in for a code. */
  needed: boolean;
  header: string | undefined;
  target: string | null;
  /** The action token this request used up, given back when the request is not carried out. */
  spent: string | null;
}

const gates = new WeakMap<Context, Gate>();

/**
 * Checks the request's confirmation and uses it up; throws the 403 that asks
 * for one. Synchronous: a handler calls it after its own checks (body, state)
 * and right before its write, so a request refused for another reason never
 * asks for a code or spends one. `confirmedWrite` runs it with the write in
 * one transaction.
 */
export function confirmStepUp(ctx: ServerContext, c: Context): void {
  const gate = gates.get(c);
  if (!gate || gate.spent !== null) return;
  const { route, header } = gate;
  if (!header) {
    if (!gate.needed) return;
    throw required(route.scope, 'missing');
  }
  const auth = c.get('auth') as AuthInfo;
  const row = cached(
    ctx.db,
    "SELECT token_hash, member_id, session_id, store_id, scope, target, expires_at, consumed_at FROM challenges WHERE token_hash = ? AND kind = 'action'",
  ).get(hashToken(header)) as
    | { token_hash: string; member_id: string; session_id: string; store_id: string; scope: string; target: string | null; expires_at: number; consumed_at: number | null }
    | undefined;
  if (!row || row.member_id !== auth.memberId || row.store_id !== auth.storeId) throw required(route.scope, 'mismatch');
  if (row.consumed_at !== null || row.expires_at <= ctx.now()) throw required(route.scope, 'expired');
  if (row.scope !== route.scope || (row.target ?? null) !== gate.target) throw required(route.scope, 'mismatch');
  const used = cached(ctx.db, 'UPDATE challenges SET consumed_at = ? WHERE token_hash = ? AND consumed_at IS NULL').run(ctx.now(), row.token_hash);
  if (used.changes !== 1) throw required(route.scope, 'expired');
  gate.spent = row.token_hash;
}

/**
 * Runs a handler's write and the confirmation in one transaction, the write
 * first: its own refusals (422, 404, 409) come before any ask for a code, and
 * a refused confirmation rolls the write back.
 */
export function confirmedWrite<T>(ctx: ServerContext, c: Context, write: () => T): T {
  return ctx.db.transaction(() => {
    const out = write();
    confirmStepUp(ctx, c);
    return out;
  })();
}

/**
 * Guards every route of the table. A route marked `handlerConfirms` calls
 * `confirmStepUp` itself once the request is known to be carried out; for
 * any other the guard confirms before the handler runs. Either way an action
 * token is given back when the request ends in an error, so only a request
 * carried out spends it. Runs after authentication.
 */
export function stepUpGuard(ctx: ServerContext): MiddlewareHandler<AppEnv> {
  const guarded = async (c: Context<AppEnv>, next: () => Promise<void>, route: StepUpRoute, auth: AuthInfo) => {
    if (!canConfirm(route, auth)) {
      throw new ProblemError(403, UNAVAILABLE_DETAIL, {
        title: 'Confirmation unavailable',
        code: 'step_up_unavailable',
      });
    }
    const header = c.req.header('x-step-up-token');
    const recent = auth.secondFactorAt !== null && ctx.now() - auth.secondFactorAt < RECENT_SECOND_FACTOR_MS;
    const gate: Gate = {
      route,
      needed: !recent || ctx.config.stepUpAlways.has(route.scope),
      header,
      target: header ? await targetOf(route, c) : null,
      spent: null,
    };
    gates.set(c, gate);
    if (!route.handlerConfirms) confirmStepUp(ctx, c);
    await next();
    if (gate.spent !== null && !(c.res.status >= 200 && c.res.status < 300)) {
      cached(ctx.db, 'UPDATE challenges SET consumed_at = NULL WHERE token_hash = ?').run(gate.spent);
    }
  };
  // Every guarded action is a write: reads go straight on.
  return (c, next) => {
    if (!WRITE_METHODS.has(c.req.method)) return next();
    const route = routeFor(c.req.method, c.req.path);
    const auth = c.get('auth');
    if (!route || !auth) return next();
    return guarded(c, next, route, auth);
  };
}
