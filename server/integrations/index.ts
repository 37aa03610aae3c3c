/*
 * Serves the /integrations routes as a thin layer: it checks permission and body, then passes the
 * caller's store id and the server's clock to the model. The three kinds share one pattern of
 * list, create and delete, and webhooks add a delivery log. Creating follows a fixed order in
 * which the body is read, the answer is marked as holding a secret and only then is the secret
 * made. Deleting a webhook is the one route that also asks for step-up.
 */
import { Hono } from 'hono';

import type { ApiTokenScope } from '../../contract/integrations';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { answerHoldsSecret } from '../lib/idempotency';
import { confirmedWrite } from '../lib/step-up';
import { oneOf, readBody, readJson, text } from '../lib/validate';
import * as model from './model';

/**
 * Developer integrations: publishable storefront keys, outgoing webhooks
 * with their delivery log, and server-to-server API tokens. Each new secret
 * is answered once, with 201, and only its hash is kept. Reading needs
 * "settings:read", every change "settings:write".
 */
export function integrationRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('settings:read');
  const write = requirePermission('settings:write');
  // One rule shared by storefront keys and API tokens; webhooks carry no name.
  const name = text({ max: 80, label: 'Name' });

  app.get('/storefront-keys', read, (c) => c.json(model.listStorefrontKeys(ctx.db, c.get('auth').storeId)));
  app.post('/storefront-keys', write, async (c) => {
    const body = await readBody(c, { name });
    // Set before the model makes the key, and after the body was read, so a refused body never
    // gets this far.
    answerHoldsSecret(c);
    return c.json(model.createStorefrontKey(ctx.db, c.get('auth').storeId, body.name, ctx.now()), 201);
  });
  app.delete('/storefront-keys/:id', write, (c) => {
    model.deleteStorefrontKey(ctx.db, c.get('auth').storeId, c.req.param('id'));
    return c.body(null, 204);
  });

  app.get('/webhooks', read, (c) => c.json(model.listWebhooks(ctx.db, c.get('auth').storeId)));
  app.post('/webhooks', write, async (c) => {
    const raw = await readJson(c);
    // The address and the events have readers of their own in the model, and both must pass before
    // anything is stored.
    const url = model.readWebhookUrl(raw.url);
    const events = model.readWebhookEvents(raw.events);
    answerHoldsSecret(c);
    return c.json(model.createWebhook(ctx.db, c.get('auth').storeId, url, events, ctx.now()), 201);
  });
  app.get('/webhooks/:id/deliveries', read, (c) => c.json(model.listDeliveries(ctx.db, c.get('auth').storeId, c.req.param('id'))));
  app.delete('/webhooks/:id', write, (c) => {
    // The delete is handed over as a function because it may run only once step-up is satisfied. A
    // caller without a second factor gets 403 with the code `step_up_required`, and the webhook
    // stays.
    confirmedWrite(ctx, c, () => model.deleteWebhook(ctx.db, c.get('auth').storeId, c.req.param('id')));
    return c.body(null, 204);
  });

  // Takes the time, unlike the other lists, because each token is answered with whether it has
  // expired.
  app.get('/tokens', read, (c) => c.json(model.listApiTokens(ctx.db, c.get('auth').storeId, ctx.now())));
  app.post('/tokens', write, async (c) => {
    // The scope must be one of these two words; "admin", for instance, is answered with 422.
    const body = await readBody(c, { name, scope: oneOf<ApiTokenScope>(['read', 'write'], 'Access') });
    answerHoldsSecret(c);
    return c.json(model.createApiToken(ctx.db, c.get('auth').storeId, body.name, body.scope, ctx.now()), 201);
  });
  app.delete('/tokens/:id', write, (c) => {
    model.deleteApiToken(ctx.db, c.get('auth').storeId, c.req.param('id'));
    return c.body(null, 204);
  });

  return app;
}

export function registerIntegrations(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/integrations', integrationRoutes(ctx));
}
