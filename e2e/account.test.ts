/*
 * Drives one walk through the account settings page against a freshly seeded store and admin
 * member. The setup leaves the running app and the member's email in shared variables; the walk
 * uses that email twice, to recognise the prompt for the mailed code and to look the code up in
 * the server's database. The steps build on one another, and the password change comes last
 * because it ends the session.
 */
import { latestCode, seedMember, seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// A staff member's own Account screen in the web build: a first set of
// recovery codes, then a password change through the mailed code, which
// signs this browser out too.

describe('account screen in the browser', () => {
  let app: E2EApp;
  let email: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'account' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-acc-${Date.now().toString(36)}` });
    const member = await seedMember(app.server.db, { storeId: store.storeId, role: 'admin', email: `meera-${Date.now().toString(36)}@kiran.in` });
    email = member.email;
    await app.signInAs({ memberId: member.memberId, storeId: store.storeId, secondFactor: true });
  });

  afterEach(async () => {
    // The optional call covers a setup that failed before an app was assigned, so teardown adds no
    // second error.
    await app?.close();
  });

  it('generates recovery codes and changes the password, ending on the sign-in screen', async () => {
    const { page } = app;
    await app.open('/settings/account');
    await page.getByTestId('AccountScreen').waitFor();
    await page.getByText('Admin · Kiran Textiles').waitFor({ timeout: 40000 });
    await page.getByText('You have no recovery codes yet. Generate a set so a lost phone or inbox cannot lock you out.').waitFor();
    await app.shot('account');

    await page.getByTestId('generate-codes').click();
    await page.getByText(/^\d{8}$/).first().waitFor();
    await app.shot('codes');
    await page.getByRole('button', { name: 'I\'ve saved them — continue' }).click();
    await page.getByText('10 unused codes left. Each one signs you in once if you lose your authenticator or inbox.').waitFor();

    await page.getByTestId('send-code').click();
    await page.getByText(`Enter the code we sent to ${email}.`).waitFor();
    // The code is looked up when this line runs, after the prompt has appeared, so the request for
    // it has already gone out.
    await page.getByTestId('reset-code').fill(latestCode(app.server.db, email));
    // Eight letters without a digit bring up the number rule before anything is submitted; the
    // next fill replaces this text.
    await page.getByTestId('new-password').fill('abcdefgh');
    await page.getByText('Password needs at least one number').waitFor();
    await page.getByTestId('new-password').fill('Kiran#2026 silk');
    await app.shot('password');
    await page.getByTestId('change-password').click();
    const alert = page.getByTestId('alert-card');
    await alert.getByText('Password changed').waitFor();
    await alert.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/login$/);
    expect(app.pageErrors).toEqual([]);
  });
});
