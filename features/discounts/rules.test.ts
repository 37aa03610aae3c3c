/*
 * Pins the pure rules of the discount screen: how a listed code reads, what a field keeps of typed
 * text, which error stands under it, when creation is offered and what is sent. Two builders
 * supply a valid form and a stored discount, so a row spells out just the fields it is about.
 * Stored and sent values count hundredths: 1000 reads as 10% and 20000 as INR 200.00. Validation
 * and request building are tested apart because discountRequest runs no validator, so it also
 * builds a body for values that canCreate refuses.
 */
import type { Discount } from '@/api/discounts';

import { EMPTY_FORM, canCreate, discountLine, discountRequest, endOfDay, endsOnError, keep, minSubtotalError, switchOf, valueError, type DiscountForm } from './rules';

/**
 * These defaults pass canCreate by themselves (nine characters of code, 10 percent, the optional
 * fields empty), so a refused row is refused for its override alone.
 */
const form = (extra: Partial<DiscountForm>): DiscountForm => ({ ...EMPTY_FORM, code: 'WELCOME10', value: '10', ...extra });

const code = (extra: Partial<Discount>): Discount => ({ id: 'd1', code: 'SAVE', kind: 'percentage', value: 1000, usedCount: 4, status: 'active', ...extra });

describe('the list card', () => {
  // A limit of null and an absent one both mean no limit, while 0 is a real limit. A plain
  // truthiness test in discountLine would turn "0/0 used" into "0 used".
  it.each([
    ['no limit', code({ usageLimit: null }), '10% off · 4 used'],
    ['no limit field', code({}), '10% off · 4 used'],
    ['a limit', code({ usageLimit: 50 }), '10% off · 4/50 used'],
    ['a limit of 0', code({ usageLimit: 0, usedCount: 0 }), '10% off · 0/0 used'],
    ['an end', code({ kind: 'fixed', value: 20000, currency: 'INR', endsAt: '2026-03-31T18:29:59.000Z' }), 'INR 200.00 off · 4 used · ends 31 Mar'],
  ])('with %s', (_case, discount, line) => {
    // The stub formatter keeps the result independent of the machine's time zone: 18:29:59 UTC is
    // still 31 March in India but already 1 April in Tokyo.
    expect(discountLine(discount, (at) => (at.startsWith('2026-03-31') ? '31 Mar' : at))).toBe(line);
  });

  // Expired codes get "Enable" as well, because switchOf asks only whether the status is active.
  it.each([
    ['active', 'Disable', 'disabled'],
    ['disabled', 'Enable', 'active'],
    ['expired', 'Enable', 'active'],
  ])('a %s code offers %s, which sends %s', (status, label, next) => {
    expect(switchOf({ status })).toEqual({ label, next });
  });
});

describe('what the fields keep', () => {
  // Characters are dropped where they stand and nothing is reinterpreted: "1.5k" becomes 15, not
  // 1, and losing the slash leaves "202603-31", which endOfDay then refuses. The blank inside a
  // code survives.
  it.each([
    [keep.code, 'welcome 10', 'WELCOME 10'],
    [keep.decimal, '₹1,250.50', '1250.50'],
    [keep.digits, '1.5k', '15'],
    [keep.date, 'on 2026/03-31!', '202603-31'],
  ])('%#: %s keeps %s', (rule, typed, kept) => {
    expect(rule(typed)).toBe(kept);
  });
});

describe('the value and minimum say what is wrong under their fields', () => {
  // The lower bound is checked on the rounded hundredths, so 0.004 counts as 0 for both kinds. The
  // upper bound of a percentage is checked on the typed number, that of a fixed amount on the
  // hundredths. "as const" keeps each kind a literal that valueError accepts.
  it.each([
    ['percentage', '0.004', 'Enter at least 0.01 %: this takes nothing off.'],
    ['fixed', '0.004', 'Enter at least ₹0.01: this takes nothing off.'],
    ['percentage', '100.5', 'A percentage can be at most 100.'],
    ['fixed', '10000000000000000000000', 'The amount can be at most ₹1,00,00,000.'],
    ['fixed', '1.2.3', 'Enter a number such as 10 or 12.5.'],
    ['percentage', '12.5', null],
  ] as const)('a %s of %j: %j', (kind, value, message) => {
    expect(valueError({ kind, value })).toBe(message);
  });

  it('speaks rupees for a minimum above the largest amount', () => {
    // One hundredth too many: the largest amount is 1,000,000,000 hundredths and this text reads
    // as 1,000,000,001.
    expect(minSubtotalError('10000000.01')).toBe('The minimum can be at most ₹1,00,00,000.');
  });
});

