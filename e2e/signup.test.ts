/*
 * Drives the merchant-facing web pages through a Playwright page while reading and seeding the
 * server's database directly through `app.server.db`. Each test starts its own app with
 * `startApp`, and `afterEach` closes it, so the two tests share nothing but the `app` variable.
 * Most steps end in a `waitFor`, which doubles as an assertion because it rejects on timeout. The
 * first test creates its store through the pages alone, while the second seeds two stores first
 * and signs in without the form.
 */
import { latestCode, seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// A new merchant signs up with the mandate checkout, and an owner of two
// stores switches between them and adds a third, in the web build against
// the reference server.

describe('sign-up in the browser', () => {
  let app: E2EApp;

  afterEach(async () => {
    // When `startApp` rejects in the first test `app` is still unset; the optional call keeps
    // teardown from adding a TypeError to the real failure.
    await app?.close();
  });

  it('walks the three steps, authorises the mandate in the checkout form and lands in the new store', async () => {
    app = await startApp({ suite: 'signup', server: { signup: { paymentProvider: 'razorpay', razorpayKeySecret: 'e2e-secret' } } });
    const { page } = app;
    // The base-36 time gives each run a new slug, which is also the local part of the e-mail and
    // the key of the database lookup at the end.
    const slug = `mavrin-${Date.now().toString(36)}`;
    await app.open('/signup');
    await page.getByText('Create your store').waitFor({ timeout: 40000 });
    // Playwright matches placeholders by substring and ignores case by default, so without `exact`
    // either spelling would find both fields and the fill would be rejected as ambiguous.
    await page.getByPlaceholder('Mavrin', { exact: true }).fill('Mavrin Crafts');
    await page.getByPlaceholder('mavrin', { exact: true }).fill(slug);
    await page.getByText('Hotel or stay').click();
    await app.shot('store');
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText('This is what signs you in.').waitFor();
    await page.getByPlaceholder('Rovan').fill('Rovan Iyer');
    await page.getByPlaceholder('you@example.in').fill(`${slug}@example.in`);
    // Five characters bring up the message, whose full stop sets it apart from the placeholder;
    // the ten of `tiger!2024` then let Continue go on.
    await page.getByPlaceholder('At least 8 characters').fill('short');
    await page.getByText('At least 8 characters.').waitFor();
    await page.getByPlaceholder('At least 8 characters').fill('tiger!2024');
    await app.shot('account');
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText('Pick a plan').waitFor();
    await page.getByRole('radio', { name: 'Launch' }).click();
    await page.getByText('Your trial runs on Growth for 14 days, then bills as Launch.').waitFor();
    await app.shot('plan');
    await page.getByRole('button', { name: 'Confirm & create' }).click();

    const form = page.getByTestId('CheckoutForm');
    // The name was typed in the first step and the plan picked in the third, so finding both
    // inside the form shows they were carried across the steps.
    await form.getByText(`Mavrin Crafts · launch`).waitFor();
    await app.shot('checkout');
    await form.getByRole('button', { name: 'Authorise mandate' }).click();

    await page.getByTestId('HomeScreen').waitFor({ timeout: 20000 });
    await page.getByText('Mavrin Crafts').first().waitFor();
    await app.shot('home');
    const store = app.server.db.prepare('SELECT industry FROM stores WHERE slug = ?').get(slug) as { industry: string };
    expect(store.industry).toBe('hotel');
    // `arrayContaining` ignores order and extra calls: the three requests must have been made, but
    // their sequence is not checked.
    expect(app.apiRequests.filter((r) => r.startsWith('POST /auth/'))).toEqual(
      expect.arrayContaining(['POST /auth/signup/checkout', 'POST /auth/handoff/exchange', 'POST /auth/mobile/enroll']),
    );
    expect(app.pageErrors).toEqual([]);
  });

  it('switches to a second store past its e-mailed code and adds a third store from the profile sheet', async () => {
    app = await startApp({ suite: 'profile' });
    const { page } = app;
    const stamp = Date.now().toString(36);
    const first = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${stamp}` });
    // Passing the first owner's `memberId` makes one member the owner of both stores, and the
    // `email` policy makes this store ask for a code on the switch.
    await seedStore(app.server.db, {
      name: 'Kiran Home',
      slug: `kiran-home-${stamp}`,
      twoFactorPolicy: 'email',
      owner: { memberId: first.owner.memberId },
    });
    await app.signInAs({ memberId: first.owner.memberId, storeId: first.storeId });
    await app.open('/');
    await page.getByTestId('HomeScreen').waitFor({ timeout: 40000 });
    await page.getByLabel('Account and store switcher').click();

    const sheet = page.getByTestId('ProfileSheet');
    await sheet.getByText(`kiran-home-${stamp} · owner`).waitFor();
    await app.shot('sheet');
    await sheet.getByText('Kiran Home', { exact: true }).click();
    await sheet.getByText('Verify to continue').waitFor();
    // The code is read only after the prompt shows, since choosing the store is what causes it to
    // be mailed.
    await sheet.getByTestId('ProfileSheet.code').fill(latestCode(app.server.db, first.owner.email));
    await app.shot('second-factor');
    await sheet.getByRole('button', { name: 'Verify' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('HomeScreen').getByText('Kiran Home').first().waitFor();
    await app.shot('switched');

    await page.getByLabel('Account and store switcher').click();
    await page.getByTestId('ProfileSheet').getByText('Add a store').click();
    await page.getByPlaceholder('Orlin Grove').fill('Orlin Grove');
    // No slug is typed here: the page derives `orlin-grove` from the name `Orlin Grove`.
    await page.getByText(`Your store will live at orlin-grove`).waitFor();
    await page.getByText('Clinic or hospital').click();
    await app.shot('new-store');
    await page.getByRole('button', { name: 'Create store' }).click();
    // The home screen that the route is replaced with, not the one left below the modal.
    await page.getByText('orlin-grove', { exact: false }).filter({ visible: true }).first().waitFor({ timeout: 20000 });
    await page.getByTestId('NewStoreScreen').waitFor({ state: 'detached' });
    await app.shot('new-store-home');
    expect(app.pageErrors).toEqual([]);
  });
});
