/*
 * Exposes the mailbox, the sending identity and the email templates as HTTP routes and leaves the
 * data work to the model. A request passes a permission check first, then its query or body is
 * validated, and only then does the handler call the model, with the store id taken from the
 * caller's auth data and not from the path or body. Refusals are thrown as problems rather than
 * returned. registerEmail mounts the three groups under their path prefixes.
 */
import { Hono } from 'hono';

import { BUTTON_STYLES, EMAIL_DESIGNS, INBOX_FOLDERS, type EmailTemplateConfig, type InboxFolder } from '../../contract/email';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { readPage } from '../lib/paging';
import { fieldProblem } from '../lib/problem';
import { bool, check, email, oneOf, optional, readBody, readJson, text } from '../lib/validate';
import * as model from './model';

/**
 * The store's mailbox (read with "inbox:read"; sending needs
 * "marketing:write") and its sending identity with an own domain (read
 * with "settings:read", changed with "settings:write").
 */
export function inboxRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();

  app.get('/', requirePermission('inbox:read'), (c) => {
    const folder = c.req.query('folder') ?? 'inbox';
    // A missing folder has already become inbox. Any other unknown value must be refused here,
    // since listMessages treats whatever isn't inbox as sent.
    if (!INBOX_FOLDERS.includes(folder as InboxFolder)) {
      throw fieldProblem([{ path: 'folder', message: 'Folder must be one of: inbox, sent.' }]);
    }
    return c.json(model.listMessages(ctx.db, c.get('auth').storeId, folder as InboxFolder, readPage(c)));
  });

  app.post('/send', requirePermission('marketing:write'), async (c) => {
    const body = await readBody(c, {
      to: email('To'),
      subject: text({ max: 200, label: 'Subject' }),
      body: text({ max: 20000, label: 'Message' }),
      threadId: optional(text({ max: 100, label: 'Conversation' })),
    });
    // The model stores the address as it gets it, so the lower-casing has to happen here.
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
    // DOMAIN_PATTERN accepts lower case only, so the name is lowered before the test: Mail.Shop.in
    // passes as mail.shop.in.
    const clean = domain.toLowerCase();
    if (!model.DOMAIN_PATTERN.test(clean)) throw fieldProblem([{ path: 'domain', message: 'Enter a domain such as mail.yourstore.in.' }]);
    return c.json(model.addSendingDomain(ctx.db, c.get('auth').storeId, clean, ctx.now()), 201);
  });

  // Pending is a normal 200 answer too, so a client has to read domainStatus to learn the outcome.
  app.post('/sending-domain/verify', write, (c) => c.json(model.verifySendingDomain(ctx.db, c.get('auth').storeId, ctx.now())));

  app.delete('/sending-domain', write, (c) => {
    model.deleteSendingDomain(ctx.db, c.get('auth').storeId);
    return c.body(null, 204);
  });

  return app;
}

const HEX = /^#[0-9a-fA-F]{6}$/;
/**
 * The host may hold letters, digits, inner hyphens, dots and a port. In the rest of the link,
 * whitespace, quotes, angle brackets, backticks and backslashes break the match, so a path of
 * /lo"go.png fails at the quote.
 */
const HTTPS_LINK = /^https:\/\/[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?(?:[/?#][^\s"'<>`\\]*)?$/i;

/** The form of a design; the sending renderer escapes every value again, this keeps stored designs sane. */
function readConfig(value: unknown): EmailTemplateConfig {
  const colour = text({ max: 7, pattern: HEX, patternMessage: 'Use a 6-digit hex colour, like #4C5BF5.' });
  return check(value, {
    design: oneOf(EMAIL_DESIGNS, 'Design'),
    brandColor: colour,
    accentColor: colour,
    accentTextColor: colour,
    buttonStyle: oneOf(BUTTON_STYLES, 'Button shape'),
    // A design without a logo is stored with an empty string, whether the client sent that, null
    // or nothing. This case has to return before the link pattern, which no empty value could
    // match.
    logoUrl: (v, path, errors) => {
      if (v === '' || v === undefined || v === null) return '';
      return text({ max: 2000, pattern: HTTPS_LINK, patternMessage: 'Use a full https:// link to your logo image.' })(v, path, errors);
    },
    headerText: text({ min: 0, max: 80, trim: false }),
    footerText: text({ min: 0, max: 400, trim: false }),
    showPoweredBy: bool('Powered by'),
  });
}

/** Reading the templates needs "marketing:read", every change "marketing:write". */
export function templateRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('marketing:read');
  const write = requirePermission('marketing:write');
  app.get('/', read, (c) => c.json(model.listTemplates(ctx.db, c.get('auth').storeId)));
  app.get('/presets', read, (c) => c.json(model.TEMPLATE_PRESETS));
  app.post('/', write, async (c) => {
    const body = await readJson(c);
    const { name } = check(body, { name: text({ max: 60, label: 'Name' }) });
    return c.json(model.createTemplate(ctx.db, c.get('auth').storeId, { name, config: readConfig(body.config) }, ctx.now()), 201);
  });
  app.patch('/:id', write, async (c) => {
    const body = await readJson(c);
    const { name } = check(body, { name: optional(text({ max: 60, label: 'Name' })) });
    // A config left out keeps the stored one. One that is sent replaces it whole, so the client
    // has to send the full design and not just the changed fields.
    const config = body.config === undefined ? undefined : readConfig(body.config);
    return c.json(model.updateTemplate(ctx.db, c.get('auth').storeId, c.req.param('id'), { name, config }));
  });
  app.delete('/:id', write, (c) => {
    model.deleteTemplate(ctx.db, c.get('auth').storeId, c.req.param('id'));
    return c.body(null, 204);
  });
  app.post('/:id/activate', write, (c) => {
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
