/*
 * Serves the three booking kinds through one route factory, mounted once per kind under its own
 * path. The kind is fixed when the routes are built: it picks the allowed statuses and goes to the
 * model together with the store id from the caller's session. Query and body values are checked
 * here first, while finding the booking within its store and kind is left to the model.
 */
import { Hono } from 'hono';

import { BOOKING_STATUSES, type BookingKind } from '../../contract/bookings';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { readPage } from '../lib/paging';
import { fieldProblem } from '../lib/problem';
import { oneOf, readBody } from '../lib/validate';
import * as model from './model';

/**
 * A check of the text alone: months run from 01 to 12 and days from 01 to 31, so `2025-13-01` and
 * `tomorrow` are refused.
 */
const DAY_PATTERN = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/**
 * Appointments, table reservations and room stays: lists by status and day
 * and one status change. Bookings are the store's sales in these
 * industries, so they go by the orders permissions.
 */
function bookingRoutes(ctx: ServerContext, kind: BookingKind) {
  const app = new Hono<AppEnv>();
  const statuses = BOOKING_STATUSES[kind];

  app.get('/', requirePermission('orders:read'), (c) => {
    // `|| undefined` makes an empty `?status=` or `?date=` count as no filter instead of being
    // refused as an unknown value.
    const status = c.req.query('status') || undefined;
    const day = c.req.query('date') || undefined;
    if (status !== undefined && !statuses.includes(status)) {
      throw fieldProblem([{ path: 'status', message: `Status must be one of: ${statuses.join(', ')}.` }]);
    }
    if (day !== undefined && !DAY_PATTERN.test(day)) {
      throw fieldProblem([{ path: 'date', message: 'The day must be written as YYYY-MM-DD, like 2026-03-07.' }]);
    }
    return c.json(model.listBookings(ctx.db, c.get('auth').storeId, kind, { status, day }, readPage(c)));
  });

  app.patch('/:id', requirePermission('orders:write'), async (c) => {
    const { status } = await readBody(c, { status: oneOf(statuses, 'Status') });
    return c.json(model.setBookingStatus(ctx.db, c.get('auth').storeId, kind, c.req.param('id'), status, ctx.now()));
  });

  return app;
}

export function registerBookings(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/appointments', bookingRoutes(ctx, 'appointment'));
  app.route('/reservations', bookingRoutes(ctx, 'reservation'));
  app.route('/stays', bookingRoutes(ctx, 'stay'));
}
