/*
 * Turns requests under /forms into calls of the model, with one body reader in between for both
 * create and change. That reader collects problems from the whole body and throws once at the end,
 * so one answer can name several bad members. What passes is trimmed and handed on as a change in
 * which undefined means "not sent" and null means "clear". The store id is taken from the caller's
 * auth, never from the body or the path.
 */
import { Hono } from 'hono';

import { FIELD_TYPES } from '../../contract/forms';
import { HANDLE_PATTERN } from '../../contract/patterns';
import { requirePermission } from '../lib/auth';
import type { AppEnv, ServerContext } from '../lib/context';
import { readPage } from '../lib/paging';
import { type FieldProblem, fieldProblem } from '../lib/problem';
import { EMAIL_PATTERN, oneOf, readJson, text } from '../lib/validate';
import * as model from './model';

/**
 * Field keys may hold capitals and underscores, which handles may not.
 */
const KEY_PATTERN = /^[A-Za-z0-9_-]+$/;
/**
 * A longer list is refused as a whole before its entries are read: 21 fields give one problem on
 * `fields`, not one per field.
 */
const MAX_FIELDS = 20;
const MAX_OPTIONS = 20;

const handleRule = text({ min: 2, max: 60, pattern: HANDLE_PATTERN, patternMessage: 'Lowercase letters, numbers and hyphens — at least 2 characters.', label: 'Handle' });

/** Null (or an empty text) clears a setting; a text must pass the rule. */
function clearable(raw: Record<string, unknown>, member: string, errors: FieldProblem[], check: (value: string) => string | null, max: number) {
  const value = raw[member];
  // Undefined has to stay distinct from null: an update skips undefined and the column keeps its
  // value, while null is written and empties it.
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== 'string') {
    errors.push({ path: member, message: 'Must be text or null.' });
    return undefined;
  }
  const trimmed = value.trim();
  // Blank text clears as well, so "   " becomes null and the checks below never meet an empty
  // value.
  if (trimmed === '') return null;
  if (trimmed.length > max) {
    errors.push({ path: member, message: `Must be at most ${max} characters.` });
    return undefined;
  }
  const message = check(trimmed);
  if (message) errors.push({ path: member, message });
  // The text is returned even if its check failed; the problem just recorded makes `readFormBody`
  // throw before the value can be used.
  return trimmed;
}

/**
 * Builds a new list from the known members of each entry, so anything else sent with a field is
 * dropped. A value that is no usable list ends the reading at once; problems inside entries are
 * recorded and the loop goes on, so several fields can be reported together.
 */
function readFields(value: unknown, errors: FieldProblem[]): model.FormFieldJson[] | undefined {
  if (!Array.isArray(value) || value.length === 0) {
    errors.push({ path: 'fields', message: 'A form needs at least one field.' });
    return undefined;
  }
  if (value.length > MAX_FIELDS) {
    errors.push({ path: 'fields', message: `A form holds at most ${MAX_FIELDS} fields.` });
    return undefined;
  }
  const keys = new Set<string>();
  const fields: model.FormFieldJson[] = [];
  value.forEach((raw: unknown, i) => {
    const at = `fields.${i}`;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      errors.push({ path: at, message: 'Each field must be an object.' });
      return;
    }
    const f = raw as Record<string, unknown>;
    const key = text({ max: 60, pattern: KEY_PATTERN, patternMessage: 'A field key holds letters, digits, "-" and "_" only.', label: 'Field key' })(f.key, `${at}.key`, errors);
    // The first test keeps missing keys from being reported as duplicates of one another. With two
    // fields keyed `name`, the second is the one reported, at `fields.1.key`.
    if (key && keys.has(key)) errors.push({ path: `${at}.key`, message: `Two fields share the key ${key}.` });
    keys.add(key);
    // The label's path uses the key, as in `field:name`, and falls back to the position when there
    // is no key, as in `field:0`.
    const label = text({ max: 120, label: 'Label' })(f.label, `field:${key ?? i}`, errors);
    const type = oneOf(FIELD_TYPES, 'Type')(f.type, `${at}.type`, errors);
    if (typeof f.required !== 'boolean') errors.push({ path: `${at}.required`, message: 'Required must be true or false.' });
    // Anything but true counts as false here, which only satisfies the type: a value that is not a
    // boolean has already been recorded as a problem.
    const field: model.FormFieldJson = { key, label, type, required: f.required === true };
    if (f.options !== undefined) {
      const options = f.options;
      // The type is judged first, so options on a text field give this one message whatever they
      // contain. The 120-character limit counts an option before it is trimmed.
      if (type !== 'select') errors.push({ path: `${at}.options`, message: 'Only a dropdown has options.' });
      else if (!Array.isArray(options) || options.length > MAX_OPTIONS || !options.every((o) => typeof o === 'string' && o.trim() !== '' && o.length <= 120)) {
        errors.push({ path: `${at}.options`, message: `Options must be up to ${MAX_OPTIONS} non-empty texts.` });
      } else field.options = options.map((o: string) => o.trim());
    }
    if (f.placeholder !== undefined) {
      if (typeof f.placeholder !== 'string' || f.placeholder.length > 200) errors.push({ path: `${at}.placeholder`, message: 'A placeholder is a text of at most 200 characters.' });
      else if (f.placeholder !== '') field.placeholder = f.placeholder;
    }
    fields.push(field);
  });
  return fields;
}

