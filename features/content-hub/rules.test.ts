/*
 * Checks the rules behind the content hub: row texts, new pages and posts, the page editor, the
 * menu editor and comment moderation. The menu cases carry the most weight, since they follow a
 * working list through moves, removals and additions and then compare it with the stored one. They
 * also fix which addresses a menu link may have and on which row a server refusal is shown. The
 * functions return new values and leave their inputs alone, which lets the cases share the same
 * sample rows.
 */
import {
  canAddLink,
  LINK_KINDS_TEXT,
  linkProblem,
  linkRowErrors,
  commentActions,
  emptyCommentsTitle,
  linkSub,
  menuChanged,
  menuItemCount,
  moveItem,
  newContentBody,
  newLink,
  pageChanged,
  pageSaveBody,
  removeItem,
  willLiveAt,
} from './rules';

describe('hub rows', () => {
  it.each([
    [[], '0 items'],
    [[{ label: 'Shop', url: '/', children: [{}, {}] }], '1 item'],
    [[{}, {}, {}], '3 items'],
  ])('counts top-level links only: %j reads %s', (items, text) => {
    expect(menuItemCount(items)).toBe(text);
  });
});

describe('new page and post', () => {
  // A title of symbols still gets a path, because slugify answers "item" for it; only a blank
  // title gives null, and that is decided before slugify runs. The "as const" keeps the kinds as
  // literals, which willLiveAt requires.
  it.each([
    ['page', 'About us', '/pages/about-us'],
    ['post', '  Behind Drop 02 ', '/blog/behind-drop-02'],
    ['page', '!!!', '/pages/item'],
    ['page', '   ', null],
  ] as const)('%s titled %j will live at %s', (kind, title, path) => {
    expect(willLiveAt(kind, title)).toBe(path);
  });

  it('sends the trimmed title and the slug of the title as typed', () => {
    expect(newContentBody('  Our story ')).toEqual({ title: 'Our story', slug: 'our-story' });
    expect(newContentBody('?!').slug).toBe('item');
  });
});

describe('page editor', () => {
  const page = { title: 'About', body: 'Hello\n' };

  // Titles are compared after trimming, bodies exactly, so dropping the final line end of the body
  // is a change while blanks around the title are not.
  it.each([
    [{}, false],
    [{ title: '  About ' }, false],
    [{ title: 'About us' }, true],
    [{ body: 'Hello\n' }, false],
    [{ body: 'Hello' }, true],
    [{ title: ' About ', body: 'Hi' }, true],
  ])('edits %j count as changed: %s', (edits, changed) => {
    expect(pageChanged(page, edits)).toBe(changed);
  });

  it('sends only touched fields, the title trimmed, even when equal to the stored value', () => {
    expect(pageSaveBody({ title: ' About ', body: 'Hi' })).toEqual({ title: 'About', body: 'Hi' });
    expect(pageSaveBody({ body: 'Hello\n' })).toEqual({ body: 'Hello\n' });
    expect(pageSaveBody({})).toEqual({});
  });
});

