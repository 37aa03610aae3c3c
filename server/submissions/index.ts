import { Hono } from 'hono';

import { type SubmissionStatus, SUBMISSION_STATUSES } from '../../contract/submissions';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { readPage } from '../lib/paging';
import { fieldProblem } from '../lib/problem';
import { oneOf, readBody } from '../lib/validate';
import * as model from './model';

/**
 * What visitors send through the store's site forms, worked by members as
 * inquiries and admissions: the list across every form, by status, and one
 * status change. Reading needs "forms:read", changing "forms:write".
 */
export function submissionRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();

  app.get('/', requirePermission('forms:read'), (c) => {
    const raw = c.req.query('status') || undefined;
    if (raw !== undefined && !SUBMISSION_STATUSES.includes(raw as SubmissionStatus)) {
      throw fieldProblem([{ path: 'status', message: `Status must be one of: ${SUBMISSION_STATUSES.join(', ')}.` }]);
    }
    const status = raw as SubmissionStatus | undefined;
    // One form's submissions: the form builder and the admissions pipeline ask with its id.
    const formId = c.req.query('formId') || undefined;
    return c.json(model.listSubmissions(ctx.db, c.get('auth').storeId, { status, formId }, readPage(c)));
  });

  app.patch('/:id', requirePermission('forms:write'), async (c) => {
    const { status } = await readBody(c, { status: oneOf(SUBMISSION_STATUSES, 'Status') });
    return c.json(model.setSubmissionStatus(ctx.db, c.get('auth').storeId, c.req.param('id'), status, ctx.now()));
  });

  return app;
}

/** Mounted before any "/forms/:id" route so that "submissions" is never read as a form's id. */
export function registerSubmissions(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/forms/submissions', submissionRoutes(ctx));
}
