/*
 * Drives the settings screen for store policies through a fake API, from the list of kinds into
 * the editor and on to the requests a save sends. A test calls serve to fix the answers, then
 * opens the screen, presses or types, and checks both the visible text and the recorded writes.
 * The answers must be in place before the screen opens, because it loads its pages at once. Saving
 * can involve two steps, the page and then the legal menu, so the cases cover success, failure of
 * either step, and edits that must leave the menu alone.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import type { StorePage } from '@/api';
import { setLinksForTests } from '@/core/platform/links';
import PoliciesScreen from '@/screens/(app)/settings/policies';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ 'settings/policies': PoliciesScreen }, { _layout: () => <Stack /> });

/**
 * The id is built from the slug, so a page for refund-policy is pg_refund-policy and a test can
 * write the expected PATCH path without looking anything up.
 */
const policyPage = (slug: string, body: string, published = 'yes'): StorePage => ({ id: `pg_${slug}`, title: slug, slug, template: 'policy', body, published });

/**
 * Keys are the method and the path with one space between, such as 'GET /menus'. The match is
 * exact, so a path with an id in it must be spelled out in full.
 */
type Routes = Record<string, (request: FakeRequest) => FakeAnswer>;

/**
 * A route given by the test wins over the defaults below it, which lets a case break one request
 * while the rest go on working.
 */
function serve(pages: StorePage[], routes: Routes = {}, settings: FakeAnswer = { status: 200, body: { storeEmail: 'hello@kiran.in', primaryHost: 'kiran.in' } }) {
  screens.serve((request) => {
    const own = routes[`${request.method} ${request.path}`];
    if (own) return own(request);
    if (request.method === 'GET' && request.path === '/pages') return { status: 200, body: pages };
    // Finds the page by the end of the path. An id that is not in the list gives a 200 with an
    // undefined body, not a 404.
    if (request.method === 'GET' && request.path.startsWith('/pages/')) return { status: 200, body: pages.find((p) => request.path.endsWith(p.id)) };
    if (request.method === 'GET' && request.path === '/settings') return settings;
    if (request.method === 'GET' && request.path === '/menus') return { status: 200, body: [{ id: 'mn_1', name: 'Legal', handle: 'legal', items: [] }] };
    // Writes land here unless a route overrides them. They succeed without changing the pages
    // array, so a later GET still returns what the test passed in.
    return { status: 200, body: { id: 'pg_new' } };
  });
}

/**
 * Keeps the order of sending and drops the reads, so comparing the whole list also proves that no
 * further write was sent up to that point.
 */
const writes = () => screens.api.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]);
const alertCard = () => within(screen.getByTestId('alert-card'));
/**
 * Returns the text field of the editor. Call serve first; the policy row appears once the list has
 * loaded, hence the awaited lookup.
 */
const open = async (slug: string) => {
  screens.open('/settings/policies');
  fireEvent.press(await screen.findByTestId(`policy-${slug}`));
  return screen.findByTestId('policy-text');
};

// The industry matters to the draft case: with 'hotel' the refund text is expected to speak of a
// booking.
signedInAs({ role: 'owner', storeName: 'Kiran Textiles', slug: 'kiran', industry: 'hotel', permissions: ['content:write'] });
afterEach(() => setLinksForTests(null));