describe('"Create discount"', () => {
  // The code's length counts after trimming, so the six typed characters of "  AB  " count as two.
  // An impossible end date leaves the button enabled, since canCreate does not look at endsOn;
  // discountRequest stops that form by returning null.
  it.each([
    ['a code of two characters after trimming', form({ code: '  AB  ' }), false],
    ['a code of three', form({ code: 'ABC' }), true],
    ['exactly 100 percent', form({ value: '100' }), true],
    ['100.5 percent', form({ value: '100.5' }), false],
    ['a fixed amount above 100', form({ kind: 'fixed', value: '100000' }), true],
    ['a value that rounds to 0', form({ value: '0.004' }), false],
    ['a fixed amount of ₹1,00,00,000', form({ kind: 'fixed', value: '10000000' }), true],
    ['a fixed amount above ₹1,00,00,000', form({ kind: 'fixed', value: '10000000.01' }), false],
    ['an absurd fixed amount', form({ kind: 'fixed', value: '10000000000000000000000' }), false],
    ['a minimum above ₹1,00,00,000', form({ minSubtotal: '20000000' }), false],
    ['a usage limit beyond counting', form({ usageLimit: '99999999999' }), false],
    ['a value of 0', form({ value: '0' }), false],
    ['no value', form({ value: '' }), false],
    ['a lone point', form({ value: '.' }), false],
    ['two points', form({ value: '1.2.3' }), false],
    ['an end date that shows its error', form({ endsOn: '2026-13-01' }), true],
    ['a minimum of "1..5", refused rather than taken for none', form({ minSubtotal: '1..5' }), false],
    ['a minimum of a lone point', form({ minSubtotal: '.' }), false],
    ['a minimum of 499.99', form({ minSubtotal: '499.99' }), true],
  ])('with %s: %s', (_case, f, enabled) => {
    expect(canCreate(f)).toBe(enabled);
  });
});

describe('the creation request', () => {
  // In doubles 1.005 * 100 is 100.49999999999999, which rounds to 100 and not 101. A typed "0" for
  // the minimum or the limit must reach the body as 0, so the builder tests for null and empty
  // text, not for falsy values. An unreadable minimum is left out here, and it is canCreate that
  // keeps such a form from being offered.
  it.each([
    ['12.5 percent', form({ value: '12.5' }), { code: 'WELCOME10', kind: 'percentage', value: 1250 }],
    ['exactly 100 percent', form({ value: '100' }), { code: 'WELCOME10', kind: 'percentage', value: 10000 }],
    ['a fixed 200', form({ kind: 'fixed', value: '200' }), { code: 'WELCOME10', kind: 'fixed', value: 20000, currency: 'INR' }],
    ['0.004', form({ value: '0.004' }), { code: 'WELCOME10', kind: 'percentage', value: 0 }],
    ['1.005, as doubles give it', form({ value: '1.005' }), { code: 'WELCOME10', kind: 'percentage', value: 100 }],
    ['blanks inside the code', form({ code: ' new year ' }), { code: 'NEW YEAR', kind: 'percentage', value: 1000 }],
    ['a minimum of "0"', form({ minSubtotal: '0' }), { code: 'WELCOME10', kind: 'percentage', value: 1000, minSubtotal: 0 }],
    ['a minimum that is no number, never sent as "no minimum"', form({ minSubtotal: '1..5' }), { code: 'WELCOME10', kind: 'percentage', value: 1000 }],
    ['a minimum of 499.99', form({ minSubtotal: '499.99' }), { code: 'WELCOME10', kind: 'percentage', value: 1000, minSubtotal: 49999 }],
    ['a usage limit of "0"', form({ usageLimit: '0' }), { code: 'WELCOME10', kind: 'percentage', value: 1000, usageLimit: 0 }],
    ['a usage limit of "007"', form({ usageLimit: '007' }), { code: 'WELCOME10', kind: 'percentage', value: 1000, usageLimit: 7 }],
  ])('with %s', (_case, f, body) => {
    expect(discountRequest(f)).toEqual(body);
  });

  it('sends the end of the typed day on the device’s clock, written in UTC', () => {
    const endsAt = discountRequest(form({ endsOn: '2026-03-31' }))?.endsAt;
    // The exact UTC text depends on the device's zone, so only its shape is matched; the day and
    // time are then read back in local terms, where month 2 is March.
    expect(endsAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
    const local = new Date(endsAt!);
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours(), local.getMinutes(), local.getSeconds()]).toEqual([2026, 2, 31, 23, 59, 59]);
  });

  // Two of these match the pattern and fail later: 30 February rolls over into March and month 00
  // into December 2025, so the parts read back differ from those typed. The others fail the
  // pattern itself.
  it.each(['2026-02-30', '2026-3-31', '31-03-2026', '2026-00-10', '-'])('sends nothing for an end date of %s', (endsOn) => {
    expect(endOfDay(endsOn)).toBeNull();
    expect(endsOnError(endsOn)).toBe('Use YYYY-MM-DD');
    expect(discountRequest(form({ endsOn }))).toBeNull();
  });

  it('shows no date error for an empty or a real day', () => {
    expect(endsOnError('')).toBeNull();
    // 2028 is a leap year, so 29 February reads back unchanged.
    expect(endsOnError('2028-02-29')).toBeNull();
  });
});
