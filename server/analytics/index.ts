/*
 * Turns a store's rows into two read-only JSON reports over a time range: a dashboard of sales
 * figures and a list of blocks, one for each enabled module it knows. Both reports take their
 * windows from windowsOf, so a figure for the current window is set beside the same query run over
 * the earlier one. Every query is bound to one store id, which the routes take from the caller's
 * session. Nothing is cached or kept between calls; each request computes its figures afresh from
 * the database.
 */
import '../orders/schema';
import '../content/schema';
import './schema';

import { Hono } from 'hono';

import type { Db } from '../db';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { check, oneOf } from '../lib/validate';
import { ANALYTICS_RANGES, type AnalyticsRange } from '../../contract/analytics';
import { type Window, windowsOf } from './windows';

/**
 * How the store did over a range. Sales, orders and best sellers come from
 * the store's orders; the blog's figures from its posts and comments; the
 * other modules from the figures their areas record in analytics_events.
 */

/** Orders that count as sales: every one but those never paid for or called off. */
const SOLD = "status NOT IN ('pending', 'canceled', 'failed')";

/**
 * One figure for the current window and its counterpart for the previous one; the change between
 * them is left to the reader of the response.
 */
interface Kpi {
  current: number;
  previous: number;
}

/**
 * The total is net of refunds and in hundredths of the currency, like the amounts commerceBlock
 * divides by 100. The rate is a percentage from 0 to 100 with one decimal.
 */
interface Sales {
  total: number;
  orders: number;
  returningRate: number;
}

/**
 * Keeps one decimal: 33.333 becomes 333.33, rounds to 333 and returns 33.3.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * Runs two queries over the same window with the same SOLD filter, so the buyers counted are those
 * behind the orders counted. SOLD has to begin with the bare column name, because the second query
 * puts an alias straight before it, giving o.status and e.status.
 */
function salesOf(db: Db, storeId: string, w: Window): Sales {
  // SUM over no rows is NULL in SQL, so COALESCE keeps an empty window at 0. BETWEEN includes both
  // ends of the window.
  const row = db
    .prepare(`SELECT COALESCE(SUM(total - refunded), 0) AS total, COUNT(*) AS orders FROM orders WHERE store_id = ? AND ${SOLD} AND created_at BETWEEN ? AND ?`)
    .get(storeId, w.start, w.end) as { total: number; orders: number };
  // A buyer is a distinct lowercased email, and counts as returning only with a sold order before
  // the window starts; two orders inside the window are not enough. The first placeholder sits in
  // the subquery, which is why w.start is bound ahead of the store id.
  const buyers = db
    .prepare(
      `SELECT COUNT(DISTINCT lower(o.email)) AS buyers,
              COUNT(DISTINCT CASE WHEN EXISTS (
                SELECT 1 FROM orders e WHERE e.store_id = o.store_id AND lower(e.email) = lower(o.email) AND e.${SOLD} AND e.created_at < ?
              ) THEN lower(o.email) END) AS repeat_buyers
       FROM orders o WHERE o.store_id = ? AND o.${SOLD} AND o.created_at BETWEEN ? AND ?`,
    )
    .get(w.start, storeId, w.start, w.end) as { buyers: number; repeat_buyers: number };
  // With 3 returning buyers out of 8 the rate is 37.5. Without the zero check an empty window
  // would give NaN, which JSON writes as null.
  return { total: row.total, orders: row.orders, returningRate: buyers.buyers === 0 ? 0 : round1((buyers.repeat_buyers / buyers.buyers) * 100) };
}

const kpi = (current: number, previous: number): Kpi => ({ current, previous });

