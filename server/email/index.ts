import { Hono } from 'hono';

import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { readPage } from '../lib/paging';
import { fieldProblem } from '../lib/problem';
import { email, optional, readBody, text } from '../lib/validate';
import * as model from './model';

/**
 * The store's mailbox (read with "inbox:read"; sending needs
 * "marketing:write"), its sending identity with an own domain and its
 * branded templates (read with "settings:read", changed with
 * "settings:write").
 */
export function inboxRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();

  app.get('/', requirePermission('inbox:read'), (c) => {
    const folder = c.req.query('folder') ?? 'inbox';
    if (!model.FOLDERS.includes(folder as model.Folder)) {
      throw fieldProblem([{ path: 'folder', message: 'Folder must be one of: inbox, sent.' }]);
    }
    return c.json(model.listMessages(ctx.db, c.get('auth').storeId, folder as model.Folder, readPage(c)));
  });

  app.post('/send', requirePermission('marketing:write'), async (c) => {
    const body = await readBody(c, {
      to: email('To'),
      subject: text({ max: 200, label: 'Subject' }),
      body: text({ max: 20000, label: 'Message' }),
      threadId: optional(text({ max: 100, label: 'Conversation' })),
    });
    const sent = model.sendEmail(ctx.db, c.get('auth').storeId, { ...body, to: body.to.toLowerCase() }, ctx.now());
    return c.json(sent, 201);
  });

  app.get('/:id', requirePermission('inbox:read'), (c) => c.json(model.getThread(ctx.db, c.get('auth').storeId, c.req.param('id'))));

  return app;
}

export function emailRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('settings:read');
  const write = requirePermission('settings:write');

  app.get('/sender', read, (c) => c.json(model.getSender(ctx.db, c.get('auth').storeId)));

  app.post('/sending-domain', write, async (c) => {
    const { domain } = await readBody(c, { domain: text({ max: 253, label: 'Domain' }) });
    const clean = domain.toLowerCase();
    if (!model.DOMAIN_PATTERN.test(clean)) throw fieldProblem([{ path: 'domain', message: 'Enter a domain such as mail.yourstore.in.' }]);
    return c.json(model.addSendingDomain(ctx.db, c.get('auth').storeId, clean, ctx.now()), 201);
  });

  app.post('/sending-domain/verify', write, (c) => c.json(model.verifySendingDomain(ctx.db, c.get('auth').storeId, ctx.now())));

  app.delete('/sending-domain', write, (c) => {
    model.deleteSendingDomain(ctx.db, c.get('auth').storeId);
    return c.body(null, 204);
  });

  return app;
}

export function templateRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  app.get('/', requirePermission('settings:read'), (c) => c.json(model.listTemplates(ctx.db, c.get('auth').storeId)));
  app.post('/:id/activate', requirePermission('settings:write'), (c) => {
    model.activateTemplate(ctx.db, c.get('auth').storeId, c.req.param('id'));
    return c.body(null, 204);
  });
  return app;
}

export function registerEmail(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/inbox', inboxRoutes(ctx));
  app.route('/email', emailRoutes(ctx));
  app.route('/email-templates', templateRoutes(ctx));
}
