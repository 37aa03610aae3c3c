/**
 * Rules of the inquiry screens: how an answer reads, the card's meta line
 * and preview, and finding a way to reply among the answers.
 */

/** An answer as text: text unchanged; numbers, booleans and null as written in JSON. */
export function answerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  const json = JSON.stringify(value);
  return json === undefined ? String(value) : json;
}

/** The answers in the server's order, as key and text. */
export function answersOf(values: Record<string, unknown> | null | undefined): { key: string; text: string }[] {
  if (!values || typeof values !== 'object' || Array.isArray(values)) return [];
  return Object.entries(values).map(([key, value]) => ({ key, text: answerText(value) }));
}

export const PREVIEW_ANSWERS = 4;

/** The first answers a card shows and how many more there are. */
export function answerPreview(values: Record<string, unknown> | null | undefined, count = PREVIEW_ANSWERS) {
  const all = answersOf(values);
  return { shown: all.slice(0, count), more: Math.max(0, all.length - count) };
}

/** `page` and the formatted time, leaving out whichever is empty, joined by " · ". */
export function metaLine(page: string | null | undefined, when: string): string {
  return [page ?? '', when].filter((part) => part !== '').join(' · ');
}

/** A status as words: every "-" read as a blank ("in-progress" → "in progress"). */
export function statusWords(status: string): string {
  return status.replace(/-/g, ' ');
}

export const INQUIRY_STATUS_CHIPS: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'new', label: 'New' },
  { key: 'seen', label: 'Seen' },
  { key: 'in-progress', label: 'In progress' },
  { key: 'done', label: 'Done' },
  { key: 'archived', label: 'Archived' },
];

const EMAIL_KEY = /e-?mail/;
const EMAIL_TEXT = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const PHONE_KEY = /phone|mobile|whats|contact|tel|number/;
const PHONE_TEXT = /^[+(]?\d[\d\s()-]{6,}$/;
const NAME_KEY = /name|student|applicant|candidate|child/;

export type Contact = { phone?: string; email?: string };
export type Applicant = Contact & { name?: string };

function sniff(values: Record<string, unknown> | null | undefined, withName: boolean): Applicant {
  const found: Applicant = {};
  if (!values || typeof values !== 'object') return found;
  for (const [rawKey, value] of Object.entries(values)) {
    const text = value === null || value === undefined ? '' : answerText(value).trim();
    if (text === '') continue;
    const key = rawKey.toLowerCase();
    if (found.email === undefined && (EMAIL_KEY.test(key) || EMAIL_TEXT.test(text))) found.email = text;
    else if (found.phone === undefined && (PHONE_KEY.test(key) || PHONE_TEXT.test(text))) found.phone = text;
    else if (withName && found.name === undefined && NAME_KEY.test(key)) found.name = text;
  }
  return found;
}

/** A phone number and an e-mail address among the answers; the first answer taken for each wins. */
export function sniffContact(values: Record<string, unknown> | null | undefined): Contact {
  const { phone, email } = sniff(values, false);
  return { ...(phone !== undefined ? { phone } : {}), ...(email !== undefined ? { email } : {}) };
}

/** As `sniffContact`, and the applicant's name from the first answer under a name-like key. */
export function sniffApplicant(values: Record<string, unknown> | null | undefined): Applicant {
  return sniff(values, true);
}
