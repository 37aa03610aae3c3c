import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { matchedRoutes } from 'hono/route';
import { TrieRouter } from 'hono/router/trie-router';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { registerActivity } from './activity';
import { appFeedRoutes } from './app-feed/routes';
import { authRoutes } from './auth/routes';
import { stepUpRoutes } from './auth/step-up-routes';
import { openDb, type Db, type SyncMode } from './db';
import { devicesRoutes } from './devices/routes';
import { registerEntities } from './entities';
import { requireAuth } from './lib/auth';
import { FastRouter } from './lib/router';
import type { AppEnv, ServerConfig, ServerContext } from './lib/context';
import { answersInOneTransaction, idempotency } from './lib/idempotency';
import { ProblemError, problemResponse } from './lib/problem';
import { jsonDepth, MAX_JSON_DEPTH } from './lib/validate';
import { stepUpGuard } from './lib/step-up';
import { isMediaUpload, registerMedia } from './media';
import { registerNewsletter } from './newsletter';
import { registerOrders } from './orders';
import { registerCatalog } from './catalog';
import { registerCustomers } from './customers';
import { registerPaymentSettings } from './payment-settings';
import { registerSignup, type SignupSettings } from './signup';
import { registerDiscounts } from './discounts';
import { registerReviews } from './reviews';
import { registerStaff } from './staff';
import { registerContent } from './content';
import { registerAnalytics } from './analytics';
import { registerBilling } from './billing';
import { registerDomains } from './domains';
import { registerIntegrations } from './integrations';
import { registerMessaging } from './messaging';
import { registerBookings } from './bookings';
import { registerSubmissions } from './submissions';
import { registerEmail } from './email';
import { registerLocations } from './locations';
import { registerStoreModules } from './store-modules';
import { registerForms } from './forms';
import { registerRedirects } from './redirects';
import { createPushWorker, type PushSettings } from './push/worker';

export interface AppOptions {
  /** ':memory:' for tests; a file path otherwise. */
  dbFile?: string;
  dataDir?: string;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  sessionLifetimeSeconds?: number;
  siteUrl?: string;
  stepUpAlways?: string[];
  corsOrigins?: string[];
  now?: () => number;
  maxBodyBytes?: number;
  /** The database's commit durability; "full" unless told. */
  synchronous?: SyncMode;
  /** Sign-up's payment provider and gateway keys; without a provider stores are made at once. */
  signup?: SignupSettings;
  /** The push service; without its address notifications are written to the push outbox. */
  push?: PushSettings;
}

export const DEFAULT_ACCESS_TTL_SECONDS = 15 * 60;
export const DEFAULT_REFRESH_TTL_SECONDS = 30 * 24 * 60 * 60;
export const DEFAULT_SESSION_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
const BODILESS = new Set(['GET', 'HEAD', 'OPTIONS']);
export const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;

