import { formatMoney } from '@/contract/money';
import { startSessionCheck, type SessionStatus } from '@/core/auth';
import { queryClient } from '@/core/query-client';
import { ROUTES } from '@/core/routes';
import type { Identity } from '@/core/session';
import { guardRedirect } from '@/core/views/guard';
import { formatDateTime } from '@/features/format';

/** The route file drawn at an address without parameters (from the route table), or null. */
function routeFileAt(address: string): string | null {
  return ROUTES.find((route) => route.address === address && route.stack !== 'layout')?.file ?? null;
}

/**
 * The router's own context of route files, the one its routes load their
 * scripts through, handed over by the app's entry (startEarly). Read there
 * rather than in the router's tree of routes, which exists only once its
 * first render has read the files, nor by the router's path matching, which
 * prepares every route of the app on each call. Imported here, it would put
 * this module in a cycle with the route files, the root layout among them.
 */
export type RouteFiles = { keys(): string[]; (key: string): unknown };
let routeFiles: RouteFiles | null = null;

/** The key of the route file drawn at an address without parameters in the router's context, or null. */
export function screenKeyAt(address: string): string | null {
  const file = routeFileAt(address);
  if (!file || !routeFiles) return null;
  const key = `./${file}.`;
  return routeFiles.keys().find((candidate) => candidate.startsWith(key)) ?? null;
}

/**
 * Each screen is a script chunk the router fetches once it first draws the
 * screen; fetched here as soon as the session check has answered, it is
 * ready by the time the router draws it. A start at the home also asks for
 * the home's reads: they wait for the identity check, and no longer for the
 * router, the home's script and its mount.
 */
export function readyStart(found: { status: SessionStatus; identity: Identity | null }, target: string): void {
  const screen = screenKeyAt(target);
  // Loaded once, the router's own load of the route finds it at hand and draws it in the same render.
  if (screen && routeFiles) Promise.resolve(routeFiles(screen)).catch(() => undefined);
  if (target === '/' && found.status === 'authenticated') {
    // Required here, not imported above: the home's reads and the API modules
    // behind them are evaluated only by a start that lands at the home.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { prefetchHomeReads } = require('@/ui/home/queries') as typeof import('@/ui/home/queries');
    prefetchHomeReads(queryClient, found.identity);
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(warmFormatters);
  }
}

/**
 * The home's orders and figures are the start's first dates and amounts, and
 * the first formatter built loads the browser's locale data. Built while the
 * start waits for the home's script and its reads, they are at hand when the
 * answers are drawn.
 */
function warmFormatters(): void {
  formatDateTime(Date.now());
  formatMoney({ amount: 100, currency: 'INR' });
  formatMoney({ amount: 150, currency: 'INR' });
}

/**
 * Where a start at this address lands for a session status: the guard's
 * redirect, else the address itself; null for an address the route table
 * cannot place without the router (one with parameters).
 */
export function startTarget(status: SessionStatus, address: string): string | null {
  const file = routeFileAt(address);
  if (!file) return null;
  return guardRedirect(status, file.split('/')) ?? address;
}

/**
 * Called by the app's entry with the router's context of route files, before
 * the router draws anything: the session check starts while the first
 * scripts run and the router reads its tree of files, and once it has
 * answered the start is readied. A check that has answered before the
 * session provider mounts, with the screen's script at hand, lets the first
 * render draw the start's screen.
 */
export function startEarly(files: RouteFiles): void {
  routeFiles = files;
  const address = window.location.pathname;
  void startSessionCheck().then((found) => {
    const target = startTarget(found.status, address);
    if (target !== null) readyStart(found, target);
  });
}
