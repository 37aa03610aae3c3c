import { listGateways } from '@/server/payment-settings/model';
import { seedPaymentSettings } from '@/server/payment-settings/seed';
import { seedMember, seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The payments screen in the web build: the owner connects a gateway through
// the form and disconnects one; a staff member only meets the lock.

describe('payments in the browser', () => {
  let app: E2EApp;
  let storeId: string;

  async function signIn(memberId: string) {
    // A second factor proved just now: gateway changes go through without a code.
    await app.signInAs({ memberId, storeId, secondFactor: true });
  }

  beforeEach(async () => {
    app = await startApp({ suite: 'payments' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    seedPaymentSettings(app.server.db, store.storeId);
    storeId = store.storeId;
    await signIn(store.owner.memberId);
  });

  afterEach(async () => {
    await app?.close();
  });

  it('connects PayU through the form, refuses a malformed key with the server’s words, and disconnects Razorpay', async () => {
    const { page } = app;
    await app.open('/payments');
    await page.getByTestId('gateway-razorpay').waitFor({ timeout: 40000 });
    await app.shot('settings');

    await page.getByTestId('gateway-chip-payu').click();
    await page.getByTestId('gateway-field-merchantKey').fill('gt-KF');
    await page.getByTestId('gateway-field-merchantSalt').fill('salt-value-1');
    await page.getByRole('switch', { name: 'Test mode' }).click();
    await page.getByRole('button', { name: 'Connect PayU' }).click();
    // The server's word on the key stands under the key's field.
    await page.getByText('The merchant key holds letters and digits only.').waitFor();
    expect(await page.getByTestId('connect-error').count()).toBe(0);
    await app.shot('connect-refused');

    await page.getByTestId('gateway-field-merchantKey').fill('gtKFFx');
    await page.getByRole('button', { name: 'Connect PayU' }).click();
    await page.getByTestId('gateway-payu').getByText('Key ending KFFx · Test mode').waitFor();
    await page.getByText('PayU ✓').waitFor();
    expect(await page.getByTestId('gateway-field-merchantKey').count()).toBe(0);
    await app.shot('connected');

    await page.getByTestId('disconnect-razorpay').click();
    const alert = page.getByTestId('alert-card');
    await alert.getByText('Razorpay stops appearing at checkout immediately.').waitFor();
    await app.shot('disconnect-confirm');
    await alert.getByRole('button', { name: 'Disconnect' }).click();
    await page.getByTestId('gateway-razorpay').waitFor({ state: 'detached' });
    expect(listGateways(app.server.db, storeId).map((g) => g.provider)).toEqual(['payu']);
    expect(app.pageErrors).toEqual([]);
  });

  it('shows a staff member the lock', async () => {
    const staff = await seedMember(app.server.db, { storeId, role: 'staff' });
    // The later session replaces the owner's at the next page load.
    await signIn(staff.memberId);
    await app.open('/payments');
    await app.page.getByText('Only the owner can manage payments').waitFor({ timeout: 40000 });
    await app.shot('staff-lock');
  });
});