/** Every route the app answers (middleware left out), as registered: `{ method, path }` with hono's `:param` patterns. */
export function listRoutes(app: Hono<AppEnv>): { method: string; path: string }[] {
  const seen = new Set<string>();
  const out: { method: string; path: string }[] = [];
  for (const route of app.routes) {
    if (route.method === 'ALL') continue;
    const key = `${route.method} ${route.path}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ method: route.method, path: route.path });
  }
  return out;
}

/**
 * Whether the router found a route for the request, not only the middleware
 * every path runs through ("ALL", as `listRoutes` leaves it out). Read from
 * the match the router already made for the request.
 */
function routeFound(c: Context): boolean {
  for (const route of matchedRoutes(c)) if (route.method !== 'ALL') return true;
  return false;
}

/**
 * The routes marked with `answersInOneTransaction`, built at the first
 * request (once every area has registered) and again whenever a route was
 * added since.
 */
function markedRoutes(app: Hono<AppEnv>) {
  let built: { count: number; marked: TrieRouter<true> } | null = null;
  return (method: string, path: string) => {
    if (!built || built.count !== app.routes.length) {
      const marked = new TrieRouter<true>();
      for (const route of app.routes) {
        // A sub-app with an error handler of its own wraps its handlers; the wrapped one is kept beside it.
        const inner = (route.handler as unknown as Record<string, unknown>).__COMPOSED_HANDLER;
        if (route.handler === answersInOneTransaction || inner === answersInOneTransaction) marked.add(route.method, route.path, true);
      }
      built = { count: app.routes.length, marked };
    }
    return built.marked.match(method, path)[0].length > 0;
  };
}

/**
 * Middleware run one after another as one layer of the app: each is a plain
 * function returning its `next()`, so a request passes them all without an
 * async layer and a promise per step. A step that throws ends the chain and
 * the app's error handler answers, as when each was a layer of its own; none
 * of them does anything after a refusal further in that it would otherwise
 * have done (a key's claim is freed in a `finally`). A step that answers by
 * itself puts its answer on the context (`c.res`): a step before it may only
 * await its `next()`, which would lose an answer that is only returned.
 */
function inOneLayer(...steps: MiddlewareHandler<AppEnv>[]): MiddlewareHandler<AppEnv> {
  return (c, next) => {
    const run = (i: number): Promise<void> => (i === steps.length ? next() : (steps[i](c, () => run(i + 1)) as Promise<void>));
    return run(0);
  };
}

export function createApp(options: AppOptions = {}): { app: Hono<AppEnv>; db: Db; ctx: ServerContext; close: () => void } {
  const db = openDb(options.dbFile ?? 'data/zelvio.sqlite', { synchronous: options.synchronous });
  const config: ServerConfig = {
    accessTtlSeconds: options.accessTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS,
    refreshTtlSeconds: options.refreshTtlSeconds ?? DEFAULT_REFRESH_TTL_SECONDS,
    sessionLifetimeSeconds: options.sessionLifetimeSeconds ?? DEFAULT_SESSION_LIFETIME_SECONDS,
    siteUrl: options.siteUrl ?? 'http://127.0.0.1:4000',
    dataDir: options.dataDir ?? 'data',
    stepUpAlways: new Set(options.stepUpAlways ?? []),
    corsOrigins: options.corsOrigins ?? [],
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
  };
  const ctx: ServerContext = { db, config, now: options.now ?? Date.now };
  const app = new Hono<AppEnv>({ router: new FastRouter() });

  app.onError((err, c) => {
    if (err instanceof ProblemError) return problemResponse(c, err);
    if (err instanceof HTTPException) {
      const status = err.status as ContentfulStatusCode;
      return c.json({ title: 'Request failed', detail: err.message || 'The request could not be handled.' }, status);
    }
    // Only the kind of failure is written: requests carry passwords and codes.
    process.stderr.write(`[server] ${c.req.method} ${c.req.path} failed: ${err.name}: ${err.message}\n`);
    return c.json({ title: 'Server error', detail: 'Something went wrong on our side — try again.', code: 'server_error' }, 500);
  });
  const noRoute = (c: Context) =>
    c.json({ title: 'Not found', detail: `There is no ${c.req.method} ${c.req.path} on this server.`, code: 'no_route' }, 404);
  app.notFound(noRoute);

  // A request no route answers is told so before anything asks who sent it:
  // a caller without a token learns "no such route", not "sign in".
  const knownRoute: MiddlewareHandler<AppEnv> = (c, next) => (c.req.method !== 'OPTIONS' && !routeFound(c) ? Promise.resolve(noRoute(c)) : next());

  const tooLarge = () =>
    new ProblemError(413, `The request body is too large (at most ${Math.round(config.maxBodyBytes / 1024)} KB).`, { code: 'body_too_large' });
  const jsonBodyLimit = bodyLimit({
    maxSize: config.maxBodyBytes,
    onError: () => {
      throw tooLarge();
    },
  });
  const depthChecked = async (c: Context, next: () => Promise<void>) => {
    const type = c.req.header('content-type') ?? '';
    // A body nested this deep is refused before any handler walks or stores it.
    if ((type === '' || /json/i.test(type)) && jsonDepth(await c.req.text(), MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
      throw new ProblemError(400, `The request body is nested too deeply (at most ${MAX_JSON_DEPTH} levels).`, { code: 'body_too_deep' });
    }
    await next();
  };
  // Reads carry no body: they never touch c.req.raw.body, which costs a stream
  // per request on node. The media upload sets a larger limit of its own.
  const bodyChecked: MiddlewareHandler<AppEnv> = (c, next) => {
    if (BODILESS.has(c.req.method) || isMediaUpload(c.req.method, c.req.path)) return next();
    // A body of a stated length (node's parser holds the body to it) is
    // judged by that length and read straight from the socket; the limit
    // middleware reads c.req.raw.body, which makes node build a whole web
    // Request with its streams and abort signal. Only chunked bodies need it.
    const length = c.req.header('content-length');
    if (length !== undefined && c.req.header('transfer-encoding') === undefined) {
      if (parseInt(length, 10) > config.maxBodyBytes) throw tooLarge();
      return depthChecked(c, next);
    }
    return jsonBodyLimit(c, () => depthChecked(c, next));
  };
  // In this order: the route, (with CORS) the cross-origin headers, which
  // go on every answer after them, refusals too, then the body, who is
  // asking, a repeated write, a confirmation.
  const crossOrigin =
    config.corsOrigins.length > 0
      ? [
          cors({
            origin: [...config.corsOrigins],
            allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
            allowHeaders: ['content-type', 'authorization', 'idempotency-key', 'x-step-up-token', 'accept'],
            exposeHeaders: ['content-length', 'retry-after'],
            maxAge: 600,
          }),
        ]
      : [];
  app.use('*', inOneLayer(knownRoute, ...crossOrigin, bodyChecked, requireAuth(ctx), idempotency(ctx, markedRoutes(app)), stepUpGuard(ctx)));

  app.get('/health', (c) => c.json({ ok: true }));
  app.route('/auth/step-up', stepUpRoutes(ctx));
  app.route('/auth', authRoutes(ctx));
  app.route('/devices', devicesRoutes(ctx));
  app.route('/app', appFeedRoutes(ctx));
  registerOrders(app, ctx);
  registerEntities(app, ctx);
  registerPaymentSettings(app, ctx);
  registerSignup(app, ctx, options.signup);
  registerDiscounts(app, ctx);
  registerReviews(app, ctx);
  registerStaff(app, ctx);
  registerCatalog(app, ctx);
  registerCustomers(app, ctx);
  registerContent(app, ctx);
  registerAnalytics(app, ctx);
  registerBilling(app, ctx);
  registerIntegrations(app, ctx);
  registerDomains(app, ctx);
  registerMessaging(app, ctx);
  registerMedia(app, ctx);
  registerActivity(app, ctx);
  registerNewsletter(app, ctx);
  registerBookings(app, ctx);
  registerSubmissions(app, ctx);
  registerEmail(app, ctx);
  registerLocations(app, ctx);
  registerStoreModules(app, ctx);
  registerForms(app, ctx);
  registerRedirects(app, ctx);

  const push = createPushWorker(db, options.push ?? {}, ctx.now);
  push.start();

  return {
    app,
    db,
    ctx,
    close: () => {
      push.stop();
      db.close();
    },
  };
}