describe('menu editor', () => {
  const a = { label: 'A', url: '/a', children: [{ label: 'A1', url: '/a1', children: [] }] };
  const b = { label: 'B', url: '/b', children: [] };
  const c = { label: 'C', url: '/c', children: [] };

  it('cannot move the first row up or the last row down', () => {
    expect(moveItem([a, b, c], 0, -1)).toEqual([a, b, c]);
    expect(moveItem([a, b, c], 2, 1)).toEqual([a, b, c]);
  });

  // The rows are moved, not copied: toBe checks that the very same object, nested links included,
  // sits at its new place.
  it('swaps exactly two rows and keeps children as they were', () => {
    const moved = moveItem([a, b, c], 1, -1);
    expect(moved).toEqual([b, a, c]);
    expect(moved[1]).toBe(a);
    expect(moveItem([a, b, c], 1, 1)).toEqual([a, c, b]);
  });

  // The stored list must survive the swap. If moveItem worked in place, both arguments of
  // menuChanged would be the same array and the first check would read false.
  it('a swap and its undo leave nothing to save', () => {
    const stored = [a, b, c];
    const swapped = moveItem(stored, 0, 1);
    expect(menuChanged(swapped, stored)).toBe(true);
    expect(menuChanged(moveItem(swapped, 0, 1), stored)).toBe(false);
  });

  // Empty children are dropped at every depth before comparing, so the second case passes although
  // the difference sits one level down.
  it.each([
    ['an added link the server answered with children: []', [{ label: 'New', url: '/new' }], [{ label: 'New', url: '/new', children: [] }], false],
    ['nested links the same but for empty children', [{ label: 'A', url: '/a', children: [{ label: 'B', url: '/b' }] }], [{ label: 'A', url: '/a', children: [{ label: 'B', url: '/b', children: [] }] }], false],
    ['a child more', [{ label: 'A', url: '/a' }], [{ label: 'A', url: '/a', children: [{ label: 'B', url: '/b' }] }], true],
    ['another address', [{ label: 'A', url: '/a' }], [{ label: 'A', url: '/b', children: [] }], true],
  ])('compares %s', (_name, working, stored, changed) => {
    expect(menuChanged(working, stored)).toBe(changed);
  });

  it.each([
    ['/collections/new-arrivals', true],
    ['https://kiran.in/sale', true],
    ['HTTP://kiran.in', true],
    ['mailto:hello@kiran.in', true],
    ['tel:+919845012345', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>hi</b>', false],
    ['//evil.example', false],
    ['/\\evil.example', false],
    ['kiran.in/sale', false],
    ['https://', false],
    ['/a page', false],
  ])('takes %j as a menu address: %s', (url, ok) => {
    expect(linkProblem(url) === null).toBe(ok);
    expect(canAddLink('Label', url)).toBe(ok);
  });

  // The first message for a row wins, so "second" is dropped for row 2. A refusal of a nested link
  // goes to its parent's row, and the key "items", having no index, is placed nowhere.
  it('places the server’s refusals on the top-level row they concern', () => {
    expect(
      linkRowErrors({ 'items[2].url': 'Use a page of your site.', 'items[0].children[1].label': 'Label is too long.', 'items[2].label': 'second', items: 'whole list' }),
    ).toEqual({ 2: 'Use a page of your site.', 0: 'Label is too long.' });
  });

  // No message does not mean the link can be added: canAddLink tests for a blank address
  // separately.
  it('says nothing under an empty address', () => {
    expect(linkProblem('  ')).toBeNull();
    expect(linkProblem('ftp://x')).toBe(LINK_KINDS_TEXT);
  });

  // Indexes shift after a removal, so the second call removes b, now at 0.
  it('removing every row leaves an empty list', () => {
    expect(removeItem(removeItem([a, b], 0), 0)).toEqual([]);
  });

  it.each([
    [{ url: '/a', children: [{}] }, '/a · 1 sub-link'],
    [{ url: '/a', children: [{}, {}, {}] }, '/a · 3 sub-links'],
    [{ url: '/a', children: [] }, '/a'],
    [{ url: '/a' }, '/a'],
  ])('the line under %j reads %s', (item, text) => {
    expect(linkSub(item)).toBe(text);
  });

  // The new link has no children key at all, which is why menuChanged has to treat a missing list
  // and an empty one alike.
  it('adds trimmed links without children, only when both texts hold more than blanks', () => {
    expect(canAddLink('   ', '/x')).toBe(false);
    expect(canAddLink('X', ' ')).toBe(false);
    expect(canAddLink(' X', '/x ')).toBe(true);
    expect(newLink('  New ', ' /new ')).toEqual({ label: 'New', url: '/new' });
  });
});

describe('comments', () => {
  // The control for the status a comment already has is withheld, so a pending one offers both and
  // needs no badge.
  it.each([
    ['pending', { approve: true, reject: true, badge: null }],
    ['approved', { approve: false, reject: true, badge: { label: 'approved', tone: 'credit' } }],
    ['rejected', { approve: true, reject: false, badge: { label: 'rejected', tone: 'neutral' } }],
  ])('a %s comment offers %j', (status, actions) => {
    expect(commentActions(status)).toEqual(actions);
  });

  it.each([
    ['pending', 'Nothing waiting'],
    ['approved', 'No approved comments'],
    ['rejected', 'No rejected comments'],
  ] as const)('the empty %s list reads %s', (filter, title) => {
    expect(emptyCommentsTitle(filter)).toBe(title);
  });
});
