/**
 * Rules of the inquiry screens: how an answer reads, the card's meta line
 * and preview, and finding a way to reply among the answers.
 */
import { EMAIL_PATTERN } from '@/contract/patterns';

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
/** A word of a key that names a phone: "tel" as a word, so "Hotel" names none. */
const PHONE_WORD = /^(?:(?:phone|mobile|whats|telephone)[a-z0-9]*|tel|contact|number)s?$/;
const PHONE_TEXT = /^[+(]?\d[\d\s()-]{6,}$/;
const PHONE_CHARACTERS = /^[+\d\s().-]+$/;
const NAME_KEY = /name|student|applicant|candidate|child/;
/** A calendar day written with digits: 2020-11-02, 2020/11/02, 02-11-2020, 2.11.20, with a time after a day first. */
const DATE_TEXT = [/^\d{4}[-/.]\d{1,2}[-/.]\d{1,2}(?:[T\s].*)?$/, /^\d{1,2}[-/.]\d{1,2}[-/.]\d{2,4}$/];
/** The digits a number needs before it can be dialled. */
const PHONE_MIN_DIGITS = 7;

export type Contact = { phone?: string; email?: string };
export type Applicant = Contact & { name?: string };

/** The words of a field key: camelCase and every run of other characters split it. */
function keyWords(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

const isDate = (text: string) => DATE_TEXT.some((pattern) => pattern.test(text));

/**
 * Whether an answer could be dialled: a date never can (a birth or check-in
 * date would dial its digits), nor a number too short to be one ("4" guests).
 */
function dialable(text: string): boolean {
  if (isDate(text)) return false;
  if (PHONE_CHARACTERS.test(text)) return text.replace(/\D/g, '').length >= PHONE_MIN_DIGITS;
  return true;
}

function sniff(values: Record<string, unknown> | null | undefined, withName: boolean): Applicant {
  const found: Applicant = {};
  if (!values || typeof values !== 'object') return found;
  const answers = Object.entries(values)
    .map(([key, value]) => ({ key, lower: key.toLowerCase(), text: value === null || value === undefined ? '' : answerText(value).trim() }))
    .filter((answer) => answer.text !== '');
  const taken = new Set<number>();

  const email = answers.findIndex((a) => EMAIL_KEY.test(a.lower) || EMAIL_PATTERN.test(a.text));
  if (email >= 0) {
    found.email = answers[email].text;
    taken.add(email);
  }
  // A field named as a phone wins over a phone-shaped answer elsewhere.
  const open = (i: number) => !taken.has(i);
  let phone = answers.findIndex((a, i) => open(i) && keyWords(a.key).some((word) => PHONE_WORD.test(word)) && dialable(a.text));
  if (phone < 0) phone = answers.findIndex((a, i) => open(i) && PHONE_TEXT.test(a.text) && dialable(a.text));
  if (phone >= 0) {
    found.phone = answers[phone].text;
    taken.add(phone);
  }
  if (withName) {
    const name = answers.findIndex((a, i) => open(i) && NAME_KEY.test(a.lower) && !isDate(a.text));
    if (name >= 0) found.name = answers[name].text;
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
