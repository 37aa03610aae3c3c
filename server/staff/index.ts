/*
 * Maps the team and role requests onto the functions in model.ts. A handler takes the store id
 * from the signed-in session, not from the request, collects field problems in one list and throws
 * them together, and only then calls the model. Changes to an existing member or role run inside
 * confirmedWrite, while adding a member does not. registerStaff mounts both route groups on the
 * app it is given.
 */
import { Hono } from 'hono';

import { TEMPORARY_PASSWORD_MIN } from '../../contract/staff';
import { requireOwner, requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { confirmedWrite } from '../lib/step-up';
import { type FieldProblem, fieldProblem } from '../lib/problem';
import { email, optional, readJson, text } from '../lib/validate';
import * as model from './model';

/**
 * Missing and null both mean no access. A bad value also returns null, so callers have to look at
 * errors first, or it would pass for a request to take the role away.
 */
function readRoleId(value: unknown, errors: FieldProblem[]): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || value === '') {
    errors.push({ path: 'roleId', message: 'Pick a role, or no access.' });
    return null;
  }
  return value;
}

/**
 * The store's team. Every member sees who belongs to the store; only the
 * owner adds, changes or removes members. Resetting a member's second
 * factor, changing their role and removing them are confirmed by step-up
 * (lib/step-up.ts), as are changes to roles.
 */
export function staffRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const owner = requireOwner();

  app.get('/', (c) => c.json(model.listStaff(ctx.db, c.get('auth').storeId)));

  app.post('/', owner, async (c) => {
    const raw = await readJson(c);
    const errors: FieldProblem[] = [];
    const address = email()(raw.email, 'email', errors);
    // Blanks are kept because they are part of the password as typed; ten blanks pass, as
    // staff.test.ts checks.
    const password = text({ min: TEMPORARY_PASSWORD_MIN, max: 200, trim: false, label: 'Temporary password' })(raw.password, 'password', errors);
    const roleId = readRoleId(raw.roleId, errors);
    if (errors.length > 0) throw fieldProblem(errors);
    const member = await model.addStaff(ctx, c.get('auth').storeId, { email: address, password, roleId });
    return c.json(member, 201);
  });

  app.post('/:id/reset-2fa', owner, async (c) => {
    await readJson(c);
    const auth = c.get('auth');
    // The acting membership goes along so that the model can refuse a change to oneself.
    confirmedWrite(ctx, c, () => model.resetTwoFactor(ctx, auth.storeId, c.req.param('id'), auth.membershipId));
    return c.body(null, 204);
  });

  app.on(['PUT', 'PATCH'], '/:id/role', owner, async (c) => {
    const raw = await readJson(c);
    const errors: FieldProblem[] = [];
    // A body without roleId counts as null and takes the member's role away.
    const roleId = readRoleId(raw.roleId, errors);
    if (errors.length > 0) throw fieldProblem(errors);
    const auth = c.get('auth');
    return c.json(confirmedWrite(ctx, c, () => model.changeStaffRole(ctx, auth.storeId, c.req.param('id'), roleId, auth.membershipId)));
  });

  app.delete('/:id', owner, (c) => {
    const auth = c.get('auth');
    confirmedWrite(ctx, c, () => model.removeStaff(ctx, auth.storeId, c.req.param('id'), auth.membershipId));
    return c.body(null, 204);
  });

  return app;
}

/** The store's roles: listed for whoever may read the team's settings, changed by the owner alone. */
export function roleRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const owner = requireOwner();

  app.get('/', requirePermission('staff:read'), (c) => c.json(model.listRoles(ctx.db, c.get('auth').storeId)));

  app.on(['PUT', 'PATCH'], '/:id', owner, async (c) => {
    const raw = await readJson(c);
    const errors: FieldProblem[] = [];
    const name = optional(text({ max: 60, label: 'Name' }))(raw.name, 'name', errors);
    // Null is kept apart from a missing value: updateRole clears the description on null and keeps
    // the old one on undefined.
    const description = raw.description === null ? null : optional(text({ min: 0, max: 300, label: 'Description' }))(raw.description, 'description', errors);
    // Stays undefined when the body names no permissions, and the role then keeps those it has.
    const permissions = model.readPermissions(raw.permissions, errors);
    if (errors.length > 0) throw fieldProblem(errors);
    return c.json(confirmedWrite(ctx, c, () => model.updateRole(ctx.db, c.get('auth').storeId, c.req.param('id'), { name, description, permissions })));
  });

  app.delete('/:id', owner, (c) => {
    confirmedWrite(ctx, c, () => model.deleteRole(ctx.db, c.get('auth').storeId, c.req.param('id')));
    return c.body(null, 204);
  });

  return app;
}

export function registerStaff(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/staff', staffRoutes(ctx));
  app.route('/roles', roleRoutes(ctx));
}
