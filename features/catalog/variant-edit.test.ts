/*
 * Checks the path from text typed into a variant's fields to the change that is sent, along with
 * the stock figure and the new-variant form. The amount helpers come first because the later cases
 * rest on them: typed rupees become whole paise, and stored paise become the text a field shows.
 * Whether a variant differs is decided on that shown text, while the patch holds converted values.
 */
import type { Variant } from '@/api';

import { amountText, decimalOnly, digitsOnly, readDecimal, toMinor } from './amounts';
import { canAddVariant, newVariantCurrency, stockFigure, stockToSet, variantDiffers, variantEditsReadable, variantPatch, type VariantEdits } from './variant-edit';

const variant = (extra: Partial<Variant> = {}): Variant => ({
  id: 'var_1',
  option1: 'M',
  sku: 'KUR-BLK-03-M',
  price: { amount: 950, currency: 'INR' },
  compareAt: null,
  trackInventory: true,
  sellWhenOutOfStock: false,
  ...extra,
});

describe('typed amounts', () => {
  it.each([
    ['', 0],
    ['.5', 0.5],
    ['5.', 5],
    ['9.99', 9.99],
    ['.', NaN],
    ['1.2.3', NaN],
  ])('%j reads as %d', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // Fractions of a paisa are rounded. In binary floating point 1.005 times 100 falls just under
  // 100.5 and gives 100, while 0.125 is exact, makes 12.5 and goes up to 13.
  it.each([
    ['9.99', 999],
    ['1.005', 100],
    ['9.50', 950],
    ['799', 79900],
    ['0.125', 13],
  ])('%s rupees are %i paise', (text, paise) => {
    expect(toMinor(text)).toBe(paise);
  });

  // The shown text carries no trailing zeros, which matters because edits are compared with it
  // character by character.
  it.each([
    [900, '9'],
    [950, '9.5'],
    [999, '9.99'],
    [1249900, '12499'],
  ])('%i paise show as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  // Leading zeros survive the digit filter, so '007' stays as typed until stockToSet parses it.
  it('drops what a price or a count cannot hold while typing', () => {
    expect(decimalOnly('₹1,299.50 ')).toBe('1299.50');
    expect(digitsOnly('-0 07a')).toBe('007');
  });
});

describe('saving a variant', () => {
  // A stored 950 shows as '9.5', so typing '9.50' differs even though it converts back to 950. An
  // emptied price is left out of the patch, whereas an emptied or zero compare-at price and an
  // emptied SKU go out as null, which is how they are cleared.
  it.each<[string, Partial<Variant>, VariantEdits, boolean, object]>([
    ['9.50 for a stored 950 differs and sends 950', {}, { price: '9.50' }, true, { price: { amount: 950, currency: 'INR' } }],
    ['an emptied price differs but sends no price', {}, { price: '' }, true, {}],
    ['the stored price typed back does not differ', {}, { price: '9.5' }, false, { price: { amount: 950, currency: 'INR' } }],
    ['compare-at emptied is null', { compareAt: { amount: 1200, currency: 'INR' } }, { compareAt: '' }, true, { compareAt: null }],
    ['compare-at 0 is null', {}, { compareAt: '0' }, true, { compareAt: null }],
    ['compare-at 0.00 is null', {}, { compareAt: '0.00' }, true, { compareAt: null }],
    ['compare-at in the price currency', { price: { amount: 100, currency: 'USD' } }, { compareAt: '12' }, true, { compareAt: { amount: 1200, currency: 'USD' } }],
    ['an emptied SKU is null', {}, { sku: '' }, true, { sku: null }],
    ['an SKU with outer spaces goes trimmed', {}, { sku: '  KUR-9 ' }, true, { sku: 'KUR-9' }],
    ['no SKU stored and none typed', { sku: null }, { sku: '' }, false, { sku: null }],
  ])('%s', (_, extra, edits, differs, patch) => {
    const v = variant(extra);
    expect(variantDiffers(v, edits)).toBe(differs);
    expect(variantPatch(v, edits)).toEqual(patch);
  });

  // Empty or blank text passes, since variantPatch handles it without parsing a number. The SKU
  // plays no part in this check.
  it.each([
    [{ price: '1.2.3' }, false],
    [{ compareAt: '.' }, false],
    [{ price: '', compareAt: ' ' }, true],
    [{ price: '12.5', sku: 'x' }, true],
  ])('edits %j can be sent: %s', (edits, readable) => {
    expect(variantEditsReadable(edits)).toBe(readable);
  });
});

describe('stock and the new-variant form', () => {
  it.each([
    ['007', 7],
    ['0', 0],
    ['120', 120],
  ])('"Set" with %s sends %i', (text, count) => {
    expect(stockToSet(text)).toBe(count);
  });

  // Tracking is looked at first, so an untracked variant shows ∞ even with 5 available. A count of
  // 0 is a real figure and stays apart from an unknown one.
  it.each([
    [false, 5, '∞'],
    [true, undefined, '—'],
    [true, 0, '0'],
    [true, 12, '12'],
  ])('tracking %s with %s available shows %s', (track, available, figure) => {
    expect(stockFigure(track, available)).toBe(figure);
  });

  // '0.00' is a readable number but fails the test for more than zero, while '.' and '7.9.9' read
  // as no number at all.
  it.each([
    ['XL', '799', true],
    ['XL', '0', false],
    ['XL', '0.00', false],
    ['  ', '799', false],
    ['XL', '', false],
    ['XL', '.', false],
    ['XL', '7.9.9', false],
    ['XL', '.5', true],
  ])('option %j at %j can be added: %s', (option, price, ok) => {
    expect(canAddVariant(option, price)).toBe(ok);
  });

  // Only the first variant counts: the second one here is in INR, and the answer is still USD.
  it('prices a new variant in the first variant’s currency, else rupees', () => {
    expect(newVariantCurrency([variant({ price: { amount: 1, currency: 'USD' } }), variant()])).toBe('USD');
    expect(newVariantCurrency([])).toBe('INR');
    expect(newVariantCurrency(undefined)).toBe('INR');
  });
});
