import { store } from 'expo-router/build/global-state/router-store';

import { formatMoney } from '@/contract/money';
import type { SessionStatus } from '@/core/auth';
import { queryClient } from '@/core/query-client';
import { ROUTES } from '@/core/routes';
import type { Identity } from '@/core/session';
import { formatDateTime } from '@/features/format';

type RouteNode = NonNullable<typeof store.routeNode>;

/**
 * The route file drawn at an address without parameters, found through the
 * route table in the router's tree of route files. Not the router's own path
 * matching: that prepares every route of the app on each call, a cost the
 * start would pay once more before its first screen.
 */
export function screenAt(address: string): RouteNode | null {
  const file = ROUTES.find((route) => route.address === address && route.stack !== 'layout')?.file;
  if (!file) return null;
  const key = `./${file}.`;
  const find = (node: RouteNode): RouteNode | null =>
    node.contextKey.startsWith(key) && node.type === 'route' ? node : node.children.reduce<RouteNode | null>((hit, child) => hit ?? find(child), null);
  return store.routeNode ? find(store.routeNode) : null;
}

/**
 * Each screen is a script chunk the router fetches once it first draws the
 * screen, after the fonts; fetched here, it is ready when they are. A start
 * at the home also asks for the home's reads: they wait for the identity
 * check, and no longer for the fonts, the home's script and its mount.
 */
export function readyStart(found: { status: SessionStatus; identity: Identity | null }, target: string): void {
  const screen = screenAt(target);
  if (screen) Promise.resolve(screen.loadRoute()).catch(() => undefined);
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