describe('PoliciesScreen', () => {
  it('lists the five kinds with their state, a blank published page counting as a draft', async () => {
    // Three ways to a state: text and 'yes' is published, three spaces with 'yes' is a draft, and
    // text with 'no' is a draft too. A kind without a page reads NOT SET.
    serve([policyPage('refund-policy', 'Seven days.'), policyPage('privacy-policy', '   '), policyPage('terms-of-service', 'Terms', 'no')]);
    screens.open('/settings/policies');
    const state = async (slug: string) => within(await screen.findByTestId(`policy-${slug}`));
    expect((await state('refund-policy')).getByText('PUBLISHED')).toBeTruthy();
    expect((await state('privacy-policy')).getByText('DRAFT')).toBeTruthy();
    expect((await state('terms-of-service')).getByText('DRAFT')).toBeTruthy();
    expect((await state('contact-information')).getByText('NOT SET')).toBeTruthy();
  });

  it('shows the load error with a retry when the pages fail', async () => {
    serve([], { 'GET /pages': () => ({ status: 503, body: { detail: 'Resting' } }) });
    screens.open('/settings/policies');
    expect(await screen.findByText('Couldn’t load your policies.')).toBeTruthy();
  });

  it('fills an empty policy from a draft of the store’s facts and publishes it, linking the legal menu', async () => {
    serve([]);
    await open('refund-policy');
    expect(screen.getByText('Save')).toBeTruthy();
    fireEvent.press(screen.getByText('Start from a draft'));
    const text = screen.getByTestId('policy-text').props.value as string;
    expect(text).toMatch(/^Refund policy\n\n/);
    expect(text).toContain('from the day your booking is confirmed');
    expect(text).toContain('hello@kiran.in');
    // The count is taken from the text as it stands in the field, while the POST below carries it
    // trimmed.
    expect(screen.getByText(`Policy text (${text.length} characters)`)).toBeTruthy();
    fireEvent.press(screen.getByText('Save & publish'));
    await waitFor(() => expect(writes()).toHaveLength(2));
    // Waiting for the editor to close lets the whole save finish before the exact list is
    // compared. The page is created first and the menu gets its link second.
    await waitFor(() => expect(screen.queryByTestId('PolicyEditor')).toBeNull());
    expect(writes()).toEqual([
      ['POST', '/pages', { title: 'Refund policy', slug: 'refund-policy', template: 'policy', body: text.trim(), published: 'yes' }],
      ['PUT', '/menus/mn_1', { items: [{ label: 'Refunds', url: '/pages/refund-policy', children: [] }] }],
    ]);
  });

  it('takes a cleared published policy down without touching the menu', async () => {
    serve([policyPage('refund-policy', 'Seven days.')]);
    const field = await open('refund-policy');
    expect(await screen.findByText('Unpublish')).toBeTruthy();
    // Emptying the field turns the action into a plain Save, which sends an empty body together
    // with published 'no' in one PATCH.
    fireEvent.changeText(field, '');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(writes()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('PolicyEditor')).toBeNull());
    expect(writes()).toEqual([['PATCH', '/pages/pg_refund-policy', { body: '', published: 'no' }]]);
  });

  it('tells that a saved policy is live but not linked when the menu step fails', async () => {
    // Only the menu read fails here. The PATCH of the page falls through to the default 200, so
    // the policy is saved before the linking step breaks.
    serve([policyPage('privacy-policy', 'Old')], { 'GET /menus': () => ({ status: 500, body: { detail: '' } }) });
    const field = await open('privacy-policy');
    fireEvent.changeText(field, 'New');
    fireEvent.press(screen.getByText('Save & publish'));
    expect(await screen.findByText('Saved, but not linked')).toBeTruthy();
    expect(
      alertCard().getByText('Privacy policy is live. The footer legal menu could not be updated. Add the link yourself from Content → Menus.'),
    ).toBeTruthy();
  });

  it('keeps the editor open with the edit when the save fails', async () => {
    serve([policyPage('privacy-policy', 'Old')], { 'PATCH /pages/pg_privacy-policy': () => ({ status: 500, body: { detail: 'Disk full.' } }) });
    const field = await open('privacy-policy');
    fireEvent.changeText(field, 'New');
    fireEvent.press(screen.getByText('Save & publish'));
    expect(await screen.findByText('Could not save')).toBeTruthy();
    expect(alertCard().getByText('Disk full.')).toBeTruthy();
    // The typed text must survive the failure, otherwise the member would lose the edit and have
    // nothing to retry with.
    expect(screen.getByTestId('policy-text').props.value).toBe('New');
  });

  it('puts a refusal of the text under the field rather than in the alert', async () => {
    // The error's path names the field it belongs to. That is what sends the message under the
    // text; the failure above has no such entry and ends in the alert.
    const refusal = { detail: 'The text must be at most 60000 characters.', errors: [{ path: 'body', message: 'The text must be at most 60000 characters.' }] };
    serve([policyPage('privacy-policy', 'Old')], { 'PATCH /pages/pg_privacy-policy': () => ({ status: 422, body: refusal }) });
    const field = await open('privacy-policy');
    fireEvent.changeText(field, 'New');
    fireEvent.press(screen.getByText('Save & publish'));
    expect(await screen.findByText('The text must be at most 60000 characters.')).toBeTruthy();
    expect(screen.queryByTestId('alert-card')).toBeNull();
    expect(screen.getByTestId('policy-text').props.value).toBe('New');
  });

  it('unpublishes only after the confirmation, and opens the storefront page at the store domain', async () => {
    const opened: string[] = [];
    // Replaces the opening of links with a recorder, so nothing leaves the test. The afterEach
    // above puts the default back by passing null.
    setLinksForTests({ open: (url) => opened.push(url), tryOpen: async () => true });
    serve([policyPage('shipping-policy', 'Two days.')]);
    await open('shipping-policy');
    fireEvent.press(await screen.findByLabelText('View this policy on your storefront'));
    // The host begins with the slug of the signed-in store, kiran, and not with the primaryHost
    // kiran.in that the settings answer holds.
    expect(opened).toEqual(['https://kiran.zelvio.store/pages/shipping-policy']);
    fireEvent.press(screen.getByText('Unpublish'));
    expect(alertCard().getByText('Unpublish shipping policy?')).toBeTruthy();
    expect(writes()).toEqual([]);
    // The editor has a button with the same text, so the lookup is limited to the alert card.
    // Until this press no write may have been sent.
    fireEvent.press(alertCard().getByText('Unpublish'));
    await waitFor(() => expect(writes()).toEqual([['PATCH', '/pages/pg_shipping-policy', { published: 'no' }]]));
  });

  it('opens every policy read-only for a member who may not write content', async () => {
    // Swaps the identity for one without content:write. The policy still opens, but its field is
    // not editable and neither the draft nor the save is offered.
    setIdentity({ role: 'staff', storeName: 'Kiran Textiles', slug: 'kiran', permissions: ['content:read'] });
    serve([]);
    const field = await open('terms-of-service');
    expect(field.props.editable).toBe(false);
    expect(screen.getByText('You don’t have permission to edit content on this store.')).toBeTruthy();
    expect(screen.queryByText('Start from a draft')).toBeNull();
    expect(screen.queryByText('Save')).toBeNull();
  });
});
