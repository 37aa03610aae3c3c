/*
 * Exercises the place registry and the search ranking together, through the folder's index. The
 * first two groups of cases build real stores from an identity and the lexicon of its industry, so
 * their expected labels rest on the tables, the lexicon and the module defaults at once. The
 * ranking cases search the real list of a commerce owner first, then small hand-made places where
 * one field at a time can match. Editing a keyword or a sub line in the tables can therefore
 * change an expected search result here.
 */
import { lexiconFor } from '@/features/lexicon';

import { destinationsFor, navGroupsFor, rankDestinations, type Destination, type RegistryIdentity } from './index';

/**
 * Cuts each group down to its title and labels, so a case reads as a plain table. The order of
 * groups and of labels is still compared; tone, icon and route are dropped here and checked in the
 * directory case below.
 */
const groupsOf = (identity: RegistryIdentity) =>
  navGroupsFor(identity, lexiconFor(identity.industry)).map((group) => [group.title, group.items.map((item) => item.label)]);

/**
 * Words and places must come from the same industry, or a hotel's directory would stand beside
 * another trade's names.
 */
const placesOf = (identity: RegistryIdentity) => destinationsFor(identity, lexiconFor(identity.industry));

/**
 * No row of this group names a module, so the same four labels are expected whatever modules a
 * case lists.
 */
const STORE = ['Media library', 'Content', 'Payments', 'Settings'];

describe('navGroupsFor', () => {
  // No case here names a role, so nothing is held back by permissions and the modules alone
  // decide. Leaving modules out is not the same as passing an empty list: the first case gets
  // Products from the defaults, while the last one loses every place that needs a module. The blog
  // case has no Operations group to insert after, so its directory lands behind Store.
  it.each<[string, RegistryIdentity, [string, string[]][]]>([
    [
      'a commerce store without a module list reads the defaults and gets the authors’ directory',
      { industry: 'commerce' },
      [
        ['Selling', ['Products', 'Collections', 'Discounts', 'Customers', 'Subscribers', 'Reviews', 'Analytics']],
        ['Operations', ['Inquiries', 'Forms']],
        ['Directory', ['Authors']],
        ['Store', STORE],
      ],
    ],
    [
      'a school with forms and admissions: the pipeline only where its screen opens',
      { industry: 'education', modules: ['forms', 'admissions'] },
      [
        ['Selling', ['Students', 'Subscribers', 'Analytics']],
        ['Operations', ['Inquiries', 'Forms', 'Admissions']],
        ['Directory', ['Courses', 'Faculty', 'Notices', 'Documents', 'Fee structure']],
        ['Store', STORE],
      ],
    ],
    [
      'a hotel with stays: its words, bookings alone, each directory type once',
      { industry: 'hotel', modules: ['stays'] },
      [
        ['Selling', ['Guests', 'Subscribers', 'Analytics']],
        ['Operations', ['Bookings']],
        ['Directory', ['Room types', 'Amenities', 'Offers', 'Experiences']],
        ['Store', STORE],
      ],
    ],
    [
      'a blog without Operations: the directory comes last',
      { industry: 'blog', modules: ['blog'] },
      [
        ['Selling', ['Readers', 'Subscribers', 'Analytics']],
        ['Store', STORE],
        ['Directory', ['Authors']],
      ],
    ],
    [
      'an education store with commerce: fee heads and students',
      { industry: 'education', modules: ['commerce'] },
      [
        ['Selling', ['Fee heads', 'Collections', 'Discounts', 'Students', 'Subscribers', 'Analytics']],
        ['Store', STORE],
        ['Directory', ['Courses', 'Faculty', 'Notices', 'Documents', 'Fee structure']],
      ],
    ],
    [
      'an empty module list stays empty, and no industry reads as commerce',
      { modules: [] },
      [
        ['Selling', ['Customers', 'Subscribers', 'Analytics']],
        ['Store', STORE],
      ],
    ],
  ])('%s', (_what, identity, groups) => {
    expect(groupsOf(identity)).toEqual(groups);
  });

  it('makes directory places of the type’s label, icon and words, and groups carry their tone', () => {
    const groups = navGroupsFor({ industry: 'restaurant', modules: ['blog'] }, lexiconFor('restaurant'));
    const directory = groups.find((group) => group.title === 'Directory')!;
    expect(directory.tone).toBe('dir');
    // The type "menu-item" gives both the route and the keywords, where its hyphen turns into a
    // blank so that "item" also begins a word for the search.
    expect(directory.items[1]).toEqual({
      label: 'Menu items',
      icon: 'restaurant-outline',
      href: '/directory/menu-item',
      group: 'Directory',
      tone: 'dir',
      keywords: 'menu item',
    });
    // ENTITY_ICONS has no entry for "author", so this place shows the fallback icon.
    expect(directory.items.at(-1)).toMatchObject({ label: 'Authors', icon: 'grid-outline', href: '/directory/author', keywords: 'author' });
    // A place carries its own copy of group and tone, which has to agree with the group that holds
    // it, for table rows and directory places alike.
    for (const group of groups) for (const item of group.items) expect([item.group, item.tone]).toEqual([group.title, group.tone]);
  });
});

