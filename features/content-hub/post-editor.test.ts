/*
 * Checks the text-editing and save rules of the post editor as pure functions: a body text and a
 * selection go in, and a new text with a moved selection comes out. The toolbar cases feed one
 * result into the next call, so a wrong selection shows up as wrong text on the second press. The
 * remaining cases cover tag and slug clean-up, the path shown for a post, and when touched fields
 * count as a change worth saving.
 */
import type { BlogPost } from '@/api';

import { addTag, applyTool, canSavePost, normaliseHandle, postPath, postSaveBody, prefixLine, removeTag, slugHint, TOOLBAR, wrapSelection } from './post-editor';

/**
 * Looks a tool up by its button label, so renaming a label in TOOLBAR makes the tests that use it
 * throw here.
 */
const tool = (label: string) => TOOLBAR.find((t) => t.label === label)!.tool;

describe('toolbar', () => {
  // Position 0 needs its own branch: lastIndexOf treats a negative start as 0, so it would find
  // the line end at 0 and put the prefix on the second line.
  it('List at the very start of a body that begins with a line end prefixes position 0', () => {
    expect(applyTool('\nsecond', { start: 0, end: 0 }, tool('List'))).toEqual({ text: '- \nsecond', selection: { start: 2, end: 2 } });
  });

  // The search for a line end runs back from 9 and finds the one at 7, so the line starts at 8.
  it('Quote in the middle of the third line prefixes that line and moves the selection right by 2', () => {
    const text = 'one\ntwo\nthree';
    expect(applyTool(text, { start: 10, end: 11 }, tool('Quote'))).toEqual({ text: 'one\ntwo\n> three', selection: { start: 12, end: 13 } });
  });

  // The selection 2 to 5 covers both "b" and "c", yet only its start is used to find the line.
  it('only the line of the selection start is prefixed, and a second press adds it again', () => {
    const once = prefixLine('a\nb\nc', { start: 2, end: 5 }, '## ');
    expect(once.text).toBe('a\n## b\nc');
    expect(prefixLine(once.text, once.selection, '## ').text).toBe('a\n## ## b\nc');
  });

  // The selection lands inside the markers, 5 + 2 = 7 to 7 + 4 = 11, so typing replaces the
  // placeholder.
  it('Bold with nothing selected inserts the placeholder and selects it; a second press wraps it again', () => {
    const first = applyTool('Hello world', { start: 5, end: 5 }, tool('Bold'));
    expect(first).toEqual({ text: 'Hello**bold** world', selection: { start: 7, end: 11 } });
    expect(applyTool(first.text, first.selection, tool('Bold')).text).toBe('Hello****bold**** world');
  });

  it('Link wraps the selection and keeps it selected', () => {
    expect(wrapSelection('Visit shop now', { start: 6, end: 10 }, '[', '](https://)', 'link text')).toEqual({
      text: 'Visit [shop](https://) now',
      selection: { start: 7, end: 11 },
    });
  });
});

describe('tags and slug', () => {
  // Hyphens at the ends survive here; addTag strips them itself. Runs of hyphens collapse before
  // the cut to 48 characters.
  it.each([
    ['Summer  Sale!', 'summer-sale'],
    [' Lead ', '-lead-'],
    ['%%%', ''],
    ['a'.repeat(60), 'a'.repeat(48)],
    ['Diwali--Edit', 'diwali-edit'],
  ])('%j normalises to %j', (typed, handle) => {
    expect(normaliseHandle(typed)).toBe(handle);
  });

  const twelve = Array.from({ length: 12 }, (_, i) => `t${i}`);
  // "sale -" becomes "sale--", then "sale-", and loses its last hyphen only in addTag. Duplicates
  // are found after normalising, so "Sale" matches "sale".
  it.each([
    ['the 13th tag', twelve, 'more', twelve],
    ['an existing tag', ['sale'], 'Sale', ['sale']],
    ['symbols alone', ['sale'], '!!', ['sale']],
    ['a new tag', ['sale'], 'New In', ['sale', 'new-in']],
    ['a blank', ['sale'], ' ', ['sale']],
    ['a tag with blanks around it', [], ' sale ', ['sale']],
    ['a tag with a hyphen at its end', [], 'sale -', ['sale']],
  ])('adding %s', (_, tags, typed, result) => {
    expect(addTag(tags, typed)).toEqual(result);
  });

  it.each([
    ['Home & Garden', 'spring', '/home-garden/spring'],
    [undefined, 'spring', '/blog/spring'],
  ])('category %j and slug %s give %s', (category, slug, path) => {
    expect(postPath(category, slug)).toBe(path);
  });

  it('the hint tells live posts that links break', () => {
    expect(slugHint({ published: 'yes' }, 'a')).toBe('Live at /blog/a — changing it breaks existing links.');
    expect(slugHint({ published: 'no', categoryName: 'News' }, 'a')).toBe('Will publish at /news/a');
  });
});

describe('saving a post', () => {
  const post: BlogPost = {
    id: 'p1',
    title: 'Spring',
    slug: 'spring',
    excerpt: '',
    body: 'Body',
    published: 'no',
    categoryId: null,
    authorEntityId: null,
    tags: ['a', 'b'],
    seoTitle: '',
    seoDescription: '',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };

  // An emptied slug stays empty, because ?? falls back only on null or undefined, and so fails
  // slugValid. Tags compare in order: "a" removed and added back gives b, a against the stored a,
  // b.
  it.each([
    ['nothing touched', {}, false],
    ['the title only by blanks', { title: ' Spring ' }, false],
    ['the body', { body: 'Body!' }, true],
    ['a cleared slug beside a body change', { body: 'Body!', slug: '' }, false],
    ['tags removed and added back at the end', { tags: removeTag(addTag(removeTag(post.tags, 'a'), 'a'), 'zzz') }, true],
    ['the same tags', { tags: ['a', 'b'] }, false],
  ])('%s: Save enabled = %s', (_, edits, enabled) => {
    expect(canSavePost(post, edits)).toBe(enabled);
  });

  // The body is built without the stored post, so equality cannot matter. The empty seoTitle is
  // kept because the test is for undefined, which lets a member clear a field.
  it('sends every touched field, the title trimmed, even when equal to the stored value', () => {
    expect(postSaveBody({ title: ' Spring ', seoTitle: '', tags: ['a'] })).toEqual({ title: 'Spring', seoTitle: '', tags: ['a'] });
  });
});
