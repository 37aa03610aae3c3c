/*
 * Maps HTTP requests about a store's payment options onto the model functions. Every handler here
 * passes the owner check first and takes the store id from the request's auth, not from the path
 * or body, so a caller can only reach their own store. Errors thrown by validation or the model
 * end the handler before it answers.
 */
import { Hono } from 'hono';

import { requireOwner } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { confirmedWrite } from '../lib/step-up';
import { bool, check, oneOf, readBody, readJson } from '../lib/validate';
import * as model from './model';
import { checkCredentials, GATEWAY_PROVIDERS } from './providers';
import { storeSettingsRoutes } from './store-settings';

/**
 * How buyers pay: cash on delivery and the online gateways. Only the owner
 * may read or change them; turning a gateway on or off and disconnecting it
 * are also confirmed by step-up (the guard's table in lib/step-up.ts).
 */
export function paymentSettingsRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const owner = requireOwner();

  app.get('/settings', owner, (c) => c.json(model.paymentSettings(ctx.db, c.get('auth').storeId)));

  app.put('/cod', owner, async (c) => {
    const { enabled } = await readBody(c, { enabled: bool('Cash on delivery') });
    model.setCod(ctx.db, c.get('auth').storeId, enabled);
    return c.json({ codEnabled: enabled });
  });

  app.put('/gateways', owner, async (c) => {
    const raw = await readJson(c);
    // The provider is checked before the credentials because it decides which credential fields
    // apply.
    const { provider } = check(raw, { provider: oneOf(GATEWAY_PROVIDERS, 'Gateway') });
    // The checked result supplies the test-mode flag and the hint that the model stores.
    const checked = checkCredentials(provider, raw.credentials);
    const gateway = model.connectGateway(ctx.db, { storeId: c.get('auth').storeId, provider, ...checked, now: ctx.now() });
    return c.json(gateway);
  });

  app.put('/gateways/:provider/enabled', owner, async (c) => {
    const { enabled } = await readBody(c, { enabled: bool('Enabled') });
    // The write is passed as a callback, so confirmedWrite decides whether it runs. The provider
    // in the path is not checked against the known list; one with no row for this store ends in
    // the model's not-found error.
    return c.json(confirmedWrite(ctx, c, () => model.setGatewayEnabled(ctx.db, c.get('auth').storeId, c.req.param('provider'), enabled, ctx.now())));
  });

  app.delete('/gateways/:provider', owner, (c) => {
    confirmedWrite(ctx, c, () => model.disconnectGateway(ctx.db, c.get('auth').storeId, c.req.param('provider')));
    return c.body(null, 204);
  });

  return app;
}

export function registerPaymentSettings(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/payments', paymentSettingsRoutes(ctx));
  app.route('/settings', storeSettingsRoutes(ctx));
}