describe('destinationsFor', () => {
  const labels = (identity: RegistryIdentity) => placesOf(identity).map((place) => place.label);

  it('lists the navigation first, then settings, content, create and app places', () => {
    const places = placesOf({ industry: 'commerce', role: 'owner' });
    // The filter keeps the first appearance of each group name, which turns the flat list into the
    // order in which the groups begin.
    expect(places.map((place) => place.group).filter((g, i, all) => all.indexOf(g) === i)).toEqual([
      'Selling',
      'Operations',
      'Directory',
      'Store',
      'Settings',
      'Content',
      'Create',
      'App',
    ]);
    // Two places sharing a route would make the set smaller than the list.
    expect(new Set(places.map((place) => place.href)).size).toBe(places.length);
  });

  // Once a role is named, each place is also judged by its route through mayOpen, and rows marked
  // for the owner need the role "owner" exactly. No case names an industry, so all of them read as
  // commerce.
  it.each<[string, RegistryIdentity, string[], string[]]>([
    ['an owner gets the owner-only settings', { role: 'owner' }, ['Security', 'Activity log'], []],
    ['a staff member does not', { role: 'staff' }, [], ['Security', 'Activity log']],
    [
      'the demo staff member is offered only what their role opens',
      { role: 'staff', permissions: ['orders:read', 'orders:write', 'catalog:read', 'customers:read', 'content:read', 'forms:read', 'inbox:read'] },
      ['Products', 'Customers', 'Inquiries', 'Media library', 'Content', 'New order', 'Orders', 'Staff & roles', 'Account'],
      ['Discounts', 'Subscribers', 'Analytics', 'Payments', 'Store details', 'Domains', 'Authors', 'New product', 'New customer', 'New blog post', 'Compose email'],
    ],
    [
      'a store without commerce has none of its places',
      { role: 'owner', modules: ['blog'] },
      ['New customer', 'New blog post'],
      ['Checkout', 'New order', 'New product', 'New collection', 'Orders', 'Products'],
    ],
  ])('%s', (_what, identity, present, absent) => {
    const shown = labels(identity);
    // Labels are compared whole, so "New product" cannot stand in for "Products".
    for (const label of present) expect(shown).toContain(label);
    for (const label of absent) expect(shown).not.toContain(label);
  });

  // The new label is the store's plural without its final "s", in lower case after "New ": "Fee
  // heads" becomes "New fee head".
  it.each([
    ['commerce', 'New product', 'New customer'],
    [undefined, 'New product', 'New customer'],
    ['restaurant', 'New product', 'New guest'],
    ['hotel', 'New product', 'New guest'],
    ['real-estate', 'New product', 'New lead'],
    ['hospital', 'New product', 'New patient'],
    ['education', 'New fee head', 'New student'],
    ['blog', 'New product', 'New reader'],
  ])('a %s store reads “%s” and “%s”; New collection and New order never change', (industry, product, customer) => {
    // Only the rows of the Create table carry the action flag, so this picks them out without
    // naming their group.
    const create = placesOf({ industry, modules: ['commerce'] }).filter((place) => place.action);
    expect(create.map((place) => place.label)).toEqual(['New order', product, 'New collection', customer, 'New blog post', 'New page', 'Compose email']);
  });
});