export function dashboard(db: Db, storeId: string, range: AnalyticsRange, now: number) {
  const windows = windowsOf(range, now);
  const current = salesOf(db, storeId, windows.current);
  const previous = salesOf(db, storeId, windows.previous);
  // Rounded to a whole hundredth of the currency: 10000 over 3 orders gives 3333. No orders gives
  // 0 instead of a division by zero.
  const aov = (s: Sales) => (s.orders === 0 ? 0 : Math.round(s.total / s.orders));
  const store = db.prepare('SELECT currency FROM stores WHERE id = ?').get(storeId) as { currency: string } | undefined;

  // Must equal the step windowsOf uses for the same bucket, or the keys built below would miss the
  // bucket starts they are looked up by.
  const step = windows.bucket === 'hour' ? 3_600_000 : 86_400_000;
  const sums = new Map<number, number>();
  // Same window and filter as salesOf, so the points of the series add up to the current total
  // sales.
  const rows = db
    .prepare(`SELECT created_at, total - refunded AS amount FROM orders WHERE store_id = ? AND ${SOLD} AND created_at BETWEEN ? AND ?`)
    .all(storeId, windows.current.start, windows.current.end) as { created_at: number; amount: number }[];
  for (const row of rows) {
    // Moves an order back to the start of its bucket, counted from the window's start. With day
    // buckets, an order two and a half days in gives floor(2.5) = 2, so its key is the start plus
    // 172,800,000 ms.
    const at = windows.current.start + Math.floor((row.created_at - windows.current.start) / step) * step;
    sums.set(at, (sums.get(at) ?? 0) + row.amount);
  }

  // Grouped by the title stored on the order line, so products sharing a title are ranked as one.
  // Revenue is quantity times unit price with no refunds taken off, so it need not match the net
  // sales total.
  const topProducts = db
    .prepare(
      `SELECT i.product_title AS title, SUM(i.quantity) AS quantity, SUM(i.quantity * i.unit_price) AS revenue
       FROM order_items i JOIN orders o ON o.id = i.order_id
       WHERE o.store_id = ? AND o.${SOLD} AND o.created_at BETWEEN ? AND ?
       GROUP BY i.product_title ORDER BY revenue DESC, quantity DESC, title LIMIT 5`,
    )
    .all(storeId, windows.current.start, windows.current.end) as { title: string; quantity: number; revenue: number }[];

  // The points follow the order of windows.buckets and carry no timestamps; a bucket without
  // orders has no entry in sums and becomes 0, which keeps the series free of gaps.
  return {
    currency: store?.currency ?? 'INR',
    kpis: {
      totalSales: kpi(current.total, previous.total),
      orders: kpi(current.orders, previous.orders),
      aov: kpi(aov(current), aov(previous)),
      returningRate: kpi(current.returningRate, previous.returningRate),
    },
    salesSeries: { bucket: windows.bucket, points: windows.buckets.map((at) => ({ current: sums.get(at) ?? 0 })) },
    topProducts,
  };
}

/**
 * A previous of null means the figure has no earlier window to compare with, unlike 0, which is a
 * real count.
 */
interface Metric {
  key: string;
  label: string;
  kind: 'count' | 'percent';
  value: number;
  previous: number | null;
}

interface Block {
  module: string;
  title: string;
  metrics: Metric[];
  top?: { label: string; hint: string; value: number }[];
  topTitle?: string;
}

/**
 * The SQL must name its result n and always yield a row, as a COUNT without GROUP BY does even
 * when nothing matches.
 */
