/*
 * Serves the customer list, adding a customer and the journey under /customers. Each route checks
 * a read or write permission first, then calls the model with the store id from the signed-in
 * session, never from the request, which keeps stores apart.
 */
import { Hono } from 'hono';

import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { fieldProblem } from '../lib/problem';
import { email, optional, readBody, text } from '../lib/validate';
import * as customers from './model';

/** The store's customers, known by e-mail address, and their storefront journey. */
export function customersRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('customers:read');
  const write = requirePermission('customers:write');

  app.get('/', read, (c) => {
    const rawLimit = c.req.query('limit');
    let limit = customers.MAX_CUSTOMERS;
    if (rawLimit !== undefined && rawLimit !== '') {
      // Only one to six digits pass, so '-1' and '1.5' are refused by the pattern and '0' by the
      // second check. An empty limit counts as not given.
      if (!/^\d{1,6}$/.test(rawLimit) || Number(rawLimit) < 1) {
        throw fieldProblem([{ path: 'limit', message: 'Limit must be a whole number of at least 1.' }]);
      }
      limit = Number(rawLimit);
    }
    return c.json(customers.listCustomers(ctx.db, c.get('auth').storeId, { q: c.req.query('q'), limit }));
  });

  app.post('/', write, async (c) => {
    const body = await readBody(c, {
      email: email(),
      name: optional(text({ min: 0, max: 120, label: 'Name' })),
      phone: optional(text({ min: 0, max: 40, pattern: /^[+\d][\d\s()-]*$|^$/, patternMessage: 'Enter a phone number, such as +91 98450 11223.', label: 'Phone' })),
    });
    // A missing name is stored as an empty string, while an empty phone, which the pattern allows,
    // is left out altogether.
    const created = customers.createCustomer(
      ctx.db,
      c.get('auth').storeId,
      { email: body.email, name: body.name ?? '', ...(body.phone ? { phone: body.phone } : {}) },
      ctx.now(),
    );
    return c.json(created, 201);
  });

  // The address arrives percent-encoded and is decoded by param().
  app.get('/:email/journey', read, (c) => c.json({ events: customers.journey(ctx.db, c.get('auth').storeId, c.req.param('email')) }));

  return app;
}

export function registerCustomers(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/customers', customersRoutes(ctx));
}
