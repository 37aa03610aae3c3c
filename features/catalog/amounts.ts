import { MAX_AMOUNT, rupeesText } from './limits';

/**
 * Amounts typed into the catalogue's price fields: rupees with an optional
 * decimal point, held by the server in paise.
 */

/** Keeps the digits and points of a typed price; every other character is dropped while typing. */
export function decimalOnly(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/** Keeps the digits of a typed count. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * A typed price as a number: the empty text is 0, ".5" is 0.5 and "5." is 5;
 * a lone point or more than one point reads as no number (NaN).
 */
export function readDecimal(text: string): number {
  if (text === '') return 0;
  if (text === '.' || !/^\d*\.?\d*$/.test(text)) return NaN;
  return Number(text);
}

/** A typed price in minor units: times 100, rounded to the nearest whole number with halves going up (1.005 gives 100). */
export function toMinor(text: string): number {
  return Math.floor(readDecimal(text) * 100 + 0.5);
}

/** A stored amount as the field shows it: divided by 100, written as the shortest decimal (900 → "9", 950 → "9.5"). */
export function amountText(amount: number): string {
  return String(amount / 100);
}

export const NOT_A_PRICE = 'Enter an amount such as 999 or 499.50.';

/**
 * What a typed price field says under it, or null: a text that reads as no
 * number ("1.2.3", "."), or an amount above the largest one, said in rupees
 * as the member typed it. An empty text is for the caller to judge.
 */
export function amountError(text: string, label = 'Price'): string | null {
  const typed = text.trim();
  if (typed === '') return null;
  if (Number.isNaN(readDecimal(typed))) return NOT_A_PRICE;
  return toMinor(typed) > MAX_AMOUNT ? `${label} can be at most ${rupeesText(MAX_AMOUNT)}.` : null;
}
