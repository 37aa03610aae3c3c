/*
 * Exposes a store's custom domains over HTTP and leaves their rules to the model. Handlers pass
 * the session's store id along with any domain id, so a domain of another store cannot be reached
 * by guessing its id.
 */
import { Hono } from 'hono';

import { REDIRECT_MODES } from '../../contract/domains';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { confirmedWrite } from '../lib/step-up';
import { oneOf, readBody, readJson } from '../lib/validate';
import * as model from './model';

/**
 * Custom storefront domains: added with a TXT proof record, verified,
 * routed (serve or redirect) and removed. Routing and removal are confirmed
 * by step-up. Reading needs "settings:read", every change "settings:write".
 */
export function domainRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('settings:read');
  const write = requirePermission('settings:write');

  app.get('/', read, (c) => c.json(model.listDomains(ctx.db, c.get('auth').storeId)));

  app.post('/', write, async (c) => {
    // readDomain does the checking and its result is what gets stored, so pass that on, not the
    // raw text.
    const domain = model.readDomain((await readJson(c)).domain);
    const added = model.addDomain(ctx.db, c.get('auth').storeId, domain, ctx.now());
    return c.json({ id: added.id, txtRecord: added.txtRecord }, 201);
  });

  app.post('/:id/verify', write, (c) => c.json(model.verifyDomain(ctx.db, c.get('auth').storeId, c.req.param('id'))));

  app.patch('/:id', write, async (c) => {
    const { redirectMode } = await readBody(c, { redirectMode: oneOf(REDIRECT_MODES, 'Routing') });
    // The change is handed over as a callback so that confirmedWrite decides whether it takes
    // effect. A domain that cannot be routed is reported before a confirmation is asked for.
    return c.json(confirmedWrite(ctx, c, () => model.setRedirectMode(ctx.db, c.get('auth').storeId, c.req.param('id'), redirectMode)));
  });

  app.delete('/:id', write, (c) => {
    // Without confirmation this throws, so the 204 below is reached only after a removal.
    confirmedWrite(ctx, c, () => model.removeDomain(ctx.db, c.get('auth').storeId, c.req.param('id')));
    return c.body(null, 204);
  });

  return app;
}

export function registerDomains(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/domains', domainRoutes(ctx));
}
