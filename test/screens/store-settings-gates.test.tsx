/*
 * Checks four store settings screens at their edges: what they do when the commerce module is
 * absent, when the viewer may only read, and when a field is emptied before saving. A shared table
 * answers the reads and every write succeeds, so the interest lies in which requests are sent and
 * what their bodies hold. Tests change the identity before opening a screen, because the gate
 * decides from it whether anything is fetched at all.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { Identity } from '@/core/auth';
import CustomerAccountsScreen from '@/screens/(app)/settings/customer-accounts';
import MarketingSettingsScreen from '@/screens/(app)/settings/marketing';
import PixelsScreen from '@/screens/(app)/settings/pixels';
import SeoSettingsScreen from '@/screens/(app)/settings/seo';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({
  'settings/customer-accounts': CustomerAccountsScreen,
  'settings/marketing': MarketingSettingsScreen,
  'settings/pixels': PixelsScreen,
  'settings/seo': SeoSettingsScreen,
});

/**
 * Stored values chosen for the cases below: the title is 75 characters against a limit of 70, the
 * feeds start switched off without a country, and both pixels are set so that one can be cleared
 * while the other is left alone.
 */
const reads: Record<string, unknown> = {
  '/settings': { primaryHost: 'shop.kiran.in', seoTitle: 'x'.repeat(75) },
  '/settings/product-feeds': { enabled: false, brand: 'Kiran', condition: 'new' },
  '/settings/tracking-pixels': { ga4: 'G-KT4X9Q2L7M', metaPixel: '1234567890' },
};
function serve() {
  // A GET for a path outside the table still gets status 200, with an undefined body, so a new
  // read by a screen needs its own entry above.
  screens.serve((request) => (request.method === 'GET' ? { status: 200, body: reads[request.path] } : { status: 200, body: {} }));
}

const OWNER: Identity = { role: 'owner', slug: 'kiran-textiles', modules: ['commerce'] };
signedInAs(OWNER);
beforeEach(() => serve());

describe('module gates', () => {
  it('customer accounts, when the identity lacks commerce, sends no request', async () => {
    setIdentity({ ...OWNER, modules: [] });
    screens.open('/settings/customer-accounts');
    expect(await screen.findByText('No shopper sign-in here')).toBeTruthy();
    // An empty list shows that the gate acts before the queries start; hiding the content after a
    // fetch would not pass.
    expect(screens.api.requests).toEqual([]);
  });

  it('marketing without commerce fetches nothing', async () => {
    setIdentity({ ...OWNER, modules: ['blog'] });
    screens.open('/settings/marketing');
    expect(await screen.findByText('No catalogue to publish')).toBeTruthy();
    expect(screens.api.requests).toEqual([]);
  });

  it.each([
    ['customer accounts', '/settings/customer-accounts', '/settings'],
    ['marketing', '/settings/marketing', '/settings/product-feeds'],
  ])('%s reads an identity without a module list as the default modules, which hold commerce', async (_name, url, path) => {
    // A missing list differs from an empty one. Undefined falls back to the defaults and the
    // screen loads, while [] in the first test closes it.
    setIdentity({ ...OWNER, modules: undefined });
    screens.open(url);
    await waitFor(() => expect(screens.api.requests.map((r) => r.path)).toContain(path));
  });

  it('shows the account address on the primary host', async () => {
    screens.open('/settings/customer-accounts');
    expect(await screen.findByText('https://shop.kiran.in/account')).toBeTruthy();
    expect(screen.getByText(/^On your primary domain\./)).toBeTruthy();
  });
});

describe('marketing', () => {
  it('lets a member without settings access see but not change anything', async () => {
    // Read permission opens the screen but leaves the switch disabled, the text fixed and the save
    // button absent.
    setIdentity({ ...OWNER, role: 'staff', permissions: ['settings:read'] });
    screens.open('/settings/marketing');
    expect(await screen.findByTestId('feeds-readonly')).toBeTruthy();
    expect(screen.getByTestId('feeds-enabled').props.disabled).toBe(true);
    expect(screen.getByTestId('feeds-brand').props.editable).toBe(false);
    expect(screen.queryByTestId('feeds-save')).toBeNull();
  });

  it('shows the feed cards once switched on, and keeps Save off until a country is typed', async () => {
    screens.open('/settings/marketing');
    // The fixture has the feeds off, so this switch is what brings up the feed address, which is
    // built on the primary host from the settings read.
    fireEvent(await screen.findByTestId('feeds-enabled'), 'valueChange', true);
    expect(screen.getByText('https://shop.kiran.in/feeds/google-merchant.xml')).toBeTruthy();
    expect(screen.getByTestId('feeds-save').props.accessibilityState).toMatchObject({ disabled: true });
    // The field keeps letters only and raises them to capitals: 'i1n' becomes 'IN', which is then
    // enough to enable Save.
    fireEvent.changeText(screen.getByTestId('feeds-country'), 'i1n');
    expect(screen.getByTestId('feeds-country').props.value).toBe('IN');
    fireEvent.press(screen.getByTestId('feeds-save'));
    await waitFor(() => expect(screens.hits('PUT', '/settings/product-feeds')).toHaveLength(1));
    // Only what changed is sent. The stored brand and condition do not appear in the body.
    expect(screens.hits('PUT', '/settings/product-feeds')[0].body).toEqual({ enabled: true, shippingCountry: 'IN' });
  });
});

describe('pixels and SEO', () => {
  it('sends an emptied GA4 id as null and leaves the Meta pixel out', async () => {
    screens.open('/settings/pixels');
    // A single space counts as empty. It must be sent as null to clear the stored id, while the
    // untouched Meta pixel is left out so that it keeps its value.
    fireEvent.changeText(await screen.findByTestId('pixels-ga4'), ' ');
    fireEvent.press(screen.getByTestId('pixels-save'));
    expect(await screen.findByText('Saved — live on your storefront.')).toBeTruthy();
    expect(screens.hits('PUT', '/settings/tracking-pixels')[0].body).toEqual({ ga4: null });
  });

  it('counts a stored title over the limit and an emptied one is saved as null', async () => {
    screens.open('/settings/seo');
    // The counter shows the stored length even above the limit, 75 of 70, rather than cutting the
    // title to fit.
    expect(await screen.findByText('Homepage title (75/70)')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('seo-title'), '');
    fireEvent.press(screen.getByTestId('seo-save'));
    expect(await screen.findByText('Saved — crawlers see it on the next visit.')).toBeTruthy();
    const put = screens.hits('PUT', '/settings')[0];
    // Null, not an empty string, is how the cleared title is sent.
    expect(put.body).toEqual({ seoTitle: null });
  });
});
