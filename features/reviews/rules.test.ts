/*
 * Covers the display rules of the review cards and tabs: stars, empty-tab texts and the author
 * line.
 */
import { authorLine, emptyReviewsText, starsOf } from './rules';

describe('stars', () => {
  // Filled and empty stars are the same character, so only the field tells them apart, and their
  // lengths add up to five. 2.6 rounds to 3, while NaN and the string '4' are no finite numbers
  // and count as 0.
  it.each([
    [0, '', '★★★★★'],
    [5, '★★★★★', ''],
    [3, '★★★', '★★'],
    // Ratings the server should not send still draw five stars.
    [7, '★★★★★', ''],
    [-2, '', '★★★★★'],
    [2.6, '★★★', '★★'],
    [Number.NaN, '', '★★★★★'],
    ['4', '', '★★★★★'],
  ])('%p draws %p then %p', (rating, filled, empty) => {
    expect(starsOf(rating)).toEqual({ filled, empty });
  });
});

describe('texts', () => {
  it.each([
    ['pending', { title: 'Nothing to moderate', sub: 'New reviews land here for approval before they show on your store.' }],
    ['published', { title: 'No published reviews' }],
    ['rejected', { title: 'No rejected reviews' }],
  ] as const)('an empty %s tab', (tab, text) => {
    expect(emptyReviewsText(tab)).toEqual(text);
  });

  it.each([
    [{ authorName: 'Priya Nair', productTitle: 'Chanderi stole' }, 'Priya Nair · Chanderi stole'],
    [{ authorName: 'Priya Nair' }, 'Priya Nair'],
  ])('the author line of %j', (review, line) => {
    expect(authorLine(review)).toBe(line);
  });
});
