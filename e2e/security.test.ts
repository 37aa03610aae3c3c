/*
 * Changes a store's two-factor rule through the page, once confirmed and once cancelled, and
 * compares the stored rule afterwards. Setup makes a password sign-in over HTTP before the browser
 * session begins, so that the screen has a recent sign-in to list. Both tests enter through
 * openScreen, which returns only when the policy card and that sign-in are drawn. The step-up
 * sheet then decides whether the change goes ahead.
 */
import { storeRow } from '@/server/auth/sessions';
import { latestCode, seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The owner's Security screen in the web build, with the server set to ask
// for a code on every change of the two-factor rule: the mailed code saves
// the new rule, and a cancelled confirmation leaves the rule and the screen
// exactly as they were, with no message at all.

describe('security screen in the browser', () => {
  let app: E2EApp;
  let storeId: string;
  let ownerEmail: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'security', server: { stepUpAlways: ['security.two-factor'] } });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-sec-${Date.now().toString(36)}` });
    storeId = store.storeId;
    ownerEmail = store.owner.email;
    // The headers describe the device and country that openScreen later looks for: Android and
    // Chrome in the user agent together with IN are shown as "Chrome on Android, India".
    const signIn = await fetch(`${app.server.url}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-agent': 'Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile', 'cf-ipcountry': 'IN' },
      body: JSON.stringify({ email: ownerEmail, password: store.owner.password }),
    });
    // Stops here if the sign-in was refused, rather than later with a long wait for a row that
    // never comes.
    expect(signIn.status).toBe(200);
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: true });
  });

  afterEach(async () => {
    await app?.close();
  });

  const policy = () => storeRow(app.server.ctx, storeId)?.two_factor_policy;
  // A function rather than a constant, because app is replaced before each test and the locator
  // must belong to the current page.
  const sheet = () => app.page.getByTestId('StepUpSheet');

  async function openScreen() {
    const { page } = app;
    await app.open('/settings/security');
    await page.getByTestId('SecurityScreen').waitFor();
    await page.getByTestId('policy-card').waitFor({ timeout: 40000 });
    await page.getByTestId('recent-sign-ins').getByText('Chrome on Android, India').waitFor();
  }

  it('saves a new rule once the mailed code confirms it', async () => {
    const { page } = app;
    await openScreen();
    await app.shot('security');
    await page.getByTestId('policy-email').click();
    await sheet().getByText('Change the store’s two-factor rule').waitFor();
    // latestCode is evaluated once, straight away, so it is called only after the sheet is up.
    await sheet().getByTestId('step-up-code').fill(latestCode(app.server.db, ownerEmail));
    await sheet().getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('policy-saved').getByText('Saved. Each teammate completes the second factor the next time they sign in.').waitFor();
    await page.getByTestId('policy-email').getByText('Current').waitFor();
    await app.shot('saved');
    expect(policy()).toBe('email');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows nothing after a cancelled confirmation and keeps the rule', async () => {
    const { page } = app;
    await openScreen();
    await page.getByTestId('policy-authenticator').click();
    await sheet().getByTestId('step-up-cancel').click();
    await sheet().waitFor({ state: 'detached' });
    // "Current" still sitting on the off choice shows that the pressed choice was not kept on the
    // screen.
    await page.getByTestId('policy-off').getByText('Current').waitFor();
    // Let any late message arrive before checking that none did.
    await page.waitForTimeout(500);
    // These counts do not wait, so they hold only for the moment they run; hence the pause before
    // them.
    expect(await page.getByTestId('policy-error').count()).toBe(0);
    expect(await page.getByTestId('policy-saved').count()).toBe(0);
    expect(await page.getByTestId('alert-card').count()).toBe(0);
    expect(await page.getByText('Not changed — this change needs your confirmation code.').count()).toBe(0);
    await app.shot('cancelled');
    expect(policy()).toBe('off');
    expect(app.pageErrors).toEqual([]);
  });
});