const count = (db: Db, sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

/**
 * Counts orders of every status, so its orders placed can exceed the dashboard's orders, which
 * leave out the unpaid and canceled ones.
 */
function commerceBlock(db: Db, storeId: string, range: AnalyticsRange, now: number): Block {
  const { current, previous } = windowsOf(range, now);
  // SQLite evaluates a comparison to 1 or 0, so summing it counts the matching rows in a single
  // pass over the window.
  const figures = (w: Window) => {
    const row = db
      .prepare(
        `SELECT COUNT(*) AS placed,
                COALESCE(SUM(status = 'fulfilled'), 0) AS fulfilled,
                COALESCE(SUM(status IN ('refunded', 'partially_refunded')), 0) AS refunded,
                COALESCE(SUM(status IN ('pending', 'failed')), 0) AS unpaid
         FROM orders WHERE store_id = ? AND created_at BETWEEN ? AND ?`,
      )
      .get(storeId, w.start, w.end) as { placed: number; fulfilled: number; refunded: number; unpaid: number };
    // A share of all orders placed, whatever their status: 3 refunded out of 40 gives 7.5.
    return { ...row, refundRate: row.placed === 0 ? 0 : round1((row.refunded / row.placed) * 100) };
  };
  const now_ = figures(current);
  const before = figures(previous);
  // Grouping by lowercased email makes differently capitalised addresses one customer, and MAX
  // settles on one name when their orders carry several. Order count ranks first, then money
  // spent, then the label, so ties come out in a stable order.
  const top = db
    .prepare(
      `SELECT COALESCE(NULLIF(MAX(customer_name), ''), lower(email)) AS label, SUM(total - refunded) AS spent, COUNT(*) AS value
       FROM orders WHERE store_id = ? AND ${SOLD} AND created_at BETWEEN ? AND ?
       GROUP BY lower(email) ORDER BY value DESC, spent DESC, label LIMIT 5`,
    )
    .all(storeId, current.start, current.end) as { label: string; spent: number; value: number }[];
  const currency = (db.prepare('SELECT currency FROM stores WHERE id = ?').get(storeId) as { currency: string } | undefined)?.currency ?? 'INR';
  // Whole units with Indian digit grouping: a spent of 12345678 is divided by 100 and shows as
  // ₹1,23,457.
  const money = new Intl.NumberFormat('en-IN', { style: 'currency', currency, maximumFractionDigits: 0 });
  return {
    module: 'commerce',
    title: 'Store',
    metrics: [
      { key: 'orders_placed', label: 'Orders placed', kind: 'count', value: now_.placed, previous: before.placed },
      { key: 'orders_fulfilled', label: 'Fulfilled', kind: 'count', value: now_.fulfilled, previous: before.fulfilled },
      { key: 'awaiting_payment', label: 'Awaiting payment', kind: 'count', value: now_.unpaid, previous: before.unpaid },
      { key: 'refund_rate', label: 'Refund rate', kind: 'percent', value: now_.refundRate, previous: before.refundRate },
    ],
    top: top.map((row) => ({ label: row.label, hint: `${money.format(row.spent / 100)} spent`, value: row.value })),
    topTitle: 'Top customers',
  };
}

function blogBlock(db: Db, storeId: string, range: AnalyticsRange, now: number): Block {
  const { current, previous } = windowsOf(range, now);
  const comments = (w: Window) =>
    count(db, 'SELECT COUNT(*) AS n FROM blog_comments WHERE store_id = ? AND created_at BETWEEN ? AND ?', storeId, w.start, w.end);
  // A post has a single updated_at, so it counts in at most one of the two windows.
  const posts = (w: Window) =>
    count(db, "SELECT COUNT(*) AS n FROM blog_posts WHERE store_id = ? AND published = 'yes' AND updated_at BETWEEN ? AND ?", storeId, w.start, w.end);
  // Has no time filter: this is the whole backlog at the moment of asking, so its metric carries
  // no previous value.
  const pending = count(db, "SELECT COUNT(*) AS n FROM blog_comments WHERE store_id = ? AND status = 'pending'", storeId);
  // The inner join leaves out posts without comments in the window, and grouping by id keeps posts
  // with equal titles apart. Its pending count covers this window only, unlike the backlog above.
  const top = db
    .prepare(
      `SELECT p.title AS label, COUNT(*) AS value, COALESCE(SUM(m.status = 'pending'), 0) AS pending
       FROM blog_comments m JOIN blog_posts p ON p.id = m.post_id
       WHERE m.store_id = ? AND m.created_at BETWEEN ? AND ?
       GROUP BY p.id ORDER BY value DESC, p.title LIMIT 5`,
    )
    .all(storeId, current.start, current.end) as { label: string; value: number; pending: number }[];
  return {
    module: 'blog',
    title: 'Blog',
    metrics: [
      { key: 'posts_updated', label: 'Posts published', kind: 'count', value: posts(current), previous: posts(previous) },
      { key: 'comments', label: 'Comments', kind: 'count', value: comments(current), previous: comments(previous) },
      { key: 'comments_pending', label: 'Waiting for approval', kind: 'count', value: pending, previous: null },
    ],
    top: top.map((row) => ({ label: row.label, hint: `${row.pending} waiting`, value: row.value })),
    topTitle: 'Most discussed',
  };
}

/** The figures other modules record, with the words their block shows. */
export const RECORDED_BLOCKS: Record<string, { title: string; metrics: { key: string; label: string }[] }> = {
  reviews: { title: 'Reviews', metrics: [{ key: 'reviews', label: 'New reviews' }, { key: 'five_star', label: '5-star reviews' }, { key: 'replies', label: 'Replies' }] },
  forms: { title: 'Forms', metrics: [{ key: 'submissions', label: 'Submissions' }, { key: 'inquiries_closed', label: 'Inquiries closed' }] },
  reservations: { title: 'Reservations', metrics: [{ key: 'reservations', label: 'Reservations' }, { key: 'covers', label: 'Guests seated' }, { key: 'no_shows', label: 'No-shows' }] },
  stays: { title: 'Stays', metrics: [{ key: 'bookings', label: 'Bookings' }, { key: 'nights', label: 'Room nights' }, { key: 'check_ins', label: 'Check-ins' }] },
  appointments: { title: 'Appointments', metrics: [{ key: 'booked', label: 'Booked' }, { key: 'completed', label: 'Completed' }, { key: 'no_shows', label: 'No-shows' }] },
  listings: { title: 'Listings', metrics: [{ key: 'views', label: 'Listing views' }, { key: 'leads', label: 'Leads' }] },
  admissions: { title: 'Admissions', metrics: [{ key: 'applications', label: 'Applications' }, { key: 'admitted', label: 'Admitted' }] },
};

/**
 * Returns null for a module without an entry in RECORDED_BLOCKS, which vertical skips.
 */
function recordedBlock(db: Db, storeId: string, module: string, range: AnalyticsRange, now: number): Block | null {
  const shape = RECORDED_BLOCKS[module];
  if (!shape) return null;
  const { current, previous } = windowsOf(range, now);
  // Adds up the recorded values instead of counting rows, so one event with value 4 weighs as much
  // as four events of 1. A metric never recorded gives 0.
  const sum = (key: string, w: Window) =>
    (
      db
        .prepare('SELECT COALESCE(SUM(value), 0) AS n FROM analytics_events WHERE store_id = ? AND module = ? AND metric = ? AND at BETWEEN ? AND ?')
        .get(storeId, module, key, w.start, w.end) as { n: number }
    ).n;
  return {
    module,
    title: shape.title,
    metrics: shape.metrics.map((m) => ({ key: m.key, label: m.label, kind: 'count', value: sum(m.key, current), previous: sum(m.key, previous) })),
  };
}

/**
 * Blocks come out in the order of the store's module list. An unknown store gives an empty list.
 */
export function vertical(db: Db, storeId: string, range: AnalyticsRange, now: number): { blocks: Block[] } {
  const store = db.prepare('SELECT modules FROM stores WHERE id = ?').get(storeId) as { modules: string } | undefined;
  const modules = store ? (JSON.parse(store.modules) as string[]) : [];
  const blocks: Block[] = [];
  for (const module of modules) {
    if (module === 'commerce') blocks.push(commerceBlock(db, storeId, range, now));
    else if (module === 'blog') blocks.push(blogBlock(db, storeId, range, now));
    else {
      const block = recordedBlock(db, storeId, module, range, now);
      if (block) blocks.push(block);
    }
  }
  return { blocks };
}

export function analyticsRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('analytics:read');
  // Runs while the arguments are being evaluated, so the range is checked before any figure is
  // read.
  const rangeOf = (query: Record<string, string>) => check(query, { range: oneOf(ANALYTICS_RANGES, 'Range') }).range;

  // ctx.now() is read once per request, so all of a report's windows end at the same instant.
  app.get('/dashboard', read, (c) => c.json(dashboard(ctx.db, c.get('auth').storeId, rangeOf(c.req.query()), ctx.now())));
  app.get('/vertical', read, (c) => c.json(vertical(ctx.db, c.get('auth').storeId, rangeOf(c.req.query()), ctx.now())));
  return app;
}

export function registerAnalytics(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/analytics', analyticsRoutes(ctx));
}