const checkEmail = (v: string) => (EMAIL_PATTERN.test(v) ? null : 'That does not look like an email address.');
const checkSlug = (v: string) => (HANDLE_PATTERN.test(v) ? null : 'Lowercase letters, numbers and hyphens.');

/** Reads the members of a form that are present; `creating` requires name, handle and fields. */
export function readFormBody(raw: Record<string, unknown>, creating: boolean): model.FormChange {
  const errors: FieldProblem[] = [];
  const change: model.FormChange = {};
  // On create a missing member still goes to its rule, so that its absence is reported; on change
  // it is skipped and stays out of the result.
  if (creating || raw.name !== undefined) change.name = text({ max: 120, label: 'Name' })(raw.name, 'name', errors);
  if (creating || raw.handle !== undefined) change.handle = handleRule(raw.handle, 'handle', errors);
  if (creating || raw.fields !== undefined) change.fields = readFields(raw.fields, errors);
  if (raw.status !== undefined) change.status = oneOf(model.FORM_STATUSES, 'Status')(raw.status, 'status', errors);
  if (raw.successMessage !== undefined) {
    // Null is refused here because the column is NOT NULL. An empty text is kept, and on create it
    // also keeps the default message from being filled in.
    if (typeof raw.successMessage !== 'string' || raw.successMessage.trim().length > 400) {
      errors.push({ path: 'successMessage', message: 'The success message is a text of at most 400 characters.' });
    } else change.successMessage = raw.successMessage.trim();
  }
  // These three members are assigned even when they were not sent, so the change can hold keys
  // whose value is undefined. `updateForm` therefore has to look at the value and not only at the
  // key.
  change.notifyEmail = clearable(raw, 'notifyEmail', errors, checkEmail, 320);
  change.consentText = clearable(raw, 'consentText', errors, () => null, 600);
  change.feeItemSlug = clearable(raw, 'feeItemSlug', errors, checkSlug, 120);
  if (errors.length > 0) throw fieldProblem(errors);
  return change;
}

/**
 * The store's site forms: paged, created, changed member by member and
 * deleted with every submission sent through them. Reading needs
 * "forms:read", every change "forms:write".
 */
export function formRoutes(ctx: ServerContext) {
  const app = new Hono<AppEnv>();
  const read = requirePermission('forms:read');
  const write = requirePermission('forms:write');

  app.get('/', read, (c) => c.json(model.listForms(ctx.db, c.get('auth').storeId, readPage(c))));

  app.post('/', write, async (c) => {
    // The cast holds because a body without a name, handle or fields has made the reader throw by
    // now.
    const input = readFormBody(await readJson(c), true) as model.NewForm;
    return c.json(model.createForm(ctx.db, c.get('auth').storeId, input, ctx.now()), 201);
  });

  app.patch('/:id', write, async (c) => {
    const change = readFormBody(await readJson(c), false);
    return c.json(model.updateForm(ctx.db, c.get('auth').storeId, c.req.param('id'), change, ctx.now()));
  });

  // An id that is not in the caller's store makes the model throw, so 204 is answered only after a
  // form was deleted.
  app.delete('/:id', write, (c) => {
    model.deleteForm(ctx.db, c.get('auth').storeId, c.req.param('id'));
    return c.body(null, 204);
  });

  return app;
}

export function registerForms(app: Hono<AppEnv>, ctx: ServerContext) {
  app.route('/forms', formRoutes(ctx));
}
