import { Hono } from 'hono';

import { requireOwner, requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { readPage } from '../lib/paging';
import { notFound } from '../lib/problem';
import { readBody, text } from '../lib/validate';
import * as model from './model';

/**
 * The store's plan with the platform and the tax invoices of its charges.
 * Every member may see the plan; only the owner changes it or lists the
 * invoices, and one invoice opens for the owner and "billing:read".
 */
export function billingRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const owner = requireOwner();

  app.get('/plans', (c) => c.json(model.PLANS));

  app.get('/subscription', (c) => {
    const subscription = model.getSubscription(ctx.db, c.get('auth').storeId);
    if (!subscription) throw notFound('A subscription for this store');
    return c.json(subscription);
  });

  app.post('/subscribe', owner, async (c) => {
    const { planId } = await readBody(c, { planId: text({ max: 64, label: 'Plan' }) });
    model.subscribe(ctx.db, c.get('auth').storeId, planId, ctx.now());
    return c.json(model.getSubscription(ctx.db, c.get('auth').storeId));
  });

  app.post('/opt-out', owner, (c) => {
    model.optOut(ctx.db, c.get('auth').storeId, ctx.now());
    return c.json(model.getSubscription(ctx.db, c.get('auth').storeId));
  });

  app.get('/invoices', owner, (c) => c.json(model.listInvoices(ctx.db, c.get('auth').storeId, readPage(c))));

  app.get('/invoices/:id', requirePermission('billing:read'), (c) =>
    c.json(model.getInvoice(ctx.db, c.get('auth').storeId, c.req.param('id'))),
  );

  return app;
}

export function registerBilling(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/billing', billingRoutes(ctx));
}
