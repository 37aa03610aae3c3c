/*
 * Runs `savePolicy` against a contract server with a freshly seeded store, then compares the
 * writes the server saw and the pages it holds afterwards. The two add helpers put rows straight
 * into the database, so their setup does not appear among the recorded writes. A refusal set on
 * the server makes one chosen request fail and stays until it is replaced or cleared with null, so
 * tests clear it before reading back. The last group needs no requests: it checks the pure rules
 * for state, address and draft facts.
 */
import { ApiError } from '@/core/errors';
import { listMenus, listPages } from '@/api/content';
import { startContractServer } from '@/test/contract-server';
import { seedStore } from '@/server/test-helpers';

import { POLICY_KINDS, policyFacts, policyState, policyStorefrontUrl, savePolicy } from './index';

const contract = startContractServer();
const { signIn, writes } = contract;
/**
 * Taken by position, so the expected slugs and labels below rely on refund and privacy staying the
 * first two kinds.
 */
const [refund, privacy] = POLICY_KINDS;
/**
 * Set before each test and read by the add helpers when they run, so their rows belong to the
 * store just seeded.
 */
let storeId = '';

beforeEach(async () => {
  const store = await seedStore(contract.reference.db);
  storeId = store.storeId;
  await signIn(store.owner, store.storeId);
});

/**
 * Returns the same values it inserted, so a test can hand the result to `savePolicy` as the page
 * already known to the screen.
 */
function addPage(slug: string, body: string, published = 'yes') {
  const id = `pg_${Math.random().toString(36).slice(2)}`;
  contract.reference.db
    .prepare("INSERT INTO pages (id, store_id, title, slug, template, body, published, created_at, updated_at) VALUES (?, ?, 'T', ?, 'policy', ?, ?, 1, 1)")
    .run(id, storeId, slug, body, published);
  return { id, title: 'T', slug, template: 'policy', body, published };
}

/**
 * The handle matters: `savePolicy` finds the menu by it, and another handle would make it create a
 * second menu.
 */
function addLegalMenu(items: { label: string; url: string; children: unknown[] }[]) {
  const id = `mn_${Math.random().toString(36).slice(2)}`;
  contract.reference.db.prepare("INSERT INTO nav_menus (id, store_id, name, handle, items) VALUES (?, ?, 'Legal', 'legal', ?)").run(id, storeId, JSON.stringify(items));
  return id;
}

/**
 * Generated ids differ on each run, so they are replaced before comparing: "/pages/pg_x1" becomes
 * "/pages/:id".
 */
const steps = () => writes().map((s) => [s.method, s.url.replace(/(pg|mn)_[\w-]+/, ':id'), s.body]);

