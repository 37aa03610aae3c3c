/**
 * Rules of the form builder: the working copy of a form, what a save sends,
 * the check before saving, new question keys and the choices of a dropdown.
 * Works on plain records, so it runs without React.
 */
import type { FormChange, FormField, StoreForm } from '@/api/forms';
import { EMAIL_PATTERN, HANDLE_PATTERN } from '@/contract/patterns';
import { answerText } from '@/features/inquiries';

export const MAX_QUESTIONS = 20;
export const MAX_CHOICES = 20;

export const INPUT_LIMITS = {
  label: 120,
  name: 120,
  handle: 60,
  feeItemSlug: 120,
  successMessage: 400,
  notifyEmail: 320,
  consentText: 600,
} as const;

export type WorkingCopy = {
  name: string;
  handle: string;
  status: string;
  successMessage: string;
  notifyEmail: string;
  consentText: string;
  feeItemSlug: string;
  fields: FormField[];
};

export type ErrorMap = Record<string, string>;

const textOf = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

export function makeWorkingCopy(form: StoreForm): WorkingCopy {
  return {
    name: form.name,
    handle: form.handle,
    status: form.status,
    successMessage: form.successMessage,
    notifyEmail: textOf(form.notifyEmail),
    consentText: textOf(form.consentText),
    feeItemSlug: textOf(form.feeItemSlug),
    fields: (Array.isArray(form.fields) ? form.fields : []).map((f) => ({ ...f, ...(f.options ? { options: [...f.options] } : {}) })),
  };
}

/** A question as it is compared and sent: trimmed label, choices only for a dropdown, no empty placeholder. */
export function normaliseField(field: FormField): FormField {
  const out: FormField = { key: field.key, label: field.label.trim(), type: field.type, required: field.required };
  if (field.type === 'select') {
    const options = (field.options ?? []).map((o) => o.trim()).filter((o) => o !== '').slice(0, MAX_CHOICES);
    if (options.length > 0) out.options = options;
  }
  if (typeof field.placeholder === 'string' && field.placeholder !== '') out.placeholder = field.placeholder;
  return out;
}

function sameFields(a: FormField[], b: FormField[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Only what differs from the server's record; an empty object when nothing does. */
export function changeSet(copy: WorkingCopy, server: StoreForm): FormChange {
  const change: FormChange = {};
  if (copy.name.trim() !== server.name) change.name = copy.name.trim();
  if (copy.handle.trim() !== server.handle) change.handle = copy.handle.trim();
  if (copy.successMessage.trim() !== textOf(server.successMessage)) change.successMessage = copy.successMessage.trim();
  if (copy.status !== server.status) change.status = copy.status;
  for (const member of ['notifyEmail', 'consentText', 'feeItemSlug'] as const) {
    const mine = copy[member].trim();
    if (mine !== textOf(server[member])) change[member] = mine === '' ? null : mine;
  }
  const fields = copy.fields.map(normaliseField);
  const serverFields = (Array.isArray(server.fields) ? server.fields : []).map(normaliseField);
  if (!sameFields(fields, serverFields)) change.fields = fields;
  return change;
}


export function validate(copy: WorkingCopy): ErrorMap {
  const errors: ErrorMap = {};
  const handle = copy.handle.trim();
  const notify = copy.notifyEmail.trim();
  const slug = copy.feeItemSlug.trim();
  if (copy.name.trim() === '') errors.name = 'Give the form a name.';
  if (handle.length < 2 || handle.length > 60 || !HANDLE_PATTERN.test(handle)) {
    errors.handle = 'Lowercase letters, numbers and hyphens — at least 2 characters.';
  }
  if (notify !== '' && !EMAIL_PATTERN.test(notify)) errors.notifyEmail = 'That does not look like an email address.';
  if (slug !== '' && !HANDLE_PATTERN.test(slug)) errors.feeItemSlug = 'Lowercase letters, numbers and hyphens.';
  if (copy.fields.length === 0) errors.fields = 'A form needs at least one field.';
  for (const field of copy.fields) {
    if (field.label.trim() === '') errors[`field:${field.key}`] = 'Every field needs a label.';
  }
  return errors;
}

/** "field", else the first free of "field-2" … "field-99", else a time-based key. */
export function newFieldKey(fields: readonly FormField[], now = Date.now()): string {
  const taken = new Set(fields.map((f) => f.key));
  if (!taken.has('field')) return 'field';
  for (let n = 2; n <= 99; n++) {
    if (!taken.has(`field-${n}`)) return `field-${n}`;
  }
  return `field-${now.toString(36)}`;
}

export function newField(fields: readonly FormField[], now = Date.now()): FormField {
  return { key: newFieldKey(fields, now), label: '', type: 'text', required: false };
}

/** Sets a question's type: a dropdown keeps its choices or starts with none; other types drop them. */
export function withType(field: FormField, type: string): FormField {
  const { options, ...rest } = field;
  return type === 'select' ? { ...rest, type, options: options ?? [] } : { ...rest, type };
}

/** The choices as typed: split at every ",", each piece's start trimmed, the first 20 kept. */
export function parseChoices(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.replace(/^\s+/, ''))
    .slice(0, MAX_CHOICES);
}

export function choicesText(options: readonly string[] | undefined): string {
  return (options ?? []).join(', ');
}

/** Swaps the question at `index` with its neighbour; out-of-range moves change nothing. */
export function moveField(fields: readonly FormField[], index: number, by: -1 | 1): FormField[] {
  const to = index + by;
  const out = [...fields];
  if (index < 0 || index >= out.length || to < 0 || to >= out.length) return out;
  [out[index], out[to]] = [out[to], out[index]];
  return out;
}

/** The first non-blank answer, as text; "Submission" when there is none. */
export function firstAnswer(values: Record<string, unknown> | null | undefined): string {
  for (const value of Object.values(values ?? {})) {
    const text = value === null || value === undefined ? '' : answerText(value).trim();
    if (text !== '') return text;
  }
  return 'Submission';
}
