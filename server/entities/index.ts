/*
 * Serves a store's directory entries over HTTP, from checking the request to calling the model.
 * Each handler takes the store id from the signed-in session, never from the request, and the
 * model limits its queries to that store. Validators don't throw on a bad value but add to a
 * shared error list, so one 422 can name several fields. A handler must throw that list before it
 * uses any value it has read.
 */
import { Hono } from 'hono';

import { ENTITY_STATUSES } from '../../contract/entities';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { readPage } from '../lib/paging';
import { type FieldProblem, fieldProblem } from '../lib/problem';
import { oneOf, optional, readJson, text } from '../lib/validate';
import * as model from './model';

/** A stored field object at most this long, written as JSON. */
const MAX_FIELDS_CHARS = 64 * 1024;
/**
 * Measured before trimming, so spaces at the ends count towards the limit.
 */
const MAX_QUERY_CHARS = 200;

/**
 * Returns the value even when it is refused, and the cast hides that it may not be a string.
 * Callers may use it only once they know that `errors` is empty.
 */
function readType(value: unknown, errors: FieldProblem[]): string {
  if (typeof value !== 'string' || !(model.ENTITY_TYPES as readonly string[]).includes(value)) {
    errors.push({ path: 'type', message: 'That directory type is not one this store can keep.' });
  }
  return value as string;
}

/**
 * Gives undefined both when no fields were sent and when they were refused; only `errors` tells
 * the two apart. Null and arrays need their own tests because typeof calls them "object" too.
 */
function readFields(value: unknown, errors: FieldProblem[]): model.EntityFields | undefined {
  if (value === undefined) return undefined;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    errors.push({ path: 'fields', message: 'Fields must be an object of field names and values.' });
    return undefined;
  }
  if (JSON.stringify(value).length > MAX_FIELDS_CHARS) {
    errors.push({ path: 'fields', message: `Fields must be at most ${MAX_FIELDS_CHARS / 1024} KB as JSON.` });
    return undefined;
  }
  return value as model.EntityFields;
}

const title = text({ max: 200, label: 'Title' });

/**
 * The directory: typed entries of a store (menu items, room types, doctors,
 * courses, authors…). Reading needs "directories:read", changing
 * "directories:write".
 */
export function entityRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('directories:read');
  const write = requirePermission('directories:write');

  app.get('/', read, (c) => {
    const errors: FieldProblem[] = [];
    const type = readType(c.req.query('type'), errors);
    const rawStatus = c.req.query('status');
    // An empty status, as in "?status=", counts as no filter instead of being refused.
    const status = rawStatus ? oneOf(ENTITY_STATUSES, 'Status')(rawStatus, 'status', errors) : undefined;
    const q = c.req.query('q') ?? '';
    if (q.length > MAX_QUERY_CHARS) errors.push({ path: 'q', message: `Search text must be at most ${MAX_QUERY_CHARS} characters.` });
    if (errors.length > 0) throw fieldProblem(errors);
    return c.json(model.listEntities(ctx.db, c.get('auth').storeId, { type, status, q: q.trim() }, readPage(c)));
  });

  app.get('/:id', read, (c) => c.json(model.getEntity(ctx.db, c.get('auth').storeId, c.req.param('id'))));

  app.post('/', write, async (c) => {
    const raw = await readJson(c);
    const errors: FieldProblem[] = [];
    const type = readType(raw.type, errors);
    const name = title(raw.title, 'title', errors);
    // Without a status the entry starts as a draft. Fields in the body are not read here, so a new
    // entry gets the starter fields of its type.
    const status = optional(oneOf(ENTITY_STATUSES, 'Status'))(raw.status, 'status', errors) ?? 'draft';
    if (errors.length > 0) throw fieldProblem(errors);
    const created = model.insertEntity(ctx.db, c.get('auth').storeId, { type, title: name, status, createdAt: ctx.now() });
    return c.json(created, 201);
  });

  app.patch('/:id', write, async (c) => {
    const raw = await readJson(c);
    const errors: FieldProblem[] = [];
    const change: model.EntityChange = {
      status: optional(oneOf(ENTITY_STATUSES, 'Status'))(raw.status, 'status', errors),
      title: optional(title)(raw.title, 'title', errors),
      fields: readFields(raw.fields, errors),
    };
    // Runs only when nothing was refused. Otherwise a body such as { fields: ['a'] }, whose fields
    // come back undefined, would also be reported as having nothing to change.
    if (errors.length === 0 && change.status === undefined && change.title === undefined && change.fields === undefined) {
      errors.push({ path: 'status', message: 'Send a status, a title or the fields to change.' });
    }
    if (errors.length > 0) throw fieldProblem(errors);
    return c.json(model.updateEntity(ctx.db, c.get('auth').storeId, c.req.param('id'), change, ctx.now()));
  });

  app.delete('/:id', write, (c) => {
    // Throws when the store has no such entry, so a second delete of the same id answers 404, not
    // 204.
    model.deleteEntity(ctx.db, c.get('auth').storeId, c.req.param('id'));
    return c.body(null, 204);
  });

  return app;
}

export function registerEntities(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/entities', entityRoutes(ctx));
}
