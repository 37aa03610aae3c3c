/**
 * The home tab's rules: which mode the store's modules put it in, the store's
 * public address, the orders that wait for the member, and the words of an
 * order row and of the sales panel.
 */
import { ORDER_NEXT, nextStepsFor, type OrderSummary, type StoreSettings } from '@/api';
import { modulesOf } from '@/contract/stores';
import { grants, type AccessIdentity } from '@/features/access';
import { STORE_DOMAIN } from '@/features/admin-links';

export type HomeMode = 'commerce' | 'blog' | 'none';

export function homeMode(identity: { modules?: readonly string[] | null } | null | undefined): HomeMode {
  const modules = modulesOf(identity);
  if (modules.includes('commerce')) return 'commerce';
  if (modules.includes('blog')) return 'blog';
  return 'none';
}

export type HomeReads = { dashboard: boolean; orders: boolean; comments: boolean; posts: boolean; settings: boolean };

/**
 * The reads the home makes: its mode's panels, each only where the member's
 * role reaches the area (the answer could only be a refusal), and the store's
 * settings for its address.
 */
export function homeReads(identity: (AccessIdentity & { modules?: readonly string[] | null }) | null | undefined): HomeReads {
  const mode = homeMode(identity);
  const content = mode === 'blog' && grants(identity, 'content:read');
  return {
    dashboard: mode === 'commerce' && grants(identity, 'analytics:read'),
    orders: mode === 'commerce' && grants(identity, 'orders:read'),
    comments: content,
    posts: content,
    settings: grants(identity, 'settings:read'),
  };
}

/** The primary host when the settings carry one, else the slug under the platform's domain, else none. */
export function storeAddress(settings: Pick<StoreSettings, 'primaryHost'> | undefined, slug: string | null | undefined): string | null {
  const host = settings?.primaryHost;
  if (typeof host === 'string' && host !== '') return host;
  if (typeof slug === 'string' && slug !== '') return `${slug}.${STORE_DOMAIN}`;
  return null;
}

export const NEEDS_YOU_LIMIT = 4;
export const LATEST_LIMIT = 3;

/** Orders of the page that have a next step for the member, in page order, the first four. */
export function ordersNeedingYou<T extends Pick<OrderSummary, 'status'>>(orders: readonly T[]): T[] {
  return orders.filter((order) => nextStepsFor(ORDER_NEXT, order.status).length > 0).slice(0, NEEDS_YOU_LIMIT);
}

/** What the orders card lists, and whether those are the ones that need the member. */
export function ordersShown<T extends Pick<OrderSummary, 'status'>>(orders: readonly T[]): { rows: T[]; needsYou: boolean } {
  const waiting = ordersNeedingYou(orders);
  if (waiting.length > 0) return { rows: waiting, needsYou: true };
  return { rows: orders.slice(0, LATEST_LIMIT), needsYou: false };
}

/** The name an order row shows: the customer's, else the e-mail address. */
export function customerLabel(order: Pick<OrderSummary, 'customerName' | 'email'>): string {
  return typeof order.customerName === 'string' && order.customerName.trim() !== '' ? order.customerName : order.email;
}

export function itemCountText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}

/** A status as a badge shows it: every "_" a blank. */
export function statusLabel(status: string): string {
  return status.replace(/_/g, ' ');
}

/** The caption under the sparkline: "Today" for an hourly series, else the number of days. */
export function seriesCaption(bucket: string, points: number): string {
  return bucket === 'hour' ? 'Today' : `${points} days`;
}

export const SPARKLINE_MIN_POINTS = 2;
export const TOP_PRODUCTS_SHOWN = 3;
export const COMMENTS_SHOWN = 4;

/** The big figure of the comments panel: "—" while loading the first time, else the count received. */
export function pendingFigure(loading: boolean, comments: readonly unknown[] | undefined): string {
  if (loading) return '—';
  return String(comments?.length ?? 0);
}
