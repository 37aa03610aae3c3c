/*
 * Maps the messaging addresses onto the model's functions. Each handler takes the store id from
 * the signed-in auth, never from the request, and hands the model's result back as JSON.
 */
import { Hono } from 'hono';

import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { confirmedWrite } from '../lib/step-up';
import { oneOf, readBody, readJson, text } from '../lib/validate';
import * as model from './model';

/**
 * The store's own messaging accounts (WhatsApp Cloud API, MSG91 SMS), the
 * numbers that opted out of both, and the bulk-SMS wallet. Every write
 * answers the whole list it changed. Connecting and disconnecting are
 * confirmed by step-up.
 */
export function registerMessaging(app: Hono<AppEnv>, ctx: ServerContext) {
  const read = requirePermission('settings:read');
  const write = requirePermission('settings:write');

  const providers = new Hono<AppEnv>();
  providers.get('/', read, (c) => c.json(model.listProviders(ctx.db, c.get('auth').storeId)));
  providers.post('/', write, async (c) => {
    const raw = await readJson(c);
    // The body is read first, and the write is passed as a function, so confirmedWrite can hold it
    // back until the step-up is done.
    return c.json(confirmedWrite(ctx, c, () => model.connectProvider(ctx.db, c.get('auth').storeId, raw, ctx.now())));
  });
  // Asks for settings:write although it is a GET, so members who can only read settings don't see
  // this address.
  providers.get('/sms/inbound-url', write, (c) => c.json(model.inboundSmsUrl(ctx.db, c.get('auth').storeId, ctx.config.siteUrl)));
  providers.delete('/:id', write, (c) => c.json(confirmedWrite(ctx, c, () => model.disconnectProvider(ctx.db, c.get('auth').storeId, c.req.param('id')))));
  app.route('/notification-providers', providers);

  const optouts = new Hono<AppEnv>();
  optouts.get('/', read, (c) => c.json(model.listOptouts(ctx.db, c.get('auth').storeId)));
  optouts.post('/', write, async (c) => {
    // Opt-outs use the provider ids as channels, so both lists share one set of names.
    const body = await readBody(c, { channel: oneOf<model.Channel>(model.PROVIDER_IDS, 'Channel'), contact: text({ max: 32, label: 'Phone number' }) });
    return c.json(model.addOptout(ctx.db, c.get('auth').storeId, body.channel, body.contact, ctx.now()));
  });
  optouts.delete('/:id', write, (c) => c.json(model.removeOptout(ctx.db, c.get('auth').storeId, c.req.param('id'))));
  app.route('/notification-optouts', optouts);

  // Guarded by marketing:write alone; settings:write doesn't open it.
  app.get('/apps/bulk-sms/wallet', requirePermission('marketing:write'), (c) => c.json(model.getWallet(ctx.db, c.get('auth').storeId)));
}
