/*
 * Runs table-driven checks of the pure display rules from `./catalog`, with no server or stored
 * state. Each table row pairs an input with the exact text or amount expected.
 */
import { productPrice, slugify, stockText, variantName } from './catalog';

// The cut comes after the end dashes are stripped: 99 letters plus " b" become 101 characters, and
// the slice to 100 leaves a trailing "-".
describe('slugify', () => {
  it.each([
    ['  New Arrivals! ', 'new-arrivals'],
    ['Summer -- Sale 2024', 'summer-sale-2024'],
    ['Café', 'caf'],
    ['', 'item'],
    ['!!!', 'item'],
    ['साड़ी संग्रह', 'item'],
    ['a'.repeat(120), 'a'.repeat(100)],
    ['a'.repeat(99) + ' b', 'a'.repeat(99) + '-'],
    ['--Silk__Sarees--', 'silk-sarees'],
  ])('%j gives %j', (title, slug) => {
    expect(slugify(title)).toBe(slug);
  });
});

describe('variantName', () => {
  it.each([
    [{ option1: 'M', option2: 'Indigo', option3: null, sku: 'X' }, 'M / Indigo'],
    [{ option1: '', option2: 'Red', sku: null }, 'Red'],
    [{ sku: 'KUR-01' }, 'KUR-01'],
    [{ sku: null }, 'Default'],
    [{ option1: '', sku: '' }, 'Default'],
  ])('%j is named %j', (variant, name) => {
    expect(variantName(variant)).toBe(name);
  });
});

describe('row figures', () => {
  // A price of 0 is a real price and must not be taken for a missing one.
  it.each([
    [{ priceMinAmount: 0, priceCurrency: 'INR' }, { amount: 0, currency: 'INR' }],
    [{ priceMinAmount: 149900, priceCurrency: 'INR' }, { amount: 149900, currency: 'INR' }],
    [{ priceMinAmount: null, priceCurrency: 'INR' }, null],
    [{ priceMinAmount: 100, priceCurrency: '' }, null],
    [{ priceMinAmount: 100 }, null],
  ])('price of %j is %j', (row, price) => {
    expect(productPrice(row)).toEqual(price);
  });

  // Only exactly 0 reads as out of stock.
  it.each([
    [0, 'Out of stock'],
    [5, '5 in stock'],
    [-2, '-2 in stock'],
  ])('stock %d reads %j', (count, text) => {
    expect(stockText(count)).toBe(text);
  });
});
