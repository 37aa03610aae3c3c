import type { DiscountKind, DiscountStatus } from '@/contract/discounts';
import { discountLabel, type Discount, type NewDiscount } from '@/api/discounts';
import { MAX_AMOUNT, MAX_USES, rupeesText } from '@/features/catalog/limits';
import { formatDate, optionalAmountError, parseTypedAmount, readTypedNumber, typedAmountText } from '@/features/format';

/** What the list's card says under a code: its terms, its use and its end. */
export function discountLine(discount: Discount, format: (at: string) => string = formatDate): string {
  const limit = discount.usageLimit;
  const use = limit === undefined || limit === null ? `${discount.usedCount} used` : `${discount.usedCount}/${limit} used`;
  const ends = discount.endsAt ? ` · ends ${format(discount.endsAt)}` : '';
  return `${discountLabel(discount)} · ${use}${ends}`;
}

export function isActive(discount: Pick<Discount, 'status'>): boolean {
  return discount.status === 'active';
}

/** The card's switch: a code that is not active is offered "Enable", whatever its status. */
export function switchOf(discount: Pick<Discount, 'status'>): { label: string; next: DiscountStatus } {
  return isActive(discount) ? { label: 'Disable', next: 'disabled' } : { label: 'Enable', next: 'active' };
}

export const KIND_OPTIONS: readonly { key: DiscountKind; label: string }[] = [
  { key: 'percentage', label: 'Percentage off' },
  { key: 'fixed', label: 'Fixed amount' },
];

/** The form's texts, each as typed (already cut to the characters its field keeps). */
export type DiscountForm = {
  code: string;
  kind: DiscountKind;
  value: string;
  minSubtotal: string;
  usageLimit: string;
  endsOn: string;
};

export const EMPTY_FORM: DiscountForm = { code: '', kind: 'percentage', value: '', minSubtotal: '', usageLimit: '', endsOn: '' };

/** What each field keeps of a typed or pasted text. */
export const keep = {
  code: (text: string) => text.toUpperCase(),
  decimal: typedAmountText,
  digits: (text: string) => text.replace(/[^0-9]/g, ''),
  date: (text: string) => text.replace(/[^0-9-]/g, ''),
};

export function valueLabel(kind: DiscountKind): string {
  return kind === 'percentage' ? 'Percent off' : 'Amount off (INR)';
}

export function valuePlaceholder(kind: DiscountKind): string {
  return kind === 'percentage' ? '10' : '200';
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The end of the typed day on the device's clock (23:59:59 local), or null
 * when the text names no day of the calendar. Only "YYYY-MM-DD" counts.
 */
export function endOfDay(text: string): Date | null {
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const at = new Date(year, month - 1, day, 23, 59, 59);
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== day) return null;
  return at;
}

/** The end-date field's error: shown while the text is not empty and names no day. */
export function endsOnError(text: string): string | null {
  return text !== '' && endOfDay(text) === null ? 'Use YYYY-MM-DD' : null;
}

/** The minimum's error: a typed minimum that is no number ("1..5") is refused, never saved as no minimum; nor is one above the largest amount. */
export function minSubtotalError(text: string): string | null {
  const unread = optionalAmountError(text);
  if (unread) return unread;
  return text !== '' && (parseTypedAmount(text) ?? 0) > MAX_AMOUNT ? `The minimum can be at most ${rupeesText(MAX_AMOUNT)}.` : null;
}

/**
 * The value's error, once something is typed: no number, a value so small it
 * rounds to nothing (a code that takes nothing off), more than 100 %, or a
 * fixed amount above the largest one.
 */
export function valueError(form: Pick<DiscountForm, 'kind' | 'value'>): string | null {
  if (form.value === '') return null;
  const n = readTypedNumber(form.value);
  if (n === null || !Number.isFinite(n)) return 'Enter a number such as 10 or 12.5.';
  const hundredths = parseTypedAmount(form.value) ?? 0;
  if (form.kind === 'percentage') {
    if (hundredths < 1) return 'Enter at least 0.01 %: this takes nothing off.';
    return n > 100 ? 'A percentage can be at most 100.' : null;
  }
  if (hundredths < 1) return 'Enter at least ₹0.01: this takes nothing off.';
  return hundredths > MAX_AMOUNT ? `The amount can be at most ${rupeesText(MAX_AMOUNT)}.` : null;
}

/** The usage limit's error: more uses than the server counts. */
export function usageLimitError(text: string): string | null {
  return text !== '' && parseInt(text, 10) > MAX_USES ? `The limit can be at most ${MAX_USES.toLocaleString('en-IN')} uses.` : null;
}

/** The server's paths of a new code, and the form field each one's problem stands under. */
export const DISCOUNT_FIELD_PATHS = {
  code: 'code',
  value: 'value',
  minSubtotal: 'minSubtotal',
  usageLimit: 'usageLimit',
  endsAt: 'endsOn',
} as const satisfies Record<string, keyof DiscountForm>;

/** "Create discount" is offered for a code of 3 characters or more and a value that takes something off (at most 100 for a percentage). */
export function canCreate(form: DiscountForm): boolean {
  if (form.code.trim().length < 3) return false;
  if (minSubtotalError(form.minSubtotal) !== null || usageLimitError(form.usageLimit) !== null) return false;
  return form.value !== '' && valueError(form) === null;
}

/** The creation request, or null when the end date cannot be turned into a time (nothing is sent then). */
export function discountRequest(form: DiscountForm): NewDiscount | null {
  const body: NewDiscount = {
    code: form.code.trim().toUpperCase(),
    kind: form.kind,
    value: parseTypedAmount(form.value) ?? 0,
  };
  if (form.kind === 'fixed') body.currency = 'INR';
  const minSubtotal = form.minSubtotal === '' ? null : parseTypedAmount(form.minSubtotal);
  if (minSubtotal !== null) body.minSubtotal = minSubtotal;
  if (form.usageLimit !== '') body.usageLimit = parseInt(form.usageLimit, 10);
  if (form.endsOn !== '') {
    const at = endOfDay(form.endsOn);
    if (!at) return null;
    body.endsAt = at.toISOString();
  }
  return body;
}

export const CREATE_FAILED_MESSAGE = 'Could not create the discount.';
