/*
 * Pins down how a directory entry is labelled, described when its list is empty, and turned into a
 * save request. The saving cases share one stored entry and ask three separate questions of the
 * same edits: whether anything changed, what would be sent, and which fields to refuse. Edits are
 * laid over the stored fields, and the expected body carries the whole map, not just the edited
 * keys.
 */
import type { DirectoryEntity } from '@/api';

import {
  NOT_A_NUMBER,
  directoryWords,
  emptyDirectoryText,
  entityChanged,
  entityFieldProblems,
  entitySaveBody,
  fieldKind,
  fieldLabel,
} from './rules';

describe('field labels', () => {
  // A separator becomes a blank, and a capital inside the key starts a new word and stays a
  // capital. A key made only of separators would leave no words, so it is shown as it is.
  it.each([
    ['price_per_night', 'Price per night'],
    ['openingHours', 'Opening Hours'],
    ['--', '--'],
    ['bed-count_2', 'Bed count 2'],
  ])('%s reads %s', (key, label) => {
    expect(fieldLabel(key)).toBe(label);
  });

  // Null counts as JSON, as arrays do, because a stored null does not tell which kind of value
  // belongs there.
  it.each([
    [true, 'boolean'],
    [12, 'number'],
    ['x', 'text'],
    [null, 'json'],
    [[1], 'json'],
  ] as const)('%j is edited as %s', (value, kind) => {
    expect(fieldKind(value)).toBe(kind);
  });
});

describe('type words', () => {
  it('fee items and press releases', () => {
    expect(directoryWords('fee-item')).toEqual({ label: 'Fee structure', lower: 'fee structure', singular: 'Fee item', singularLower: 'fee item' });
    expect(directoryWords('press')).toMatchObject({ label: 'Press', singularLower: 'press release' });
    expect(directoryWords('widgets')).toBeNull();
    // A name that every plain object inherits must not pass for a known entry type.
    expect(directoryWords('toString')).toBeNull();
  });

  // The search text decides first, then the chip, and only an unfiltered list depends on whether
  // the member may write.
  it.each([
    ['sofa', true, 'all', { title: 'Nothing matches “sofa”', sub: 'Check the spelling or try a shorter term.', action: null }],
    ['sofa', true, 'draft', { title: 'Nothing matches “sofa”', sub: 'Check the spelling or try a shorter term.', action: null }],
    ['', true, 'all', { title: 'No menu items yet', sub: 'Add your first entry right here.', action: 'New menu item' }],
    ['', false, 'all', { title: 'No menu items yet', sub: 'Entries added on the web appear here.', action: null }],
    ['', true, 'published', { title: 'No published menu items', sub: 'Nothing matches this filter — choose All to see every entry.', action: null }],
    ['', false, 'draft', { title: 'No draft menu items', sub: 'Nothing matches this filter — choose All to see every entry.', action: null }],
  ] as const)('an empty list searched for %j (writable %s) under %s', (search, writable, chip, text) => {
    expect(emptyDirectoryText(directoryWords('menu-item')!, search, writable, chip)).toEqual(text);
  });
});

describe('saving an entry', () => {
  // One field of each kind, with both an array and a null for JSON.
  const entity: DirectoryEntity = {
    id: 'e1',
    title: 'Deluxe room',
    slug: 'deluxe-room',
    status: 'draft',
    fields: { price: 12, wifi: true, about: 'Sea view', photos: ['a.jpg'], note: null },
  };

  // Typing "abc" over a number counts as a change, yet the body keeps the stored 12; clearing the
  // number is no change at all. A title of blanks is left out of the body.
  it.each([
    ['a number edited to 12.5', { fields: { price: '12.5' } }, true, { fields: { ...entity.fields, price: 12.5 } }],
    ['a number edited to text', { fields: { price: 'abc' } }, true, { fields: { ...entity.fields, price: 12 } }],
    ['a cleared number', { fields: { price: '' } }, false, { fields: { ...entity.fields, price: 12 } }],
    ['a boolean flipped twice', { fields: { wifi: true } }, false, { fields: entity.fields }],
    ['a boolean flipped', { fields: { wifi: false } }, true, { fields: { ...entity.fields, wifi: false } }],
    ['a title of blanks', { title: '   ', fields: {} }, false, {}],
    ['a title and a text', { title: ' Suite ', fields: { about: 'Hill view' } }, true, { title: 'Suite', fields: { ...entity.fields, about: 'Hill view' } }],
  ])('%s', (_, edits, changed, body) => {
    expect(entityChanged(entity, edits)).toBe(changed);
    expect(entitySaveBody(entity, edits)).toEqual(body);
  });

  // Surrounding blanks are accepted, but "12 kg" is refused and not cut down to 12.
  it.each([
    ['text in a number field', { price: 'abc' }, { price: NOT_A_NUMBER }],
    ['a number with a unit', { price: '12 kg' }, { price: NOT_A_NUMBER }],
    ['a decimal', { price: ' 12.5 ' }, {}],
    ['a cleared number, which keeps the stored one', { price: '' }, {}],
    ['text in a text field', { about: 'abc' }, {}],
  ])('refuses %s under the field, or not', (_, fields, problems) => {
    expect(entityFieldProblems(entity, { fields })).toEqual(problems);
  });

  it('a boolean switched back and forth still sends the whole map beside another edit', () => {
    // The stored wifi is already true, so only the text differs, and the untouched fields are
    // still sent.
    expect(entitySaveBody(entity, { fields: { wifi: true, about: 'New' } }).fields).toEqual({ ...entity.fields, about: 'New' });
  });
});
