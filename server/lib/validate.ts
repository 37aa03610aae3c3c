import type { Context } from 'hono';

import { type FieldProblem, fieldProblem, problem } from './problem';

/**
 * A rule reads one field: it answers the value to use, or records a problem
 * and answers undefined. Rules never throw, so every bad field of a body is
 * reported at once.
 */
export type Rule<T> = (value: unknown, path: string, errors: FieldProblem[]) => T;
type Shape = Record<string, Rule<unknown>>;
export type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

interface TextOptions {
  min?: number;
  max?: number;
  /** Line breaks and tabs allowed; by default only in texts longer than 255 characters. */
  multiline?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
  trim?: boolean;
  label?: string;
}

function labelOf(path: string, label?: string) {
  if (label) return label;
  const words = path.replace(/([A-Z])/g, ' $1').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export function text(options: TextOptions = {}): Rule<string> {
  const { min = 1, max = 200, trim = true } = options;
  return (value, path, errors) => {
    const label = labelOf(path, options.label);
    if (typeof value !== 'string') {
      errors.push({ path, message: value === undefined || value === null ? `${label} is required.` : `${label} must be text.` });
      return undefined as unknown as string;
    }
    const out = trim ? value.trim() : value;
    const multiline = options.multiline ?? max > 255;
    if (!multiline && /[\n\r\t]/.test(out)) {
      errors.push({ path, message: `${label} must be on one line.` });
    } else if (out.length < min) {
      errors.push({ path, message: min <= 1 ? `${label} is required.` : `${label} must be at least ${min} characters.` });
    } else if (out.length > max) {
      errors.push({ path, message: `${label} must be at most ${max} characters.` });
    } else if (options.pattern && !options.pattern.test(out)) {
      errors.push({ path, message: options.patternMessage ?? `${label} is not valid.` });
    }
    return out;
  };
}

export function optional<T>(rule: Rule<T>): Rule<T | undefined> {
  return (value, path, errors) => (value === undefined || value === null ? undefined : rule(value, path, errors));
}

export function oneOf<T extends string>(choices: readonly T[], label?: string): Rule<T> {
  return (value, path, errors) => {
    if (typeof value !== 'string' || !choices.includes(value as T)) {
      errors.push({ path, message: `${labelOf(path, label)} must be one of: ${choices.join(', ')}.` });
    }
    return value as T;
  };
}

export function bool(label?: string): Rule<boolean> {
  return (value, path, errors) => {
    if (typeof value !== 'boolean') errors.push({ path, message: `${labelOf(path, label)} must be true or false.` });
    return value as boolean;
  };
}

export function integer(options: { min?: number; max?: number; label?: string } = {}): Rule<number> {
  return (value, path, errors) => {
    const label = labelOf(path, options.label);
    if (typeof value !== 'number' || !Number.isInteger(value)) errors.push({ path, message: `${label} must be a whole number.` });
    else if (options.min !== undefined && value < options.min) errors.push({ path, message: `${label} must be at least ${options.min}.` });
    else if (options.max !== undefined && value > options.max) errors.push({ path, message: `${label} must be at most ${options.max}.` });
    return value as number;
  };
}

/**
 * One address: a local part without spaces, commas, semicolons, quotes or
 * brackets (so no list of addresses and no header text passes as one), and a
 * domain of letters, digits and hyphens with at least one dot.
 */
export const EMAIL_PATTERN = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** An e-mail address, trimmed and lower-cased: addresses match without regard to case. */
export function email(label = 'Email'): Rule<string> {
  const base = text({ max: 254, pattern: EMAIL_PATTERN, patternMessage: 'Enter a valid email address.', label });
  return (value, path, errors) => {
    const out = base(value, path, errors);
    return typeof out === 'string' ? out.toLowerCase() : out;
  };
}

/** Applies a shape to an object; throws one 422 naming every bad field. */
export function check<S extends Shape>(input: unknown, shape: S): Parsed<S> {
  const source = (input ?? {}) as Record<string, unknown>;
  const errors: FieldProblem[] = [];
  const out = {} as Record<string, unknown>;
  for (const [key, rule] of Object.entries(shape)) out[key] = rule(source[key], key, errors);
  if (errors.length > 0) throw fieldProblem(errors);
  return out as Parsed<S>;
}

/** Nesting deeper than this is refused before anything walks the body. */
export const MAX_JSON_DEPTH = 32;

/** How deep the arrays and objects of a JSON text nest, read without parsing it (and stopping past `limit`). */
export function jsonDepth(raw: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i += 1) {
    const ch = raw.charCodeAt(i);
    if (inString) {
      if (ch === 92) i += 1; // a backslash escapes the next character
      else if (ch === 34) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 123 || ch === 91) {
      depth += 1;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (ch === 125 || ch === 93) depth -= 1;
  }
  return deepest;
}

/**
 * Control characters (NUL and the rest of C0, DEL) have no place in what a
 * member types; line breaks and tabs do, in the fields that allow them
 * (`text` refuses them in one-line fields).
 */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/;
export const CONTROL_MESSAGE = 'Remove the invisible control characters from this field.';

/** Every text of a parsed body holding a control character, by its path ("items.0.name"). */
export function controlCharacterProblems(value: unknown, path = '', out: FieldProblem[] = []): FieldProblem[] {
  if (typeof value === 'string') {
    if (CONTROL.test(value)) out.push({ path: path || 'body', message: CONTROL_MESSAGE });
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => controlCharacterProblems(item, path ? `${path}.${i}` : String(i), out));
  } else if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (CONTROL.test(key)) out.push({ path: path || 'body', message: CONTROL_MESSAGE });
      else controlCharacterProblems(item, path ? `${path}.${key}` : key, out);
    }
  }
  return out;
}

/**
 * Reads the request body as a JSON object. An empty body counts as {}; a body
 * in another format, a body that is not JSON and a JSON value that is not an
 * object are each refused with a 4xx of their own.
 */
export async function readJson(c: Context): Promise<Record<string, unknown>> {
  const raw = await c.req.text();
  if (raw.trim() === '') return {};
  const type = c.req.header('content-type') ?? '';
  if (type && !/^application\/([\w.+-]+\+)?json\b/i.test(type)) {
    throw problem(415, 'Send the request body as JSON with the content type application/json.', { code: 'unsupported_media_type' });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw problem(400, 'The request body is not valid JSON.', { code: 'malformed_json' });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw problem(400, 'The request body must be a JSON object.', { code: 'malformed_json' });
  }
  const control = controlCharacterProblems(parsed);
  if (control.length > 0) throw fieldProblem(control);
  return parsed as Record<string, unknown>;
}

export async function readBody<S extends Shape>(c: Context, shape: S): Promise<Parsed<S>> {
  return check(await readJson(c), shape);
}
