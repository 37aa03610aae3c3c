/*
 * Serves a store's reviews over HTTP: a list that can be narrowed to one status, and a step that
 * sets the status of one review. The handlers check the input, take the store id from the
 * request's auth context rather than its path or body, and leave the database work to the model.
 * registerReviews mounts both under /reviews.
 */
import { Hono } from 'hono';

import { type ReviewStatus, REVIEW_STATUSES } from '../../contract/reviews';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { readPage } from '../lib/paging';
import { fieldProblem } from '../lib/problem';
import { oneOf, readBody } from '../lib/validate';
import * as model from './model';

/**
 * Product reviews and their moderation: new reviews wait as "pending" until
 * a member publishes or rejects them. Reading needs "catalog:read",
 * moderating "catalog:write".
 */
export function reviewRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('catalog:read');
  const write = requirePermission('catalog:write');

  app.get('/', read, (c) => {
    const raw = c.req.query('status');
    // An empty "status=" counts as no filter, while an unknown word is refused under its field
    // instead of giving an empty list.
    if (raw !== undefined && raw !== '' && !REVIEW_STATUSES.includes(raw as ReviewStatus)) {
      throw fieldProblem([{ path: 'status', message: `Status must be one of: ${REVIEW_STATUSES.join(', ')}.` }]);
    }
    const status = raw ? (raw as ReviewStatus) : undefined;
    return c.json(model.listReviews(ctx.db, c.get('auth').storeId, status, readPage(c)));
  });

  app.post('/:id/moderate', write, async (c) => {
    // "pending" is not among the accepted values, so moderation cannot send a review back to
    // waiting.
    const { status } = await readBody(c, { status: oneOf(model.MODERATED_STATUSES, 'Status') });
    return c.json(model.moderateReview(ctx.db, c.get('auth').storeId, c.req.param('id'), status, ctx.now()));
  });

  return app;
}

export function registerReviews(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/reviews', reviewRoutes(ctx));
}
