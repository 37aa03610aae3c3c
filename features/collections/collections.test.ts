/*
 * Checks the collection screens' rules: the row line, the address preview, the product picker, the
 * member list and the details card. Membership is handled as plain lists of ids whose order is
 * kept, and the picker uses such a list to leave out products already in the collection.
 */
import type { ProductSummary } from '@/api/catalog';

import { addressPreview, collectionLine, detailsChange, pickerResults, withMember, withoutMember } from './collections';

const product = (id: string): ProductSummary => ({ id, title: id, status: 'active', totalAvailable: 1, variantCount: 1 });

describe('collection rows', () => {
  it.each([
    [0, '0 products · /sale'],
    [1, '1 product · /sale'],
    [2, '2 products · /sale'],
  ])('%d members read %j', (productCount, line) => {
    expect(collectionLine({ productCount, slug: 'sale' })).toBe(line);
  });
});

// '!!!' is not blank, so it passes the null check and reaches slugify, which falls back to 'item'.
describe('address preview', () => {
  it.each([
    ['   ', null],
    ['', null],
    ['!!!', '/collection/item'],
    ['  New Arrivals ', '/collection/new-arrivals'],
  ])('%j previews %j', (title, preview) => {
    expect(addressPreview(title)).toBe(preview);
  });
});

describe('product picker', () => {
  it('offers the first six non-members of the first page in the server’s order', () => {
    // Eight products less the member 'b' leave seven, and the limit of six then drops 'h'.
    // Filtering has to come before the cut, or members would use up places in the list.
    const page = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(product);
    expect(pickerResults(page, ['b']).map((p) => p.id)).toEqual(['a', 'c', 'd', 'e', 'f', 'g']);
  });

  it('offers nothing when every product of the page is a member, or the search failed', () => {
    expect(pickerResults([product('a'), product('b')], ['b', 'a'])).toEqual([]);
    expect(pickerResults(undefined, [])).toEqual([]);
  });
});

describe('membership lists', () => {
  it('adds last, removes keeping the order, and removing the last member leaves an empty list', () => {
    expect(withMember(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    // Adding an id that is already a member changes nothing, so the list gains no duplicate.
    expect(withMember(['a', 'b'], 'a')).toEqual(['a', 'b']);
    expect(withoutMember(['a', 'b', 'c'], 'b')).toEqual(['a', 'c']);
    expect(withoutMember(['a'], 'a')).toEqual([]);
  });
});

describe('details card', () => {
  const stored = { title: 'Summer', description: 'Light cottons' };
  // A title is compared after trimming but a description as typed, so one trailing blank makes
  // only the description differ. A description cleared to '' is sent, while a cleared title is
  // not.
  it.each([
    ['nothing edited', {}, false, {}],
    ['the title typed back with blanks', { title: ' Summer ' }, false, {}],
    ['a new title, sent trimmed', { title: ' Monsoon ' }, true, { title: 'Monsoon' }],
    ['the title cleared: Save shows, no title goes', { title: '  ' }, true, {}],
    ['the description, sent as typed', { description: 'Light cottons ' }, true, { description: 'Light cottons ' }],
    ['both', { title: 'Monsoon', description: '' }, true, { title: 'Monsoon', description: '' }],
  ])('%s', (_name, edits, dirty, body) => {
    expect(detailsChange(stored, edits)).toEqual({ dirty, body });
  });
});