describe('savePolicy', () => {
  it('creates a missing policy published, then a legal menu whose first link it is', async () => {
    expect(await savePolicy(refund, null, '  Returns within 7 days.\n')).toEqual({ menuWarning: null });
    // The menu is created empty and the link arrives in a second write, so a first save takes
    // three requests in this order.
    expect(steps()).toEqual([
      ['POST', '/pages', { title: 'Refund policy', slug: 'refund-policy', template: 'policy', body: 'Returns within 7 days.', published: 'yes' }],
      ['POST', '/menus', { name: 'Legal', handle: 'legal', items: [] }],
      ['PUT', '/menus/:id', { items: [{ label: 'Refunds', url: '/pages/refund-policy', children: [] }] }],
    ]);
    const keys = writes().map((s) => s.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(3);
    expect((await listPages())[0]).toMatchObject({ slug: 'refund-policy', published: 'yes', body: 'Returns within 7 days.' });
  });

  it('appends to the legal menu after its existing links, and writes no menu when the link is there', async () => {
    // `savePolicy` sends the whole item list back, so a link with children must survive unchanged.
    const nested = { label: 'Help', url: '/pages/help', children: [{ label: 'FAQ', url: '/pages/faq', children: [] }] };
    addLegalMenu([nested, { label: 'Refunds', url: '/pages/refund-policy', children: [] }]);
    const page = addPage('refund-policy', 'Old');
    // The refund link is already in the menu, so this save adds just the PATCH; the privacy save
    // then adds the POST and the PUT.
    await savePolicy(refund, page, 'New text');
    await savePolicy(privacy, null, 'We keep little.');
    expect(steps()).toEqual([
      ['PATCH', '/pages/:id', { body: 'New text', published: 'yes' }],
      ['POST', '/pages', expect.objectContaining({ slug: 'privacy-policy' })],
      ['PUT', '/menus/:id', { items: [nested, { label: 'Refunds', url: '/pages/refund-policy', children: [] }, { label: 'Privacy', url: '/pages/privacy-policy', children: [] }] }],
    ]);
  });

  it('takes a cleared policy down without touching the menu, and writes nothing for blanks with no page', async () => {
    const page = addPage('refund-policy', 'Live text');
    expect(await savePolicy(refund, page, ' \n ')).toEqual({ menuWarning: null });
    expect(await savePolicy(privacy, null, '   ')).toEqual({ menuWarning: null });
    expect(steps()).toEqual([['PATCH', '/pages/:id', { body: '', published: 'no' }]]);
    // Clearing keeps the page row with an empty body, hence "Draft" and not "Not set".
    expect(policyState((await listPages())[0])).toBe('Draft');
  });

  it('updates the existing page when the create conflicts because it is missing from the cached list', async () => {
    addPage('refund-policy', 'Made on another device', 'no');
    // Null stands for a screen whose cached list lacks the page. The create gets a 409, and
    // `savePolicy` then fetches the list, finds the page by slug and updates it, which also
    // publishes it.
    await savePolicy(refund, null, 'Mine');
    // The slice leaves out the menu writes that follow.
    expect(steps().slice(0, 2)).toEqual([
      ['POST', '/pages', expect.objectContaining({ slug: 'refund-policy' })],
      ['PATCH', '/pages/:id', { body: 'Mine', published: 'yes' }],
    ]);
    expect(contract.seen.some((s) => s.method === 'GET' && s.url === '/pages')).toBe(true);
  });

  it('rethrows the conflict when the fresh list has no page of that slug', async () => {
    // The conflict is forced with no page stored, so the lookup after it finds nothing and the
    // first error must surface.
    contract.refuse({ method: 'POST', url: '/pages', status: 409, detail: 'That page already exists.' });
    // Turning the rejection into a value lets the refusal be cleared before anything is asserted.
    const error = await savePolicy(refund, null, 'Text').catch((e: unknown) => e);
    contract.refuse(null);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe('That page already exists.');
    // A failed page write ends the save before the menu step, so no menu exists.
    expect(await listMenus()).toEqual([]);
  });

  it('reports a failed menu step as a warning while the page stays live', async () => {
    // With an empty detail the warning is the fallback text; the second refusal below carries a
    // detail, and that becomes the warning.
    contract.refuse({ method: 'POST', url: '/menus', status: 500, detail: '' });
    expect(await savePolicy(refund, null, 'Text')).toEqual({ menuWarning: 'The footer legal menu could not be updated.' });
    contract.refuse({ method: 'GET', url: '/menus', status: 503, detail: 'Menus are resting.' });
    expect(await savePolicy(privacy, null, 'Text')).toEqual({ menuWarning: 'Menus are resting.' });
    contract.refuse(null);
    expect((await listPages()).map(policyState)).toEqual(['Published', 'Published']);
  });
});

describe('policy rules', () => {
  it.each([
    [null, 'Not set'],
    [{ published: 'yes', body: 'Text' }, 'Published'],
    [{ published: 'yes', body: '  \n' }, 'Draft'],
    [{ published: 'no', body: 'Text' }, 'Draft'],
  ])('%j is %s', (page, state) => {
    expect(policyState(page)).toBe(state);
  });

  it('links the storefront page under the store domain only, never the primary host', () => {
    expect(policyStorefrontUrl('kiran', refund)).toBe('https://kiran.zelvio.store/pages/refund-policy');
    expect(policyStorefrontUrl(null, refund)).toBeNull();
  });

  it('takes the draft facts from the identity and settings, with their fallbacks', () => {
    // The site address in a draft follows the primary host, unlike the storefront link tested
    // above.
    expect(policyFacts({ storeName: 'Kiran Textiles', slug: 'kiran', industry: 'hotel' }, { storeEmail: 'a@b.in', storePhone: '98', primaryHost: 'kiran.in' })).toEqual({
      name: 'Kiran Textiles',
      email: 'a@b.in',
      phone: '98',
      address: null,
      siteUrl: 'https://kiran.in',
      industry: 'hotel',
    });
    expect(policyFacts({ slug: null }, undefined)).toEqual({ name: 'this store', email: null, phone: null, address: null, siteUrl: null, industry: 'retail' });
  });
});
