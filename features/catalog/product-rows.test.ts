/*
 * Checks the texts and colours of a product row and the wording of an empty product list. Amounts
 * go in as paise, so 159950 reads as ₹1,599.50, and a price of 0 is still a price, unlike a null
 * or absent one.
 */
import { emptyProductsText, priceText, stockLine, variantsLine } from './product-rows';

describe('product row figures', () => {
  // The counts 5 and 6 sit on either side of the low-stock limit. Zero is tested first, so -3
  // falls through to the low-stock colour.
  it.each([
    [0, 'Out of stock', 'seal'],
    [5, '5 in stock', 'due'],
    [1, '1 in stock', 'due'],
    [-3, '-3 in stock', 'due'],
    [6, '6 in stock', 'ink2'],
  ] as const)('stock %d reads %j in %s', (count, text, colour) => {
    expect(stockLine(count)).toEqual({ text, colour });
  });

  it.each([
    [{ priceMinAmount: 0, priceCurrency: 'INR' }, '₹0'],
    [{ priceMinAmount: 159950, priceCurrency: 'INR' }, '₹1,599.50'],
    [{ priceMinAmount: null, priceCurrency: 'INR' }, '—'],
    [{ priceCurrency: 'INR' }, '—'],
    [{ priceMinAmount: 100, priceCurrency: '' }, '—'],
  ])('price of %j is %j', (row, text) => {
    expect(priceText(row)).toBe(text);
  });

  it.each([
    [0, null],
    [1, null],
    [2, '2 variants'],
  ])('%d variants read %j', (count, text) => {
    expect(variantsLine(count)).toBe(text);
  });
});

describe('empty products list', () => {
  // The search is compared with '' untrimmed, so two blanks count as a search.
  it('names the search text as typed, blanks included, and offers no action', () => {
    expect(emptyProductsText('  ')).toEqual({ title: 'Nothing matches “  ”', sub: 'Check the spelling or try a shorter term.' });
  });

  it('offers a new product when nothing is searched', () => {
    expect(emptyProductsText('')).toEqual({ title: 'No products yet', sub: 'Create your first product right here.', action: 'New product' });
  });
});
