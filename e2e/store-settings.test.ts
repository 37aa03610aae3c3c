/*
 * Exercises the settings pages by entering values in the browser and then reading the server's
 * records to see what was stored. Before each test a new app is started, a store and its settings
 * are seeded, and the owner is signed in; `storeId` and `ownerEmail` carry the result into the
 * tests. Where the page announces a save the test waits for that text before reading the database,
 * and `until` polls the record where the test waits for no such text. The last test swaps the
 * owner's session for that of a member with read permission alone.
 */
import { addLocation, listLocations } from '@/server/locations';
import { listShippingRates, listTaxRates, productFeeds, readStoreSettings, seedStoreSettings, storefrontPassword, trackingPixels } from '@/server/payment-settings/store-settings';
import { latestCode, seedMember, seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The store-settings screens in the web build: checkout's rates, the stock
// locations, the features screen's code-confirmed industry change, and the
// product feeds.

/** Waits until the server's record shows a write the page made. */
async function until(check: () => boolean, timeout = 10000) {
  // The condition is tested before the deadline, so it runs at least once even with a timeout of
  // 0. With the default, a write that never arrives throws a little after 10 seconds, at the first
  // failed test past `end`. An error thrown by `check` itself ends the wait at once.
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error('the write did not arrive');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('store settings in the browser', () => {
  let app: E2EApp;
  let storeId: string;
  let ownerEmail: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'store-settings' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    // The tests lean on these seeded values: the 5% and 12% tax rates, the published feeds and the
    // support phone number. It has to run before a page is opened, or the page would load without
    // them.
    seedStoreSettings(app.server.db, store.storeId);
    storeId = store.storeId;
    ownerEmail = store.owner.email;
    // The session already has its second factor, yet the industry change further down still asks
    // for a code of its own.
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: true });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('adds a tax rate and a banded shipping rate, and saves the tax basis', async () => {
    const { page } = app;
    await app.open('/settings/checkout');
    await page.getByText('GST 5% (IN)').waitFor({ timeout: 40000 });
    await app.shot('checkout');
    await page.getByTestId('tax-name').fill('IGST');
    // Entered as a percentage and stored in basis points: 18 becomes 1800, the last entry in the
    // list checked at the end.
    await page.getByTestId('tax-percent').fill('18');
    await page.getByRole('button', { name: 'Add tax rate' }).click();
    await page.getByText('IGST (all countries)').waitFor();
    await page.getByTestId('shipping-name').fill('Express');
    // Entered in rupees and stored in hundredths: 149 becomes 14900, and the 2000 maximum below
    // becomes 200000.
    await page.getByTestId('shipping-charge').fill('149');
    await page.getByText('By order subtotal').click();
    // A mistyped band is refused on its field, and a reversed one by the server, under its field too.
    await page.getByTestId('shipping-max').fill('1.2.3');
    await page.getByText('Enter an amount such as 999 or 499.50.').waitFor();
    // `isDisabled` reads the state once, so it comes after the wait for the field's message.
    expect(await page.getByRole('button', { name: 'Add shipping rate' }).isDisabled()).toBe(true);
    // Each amount is well formed on its own, so the button works again and the request goes out;
    // only the pair, 5000 to 100, is refused.
    await page.getByTestId('shipping-min').fill('5000');
    await page.getByTestId('shipping-max').fill('100');
    await page.getByRole('button', { name: 'Add shipping rate' }).click();
    await page.getByText('The maximum subtotal must not be below the minimum.').waitFor();
    await app.shot('checkout-band-refused');
    // An empty minimum means the band starts at zero, which the new row shows as `subtotal
    // 0–₹2,000`.
    await page.getByTestId('shipping-min').fill('');
    await page.getByTestId('shipping-max').fill('2000');
    await page.getByRole('button', { name: 'Add shipping rate' }).click();
    await page.getByText('₹149 · subtotal 0–₹2,000').waitFor();
    await page.getByRole('switch', { name: 'Tax delivery charges' }).click();
    await page.getByRole('button', { name: 'Save tax basis' }).click();
    await page.getByText('Delivery is taxed at the same rate as the goods.').waitFor();
    await app.shot('checkout-added');
    // Full equality of the list shows that 18% was added exactly once, after the two seeded rates.
    expect(listTaxRates(app.server.db, storeId).map((r) => r.rateBps)).toEqual([500, 1200, 1800]);
    // The new rate is expected last in the list. `toMatchObject` compares just the named fields,
    // so ids and the like may differ.
    expect(listShippingRates(app.server.db, storeId).at(-1)).toMatchObject({ name: 'Express', amount: 14900, maxSubtotal: 200000 });
    expect(app.pageErrors).toEqual([]);
  });

  it('makes another location primary and shows the refusal of a stocked one’s delete', async () => {
    const { page } = app;
    // Both locations are written before the page opens, so its first load lists them. The 10 units
    // here are the number quoted in the refusal.
    addLocation(app.server.db, storeId, { name: 'Warehouse — Surat', units: 10 }, 1);
    addLocation(app.server.db, storeId, { name: 'Shop — Park Street', units: 3 }, 2);
    await app.open('/settings/locations');
    await page.getByText('Shop — Park Street').waitFor({ timeout: 40000 });
    // A click needs exactly one match, so this also shows that of the two locations just one, the
    // one that is not primary, offers the button.
    await page.getByRole('button', { name: 'Make primary' }).click();
    await page.getByRole('button', { name: 'Delete Warehouse — Surat' }).waitFor();
    await page.getByRole('button', { name: 'Delete Warehouse — Surat' }).click();
    await page.getByTestId('alert-card').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Warehouse — Surat still holds 10 units of stock — move them before deleting it.').waitFor();
    await app.shot('locations-refused');
    // Two entries remain, so the refused delete removed nothing, and the primary mark has moved
    // from Surat, listed first, to Park Street.
    expect(listLocations(app.server.db, storeId).map((l) => l.isPrimary)).toEqual([false, true]);
  });

  it('changes the industry with the mailed code and lists the new modules', async () => {
    const { page } = app;
    await app.open('/settings/features');
    await page.getByText('Online store').waitFor({ timeout: 40000 });
    await app.shot('features');
    await page.getByRole('button', { name: 'Change' }).click();
    await page.getByText('Hotel or guesthouse').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText(`Enter the 6-digit code sent to ${ownerEmail} to switch this site to Hotel or guesthouse.`).waitFor();
    // Read after the prompt naming the address has appeared, because the code is sent in answer to
    // Continue.
    await page.getByTestId('industry-code').fill(latestCode(app.server.db, ownerEmail));
    // The first commit never reaches the server: the card says so, and Confirm tries the commit again without a new code.
    let dropped = false;
    // The path is compared whole, so `/settings/industry/verify` does not match and the code check
    // still reaches the server; only the commit is cut off. The route has to be in place before
    // Confirm is clicked.
    await page.route(
      (url) => url.pathname === '/settings/industry',
      (route) => {
        // The first POST is aborted and sets the flag; later POSTs, and requests with other
        // methods at any time, pass through to the server.
        if (dropped || route.request().method() !== 'POST') return route.fallback();
        dropped = true;
        return route.abort('connectionfailed');
      },
    );
    await page.getByRole('button', { name: 'Confirm change' }).click();
    await page.getByText(/Your code was accepted, so no new code is needed\.$/).waitFor();
    await app.shot('features-commit-failed');
    await page.getByRole('button', { name: 'Confirm change' }).click();
    await page.getByTestId('industry-done').waitFor();
    // Two clicks on Confirm but one verification: the first click verified the code and lost its
    // commit, and the second sent only the commit. A second entry here would mean that the used
    // code had been submitted again.
    expect(app.apiRequests.filter((r) => r === 'POST /settings/industry/verify')).toHaveLength(1);
    await page.getByTestId('module-stays').getByText('INCLUDED').waitFor();
    await app.shot('features-changed');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows the feed addresses on the slug, hides them when switched off, and saves the declared brand', async () => {
    const { page } = app;
    await app.open('/settings/marketing');
    // The demo's feeds are published already.
    await page.getByText(/\.zelvio\.store\/feeds\/google-merchant\.xml$/).waitFor({ timeout: 40000 });
    await app.shot('marketing');
    await page.getByRole('switch', { name: 'Publish product feeds' }).click();
    // `first()` finds nothing only when no match is left, so this waits until the addresses of all
    // the feeds are gone.
    await page.getByText('Feed URL', { exact: true }).first().waitFor({ state: 'detached' });
    // Switched on again before Save, so that the record read below ends up enabled along with the
    // new brand.
    await page.getByRole('switch', { name: 'Publish product feeds' }).click();
    await page.getByTestId('feeds-brand').fill('Kiran Handlooms');
    await page.getByRole('button', { name: 'Save feeds' }).click();
    await page.getByText('Saved. Networks refresh on their own schedule — usually within a day.').waitFor();
    await app.shot('marketing-saved');
    expect(productFeeds(app.server.db, storeId)).toMatchObject({ enabled: true, brand: 'Kiran Handlooms' });
    expect(app.pageErrors).toEqual([]);
  });

  it('saves the support details, a customer e-mail switch, the storefront gate, pixels and SEO, and shows the account address', async () => {
    const { page } = app;
    await app.open('/settings/store');
    await page.getByTestId('store-phone').waitFor({ timeout: 40000 });
    // What can't be saved says so under its field, and Save stays off.
    await page.getByTestId('store-name').fill('  ');
    await page.getByTestId('store-phone').fill('not a phone 😀');
    await page.getByText('Enter the store’s name — it can’t be blank.').waitFor();
    await page.getByText('Enter a phone number such as +91 98450 12345.').waitFor();
    // Both messages have been waited for, so the single read of the button happens after
    // validation has run on both fields.
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await app.shot('store-details-invalid');
    await page.getByTestId('store-name').fill('Kiran Textiles');
    await page.getByTestId('store-phone').fill('+91 98450 99999');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved. Changes reflect on your storefront shortly.').waitFor();
    await app.shot('store-details');
    expect(readStoreSettings(app.server.db, storeId).storePhone).toBe('+91 98450 99999');

    await app.open('/settings/notifications');
    await page.getByRole('switch', { name: 'Order shipped' }).click();
    // The test waits for no saved message after this switch, so it polls the record. The strict
    // comparison with `false` keeps a missing key from passing as the write.
    await until(() => (readStoreSettings(app.server.db, storeId).emailNotifications as Record<string, boolean>).orderShipped === false);
    await app.shot('notifications');

    await app.open('/settings/password');
    await page.getByRole('switch', { name: 'Password protection' }).click();
    await page.getByText('Visitors need the password to browse').waitFor();
    await page.getByTestId('password-headline').fill('Festive collection soon');
    await page.getByRole('button', { name: 'Save' }).click();
    // Polled for the headline, since the text waited for above follows from the switch and says
    // nothing about this Save.
    await until(() => storefrontPassword(app.server.db, storeId).headline === 'Festive collection soon');
    await app.shot('storefront-password');

    await app.open('/settings/pixels');
    await page.getByTestId('pixels-ga4').fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved — live on your storefront.').waitFor();
    // Clearing the field stores null rather than an empty string.
    expect(trackingPixels(app.server.db, storeId).ga4).toBeNull();

    await app.open('/settings/seo');
    await page.getByTestId('seo-title').fill('  Kiran Textiles — sarees  ');
    // The counter includes the spaces at both ends: 23 characters of text plus 4 spaces give 27.
    // The stored title is trimmed, as the check after Save shows.
    await page.getByText('Homepage title (27/70)').waitFor();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved — crawlers see it on the next visit.').waitFor();
    await app.shot('seo');
    expect(readStoreSettings(app.server.db, storeId).seoTitle).toBe('Kiran Textiles — sarees');

    await app.open('/settings/customer-accounts');
    // The slug changes with each run, so the pattern fixes only the end of the address.
    await page.getByTestId('account-url').getByText(/\.zelvio\.store\/account$/).waitFor();
    await app.shot('customer-accounts');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows a staff member who may only read the settings what is stored', async () => {
    const { page } = app;
    const staff = await seedMember(app.server.db, { storeId, role: 'staff', permissions: ['settings:read'] });
    // Replaces the owner's session from `beforeEach`; the pages opened from here on load with
    // `settings:read` alone.
    await app.signInAs({ memberId: staff.memberId, storeId });
    await app.open('/settings/store');
    await page.getByTestId('StoreSettingsScreen').waitFor({ timeout: 40000 });
    await app.shot('store-details-staff');
    await app.open('/settings/checkout');
    await page.getByTestId('CheckoutSettingsScreen').waitFor();
    await app.shot('checkout-staff');
    await app.open('/settings/password');
    await page.getByTestId('StorefrontPasswordScreen').waitFor();
    await app.shot('storefront-password-staff');
    // This is the seeded number, so opening the three screens as a reader has left the store's
    // record as it was.
    expect(readStoreSettings(app.server.db, storeId).storePhone).toBe('+91 98450 12345');
    expect(app.pageErrors).toEqual([]);
  });
});
