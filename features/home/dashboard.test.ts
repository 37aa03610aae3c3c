/*
 * Pins the home tab's rules on plain records, without rendering or requests. The mode drawn from
 * the module list comes first, because the reads combine that mode with the member's permissions.
 * The rest covers the store's address, the choice between waiting and latest orders, and the
 * wording of rows and panels.
 */
import {
  customerLabel,
  homeMode,
  homeReads,
  itemCountText,
  ordersShown,
  pendingFigure,
  seriesCaption,
  statusLabel,
  storeAddress,
} from './dashboard';

describe('homeMode', () => {
  // A missing or null list is treated as commerce, while an empty list is taken at its word and
  // gives no mode.
  it.each([
    ['no module list', {}, 'commerce'],
    ['a null list', { modules: null }, 'commerce'],
    ['an empty list', { modules: [] }, 'none'],
    ['blog and forms', { modules: ['blog', 'forms'] }, 'blog'],
    ['commerce and blog', { modules: ['commerce', 'blog'] }, 'commerce'],
    ['forms alone', { modules: ['forms'] }, 'none'],
  ])('%s gives %s', (_case, identity, mode) => {
    expect(homeMode(identity)).toBe(mode);
  });
});

describe('homeReads', () => {
  // Rows spread this and switch on what they expect; `toEqual` then compares every flag, so a read
  // too many fails as well.
  const none = { dashboard: false, orders: false, comments: false, posts: false, settings: false };
  // A panel's read needs both the mode and the permission: the first owner also has "blog" but
  // gets no comments or posts, since commerce wins the mode. Settings hang on the permission
  // alone, so they are read even with no module.
  it.each([
    ['the owner of a shop', { role: 'owner', modules: ['commerce', 'blog'] }, { ...none, dashboard: true, orders: true, settings: true }],
    ['the owner of a blog', { role: 'owner', modules: ['blog'] }, { ...none, comments: true, posts: true, settings: true }],
    ['staff of a shop who may read orders only', { role: 'staff', permissions: ['orders:read'], modules: ['commerce'] }, { ...none, orders: true }],
    ['staff of a blog without content', { role: 'staff', permissions: ['settings:read'], modules: ['blog'] }, { ...none, settings: true }],
    ['a store with no module', { role: 'owner', modules: [] }, { ...none, settings: true }],
    ['no identity', null, none],
  ])('%s', (_case, identity, reads) => {
    expect(homeReads(identity)).toEqual(reads);
  });
});

describe('storeAddress', () => {
  it.each([
    ['a primary host', { primaryHost: 'shop.kiran.in' }, 'kiran', 'shop.kiran.in'],
    ['an empty primary host', { primaryHost: '' }, 'kiran', 'kiran.zelvio.store'],
    ['no settings', undefined, 'kiran', 'kiran.zelvio.store'],
    ['neither host nor slug', {}, undefined, null],
    ['an empty slug', {}, '', null],
  ])('%s', (_case, settings, slug, address) => {
    expect(storeAddress(settings, slug)).toBe(address);
  });
});

describe('ordersShown', () => {
  const page = (statuses: string[]) => statuses.map((status, i) => ({ id: `o${i}`, status }));

  it('lists the first four that need the member, in page order', () => {
    // Indexes 1, 5, 9, 13, 17 and 21 are placed and 2, 6 and 10 paid, so the expected rows are o1,
    // o2, o5 and o6, with both statuses mixed in page order.
    const statuses = Array.from({ length: 25 }, (_, i) => (i % 4 === 1 ? 'placed' : i % 4 === 2 && i < 12 ? 'paid' : 'fulfilled'));
    const orders = page(statuses);
    const waiting = orders.filter((o) => o.status === 'placed' || o.status === 'paid');
    // Guards the made-up page: with four or fewer waiting orders, the cut to four would go
    // untested.
    expect(waiting.length).toBeGreaterThanOrEqual(6);
    expect(ordersShown(orders)).toEqual({ rows: waiting.slice(0, 4), needsYou: true });
  });

  it('falls back to the first three when none needs the member, and to none for an empty page', () => {
    const orders = page(['fulfilled', 'refunded', 'fulfilled', 'canceled', 'fulfilled']);
    expect(ordersShown(orders)).toEqual({ rows: orders.slice(0, 3), needsYou: false });
    expect(ordersShown([])).toEqual({ rows: [], needsYou: false });
  });
});

describe('order row words', () => {
  it.each([
    [{ customerName: 'Ananya Iyer', email: 'a@x.in' }, 'Ananya Iyer'],
    [{ customerName: '', email: 'guest@x.in' }, 'guest@x.in'],
    [{ customerName: null, email: 'guest@x.in' }, 'guest@x.in'],
    [{ email: 'guest@x.in' }, 'guest@x.in'],
  ])('names %p as %p', (order, name) => {
    expect(customerLabel(order)).toBe(name);
  });

  it.each([
    [1, '1 item'],
    [2, '2 items'],
    [0, '0 items'],
  ])('counts %p line(s) as "%s"', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });

  it('writes every underscore of a status as a blank', () => {
    expect(statusLabel('partially_refunded')).toBe('partially refunded');
    // Two underscores are needed here: replacing just the first would still pass the line above
    // but give "a b_c".
    expect(statusLabel('a_b_c')).toBe('a b c');
  });
});

describe('sales panel and comments words', () => {
  it.each([
    ['hour', 14, 'Today'],
    ['day', 7, '7 days'],
    ['week', 7, '7 days'],
  ])('captions a %s series of %p points "%s"', (bucket, points, caption) => {
    expect(seriesCaption(bucket, points)).toBe(caption);
  });

  it('shows a dash while the comments load, then the number received', () => {
    expect(pendingFigure(true, undefined)).toBe('—');
    // Once loading is over, an undefined list counts as 0, so the dash cannot stay on the panel.
    expect(pendingFigure(false, undefined)).toBe('0');
    expect(pendingFigure(false, new Array(100).fill({}))).toBe('100');
  });
});
