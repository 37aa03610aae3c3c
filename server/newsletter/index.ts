/*
 * Serves the newsletter list over HTTP: a page of subscribers, counts per status, and
 * unsubscribing one address. Each route checks its permission first and takes the store id from
 * the authenticated session, not from the request, then leaves the database work to the model.
 */
import { Hono } from 'hono';

import { SUBSCRIBER_STATUSES, type SubscriberStatus } from '../../contract/newsletter';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { readPage } from '../lib/paging';
import { fieldProblem } from '../lib/problem';
import { oneOf, readBody } from '../lib/validate';
import * as model from './model';

/** The store's newsletter list: read with "marketing:read", unsubscribed with "marketing:write". */
export function newsletterRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();

  app.get('/subscribers', requirePermission('marketing:read'), (c) => {
    const page = readPage(c);
    const raw = c.req.query('status');
    let status: SubscriberStatus | null = null;
    // An empty "status=" means no filter, the same as leaving it out.
    if (raw !== undefined && raw !== '') {
      if (!(SUBSCRIBER_STATUSES as readonly string[]).includes(raw)) {
        throw fieldProblem([{ path: 'status', message: 'Status must be pending, confirmed or unsubscribed.' }]);
      }
      status = raw as SubscriberStatus;
    }
    return c.json(model.listSubscribers(ctx.db, c.get('auth').storeId, status, page));
  });

  app.get('/subscribers/stats', requirePermission('marketing:read'), (c) => c.json(model.subscriberCounts(ctx.db, c.get('auth').storeId)));

  app.patch('/subscribers/:id', requirePermission('marketing:write'), async (c) => {
    // The parsed body is not kept: "unsubscribed" is the one value accepted, so passing the check
    // already says what to do.
    await readBody(c, { status: oneOf(['unsubscribed'] as const, 'Status') });
    return c.json(model.unsubscribe(ctx.db, c.get('auth').storeId, c.req.param('id'), ctx.now()));
  });

  return app;
}

export function registerNewsletter(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/newsletter', newsletterRoutes(ctx));
}