describe('rankDestinations', () => {
  const owner = placesOf({ industry: 'commerce', role: 'owner' });
  const ranked = (query: string) => rankDestinations(owner, query).map((place) => place.label);

  // For "order", Orders scores 90 as a label start and New order 80 as a label word. Checkout and
  // Email templates both score 60 through a keyword and stay in table order. For "set", the last
  // two match only inside "asset" and "preset", at 20 each.
  it.each<[string, string[]]>([
    ['tax', ['Checkout']],
    ['dns', ['Domains']],
    ['order', ['Orders', 'New order', 'Checkout', 'Email templates']],
    ['set', ['Settings', 'Media library', 'Email templates']],
    ['cust', ['Customers', 'Customer accounts', 'New customer', 'Compose email', 'Email', 'Domains']],
    ['  DNS  ', ['Domains']],
  ])('“%s” gives %j', (query, labels) => {
    expect(ranked(query)).toEqual(labels);
  });

  it.each(['customers', 'CUSTOMERS', 'CusTomers'])('“%s” puts the exact label first', (query) => {
    expect(ranked(query)[0]).toBe('Customers');
  });

  // Every label starts with the empty string, so without the early return a blank query would give
  // each place at least 90.
  it.each(['', '   ', '\t\n'])('an empty or blank query %j finds nothing', (query) => {
    expect(rankDestinations(owner, query)).toEqual([]);
  });

  // Unescaped, "(" or "[a-" would make the RegExp constructor throw, and ".*" would compile but
  // match far too much.
  it.each(['(', '*', '[a-', 'c++', '\\', '.*'])('matches %j literally and never throws', (query) => {
    expect(() => rankDestinations(owner, query)).not.toThrow();
  });

  // The defaults leave sub and keywords empty, so a candidate scores only through what its case
  // fills in.
  const place = (label: string, extra: Partial<Destination> = {}): Destination => ({
    label,
    icon: 'grid-outline',
    href: `/${label}`,
    group: 'Test',
    tone: 'neutral',
    keywords: '',
    ...extra,
  });

  // One reference place per rung of the score table, for the query "tax".
  const ladder: [number, Destination][] = [
    [100, place('tax')],
    [90, place('taxes')],
    [80, place('sales tax')],
    [60, place('r60', { keywords: 'gst tax' })],
    [50, place('r50', { sub: 'Tax rates' })],
    [40, place('syntax')],
    [20, place('r20', { keywords: 'syntax' })],
  ];

  it.each<[string, Destination, number]>([
    ['the whole label, in any case', place('TAX', { href: '/c' }), 100],
    ['the start of the label', place('taxation', { href: '/c' }), 90],
    ['a word of the label', place('gst & tax', { href: '/c' }), 80],
    ['a word of the keywords', place('x', { keywords: 'rate tax' }), 60],
    ['a word of the sub line', place('x', { sub: 'Rates, tax & more' }), 50],
    ['inside a word of the label', place('syntaxes', { href: '/c' }), 40],
    ['inside a word of the keywords', place('x', { keywords: 'pretax' }), 20],
    ['inside a word of the sub line only', place('x', { sub: 'Syntax' }), 0],
  ])('scores %s as %i', (_what, candidate, score) => {
    // The candidate goes in first, so on a tie it comes out ahead of the rung with its own score.
    // At 80 the result is "tax", "taxes", the candidate, then "sales tax" and the rest. A score of
    // 0 leaves the bare ladder.
    const found = rankDestinations([candidate, ...ladder.map(([, p]) => p)], 'tax');
    const above = ladder.filter(([s]) => s > score).map(([, p]) => p);
    const rest = ladder.filter(([s]) => s <= score).map(([, p]) => p);
    expect(found).toEqual(score === 0 ? ladder.map(([, p]) => p) : [...above, candidate, ...rest]);
  });

  // A word boundary needs a word character on one side, and "(" after a blank has none, so "(cod"
  // is found by the plain substring test instead. "e*" sits inside "rate*" and is found the same
  // way.
  it.each<[string, Destination, string, boolean]>([
    ['a dot as a dot, not any character', place('x', { keywords: 'axb' }), 'a.b', false],
    ['an opening parenthesis in the label', place('shipping (cod)'), '(cod', true],
    ['an asterisk in the keywords', place('x', { keywords: 'rate*' }), 'e*', true],
  ])('matches %s', (_what, candidate, query, found) => {
    expect(rankDestinations([candidate], query)).toEqual(found ? [candidate] : []);
  });

  // The scores are 80, 60, 100 and 80, so c leads, a stays ahead of d by position, and b comes
  // last.
  it('orders by score and keeps the given order among equals', () => {
    const a = place('b tax', { href: '/a' });
    const b = place('x', { keywords: 'tax', href: '/b' });
    const c = place('tax', { href: '/c' });
    const d = place('c tax', { href: '/d' });
    expect(rankDestinations([a, b, c, d], 'tax').map((p) => p.href)).toEqual(['/c', '/a', '/d', '/b']);
  });
});
