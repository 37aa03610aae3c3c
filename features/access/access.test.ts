/*
 * Pins the access table and the functions that read it, without a server or a screen. It goes from
 * the bottom up: first whether an identity satisfies a need, then which rule a path resolves to,
 * then both combined for a sample staff member, and last the sentences built from the rules.
 */
import { accessOf, grants, lockedTitleOf, mayChange, mayOpen, readOnlyNoteOf } from './index';

/**
 * Orders is the one area with a write permission here; the others are read-only, and marketing,
 * settings and directories are absent, which decides the open and closed lists below.
 */
const staff = { role: 'staff', permissions: ['orders:read', 'orders:write', 'catalog:read', 'customers:read', 'content:read', 'forms:read', 'inbox:read'] };
const owner = { role: 'owner' };

describe('grants', () => {
  // With only "marketing:write" listed, "marketing:read" is not found directly; it is split into
  // area and level, and the read level then accepts the area's write. The reverse has no such
  // step.
  it.each<[string, Parameters<typeof grants>[0], string, boolean]>([
    ['nobody signed in', null, 'orders:read', false],
    ['the owner, even an owner-only need', owner, 'owner', true],
    ['a listed permission', staff, 'orders:write', true],
    ['a write grants the read of its area', { role: 'admin', permissions: ['marketing:write'] }, 'marketing:read', true],
    ['a read grants no write', staff, 'catalog:write', false],
    ['an owner-only need to another role', { role: 'admin', permissions: ['settings:write'] }, 'owner', false],
    ['what every member may do', { role: 'staff', permissions: [] }, 'member', true],
    ['a role without a list', { role: 'staff' }, 'orders:read', false],
    ['either of two, holding the second', { role: 'admin', permissions: ['catalog:write'] }, 'content:write|catalog:write', true],
    ['either of two, holding neither', staff, 'content:write|catalog:write', false],
  ])('%s', (_case, identity, need, expected) => {
    expect(grants(identity, need)).toBe(expected);
  });
});

describe('route access', () => {
  // Length is counted in segments. "/settings/invoices/inv_1" fits both "/settings/invoices" and
  // "/settings/invoices/:id", and the latter wins with "billing:read". "/directory/doctor/e1" does
  // not end in "new", so it falls back to "/directory".
  it.each([
    ['/discounts', 'marketing:read'],
    ['/discounts/edit?id=d1', 'marketing:write'],
    ['/products/p_123', 'catalog:read'],
    ['/products/new', 'catalog:write'],
    ['/customers/subscribers', 'marketing:read'],
    ['/customers/a%40b.in', 'customers:read'],
    ['/directory/doctor', 'directories:read'],
    ['/directory/doctor/new', 'directories:write'],
    ['/directory/doctor/e1', 'directories:read'],
    ['/settings/store/', 'settings:read'],
    ['/settings/invoices', 'owner'],
    ['/settings/invoices/inv_1', 'billing:read'],
  ])('%s needs %s (the longest pattern wins)', (href, need) => {
    expect(accessOf(href)?.read).toBe(need);
  });

  // "/ordersx" is here because segments are compared whole: sharing the first letters with
  // "/orders" must not lock it.
  it.each(['/', '/search', '/more', '/settings', '/settings/account', '/support', '/app-updates', '/ordersx'])('%s needs only a session', (href) => {
    expect(accessOf(href)).toBeUndefined();
    expect(mayOpen(staff, href)).toBe(true);
  });

  it('tells what the demo staff member may open and change', () => {
    const open = ['/orders', '/orders/new', '/products', '/customers', '/content', '/media', '/inquiries', '/email', '/stays', '/settings/staff', '/settings/features'];
    const closed = ['/discounts', '/analytics', '/payments', '/settings/store', '/settings/activity', '/customers/subscribers', '/directory/doctor', '/products/new'];
    // Filtering for the offenders, rather than testing a boolean, makes a failure name the wrong
    // paths.
    expect(open.filter((href) => !mayOpen(staff, href))).toEqual([]);
    expect(closed.filter((href) => mayOpen(staff, href))).toEqual([]);
    expect(['/products', '/content', '/settings/staff', '/settings/features'].filter((href) => mayChange(staff, href))).toEqual([]);
    expect(mayChange(staff, '/orders/o1')).toBe(true);
  });

  it('says who may do it in the app’s words', () => {
    expect(lockedTitleOf('/discounts')).toBe('Only the store owner can see discounts');
    // A path without a rule falls back to the general "open this".
    expect(lockedTitleOf('/nowhere')).toBe('Only the store owner can open this');
    expect(readOnlyNoteOf('/settings/store')).toBe('Only the store owner can change store details — you can look, not change.');
  });
});
