import { listGateways } from '@/server/payment-settings/model';
import { seedPaymentSettings } from '@/server/payment-settings/seed';
import { latestCode, readOutbox, seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// A confirmed change in the web build: the server is set to ask for a code
// on every gateway switch, so turning Razorpay off on the payments screen
// opens the step-up sheet over it. A wrong code is refused with its message,
// the mailed one carries the change out, and a cancel leaves everything as
// it was.

describe('step-up confirmation in the browser', () => {
  let app: E2EApp;
  let storeId: string;
  let ownerEmail: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'step-up', server: { stepUpAlways: ['payments.gateway.enabled'] } });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    seedPaymentSettings(app.server.db, store.storeId);
    storeId = store.storeId;
    ownerEmail = store.owner.email;
    // A session that has just proved its second factor: only the server's
    // "always ask" setting makes it confirm again.
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: true });
  });

  afterEach(async () => {
    await app?.close();
  });

  const razorpay = () => listGateways(app.server.db, storeId).find((g) => g.provider === 'razorpay');
  const sheet = () => app.page.getByTestId('StepUpSheet');
  const razorpaySwitch = () => app.page.getByRole('switch', { name: 'Razorpay' });

  async function flipRazorpay() {
    const { page } = app;
    await app.open('/payments');
    await page.getByTestId('PaymentsScreen').waitFor();
    await page.getByTestId('gateway-razorpay').waitFor({ timeout: 40000 });
    await page.getByTestId('gateway-switch-razorpay').click();
    await sheet().getByText('Confirm it’s you').waitFor();
    await sheet().getByText('Turn payments by Razorpay on or off').waitFor();
    await sheet().getByText(`Enter the 6-digit code we emailed to ${ownerEmail}. It works once, for this change only.`).waitFor();
    await sheet().getByTestId('step-up-code').waitFor();
  }

  it('opens the sheet for a gateway switch; a wrong code is refused, the mailed one turns the gateway off', async () => {
    const { page } = app;
    await flipRazorpay();
    await app.shot('sheet-open');
    expect(readOutbox(app.server.db, ownerEmail)).toHaveLength(1);

    const right = latestCode(app.server.db, ownerEmail);
    const wrong = right === '000000' ? '111111' : '000000';
    await sheet().getByTestId('step-up-code').fill(wrong);
    await sheet().getByRole('button', { name: 'Confirm' }).click();
    await sheet().getByTestId('step-up-error').getByText('That code didn’t match — check it and try again.').waitFor();
    await app.shot('wrong-code');
    expect(razorpay()?.enabled).toBe(true);

    await sheet().getByTestId('step-up-code').fill(right);
    await sheet().getByRole('button', { name: 'Confirm' }).click();
    await sheet().waitFor({ state: 'detached' });
    await page.locator('[data-testid="gateway-switch-razorpay"] input:not(:checked)').waitFor({ timeout: 15000 });
    await app.shot('gateway-off');
    expect(razorpay()?.enabled).toBe(false);
    expect(await page.getByTestId('alert-card').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('cancel closes the sheet and changes nothing; the screen says the change was not made', async () => {
    const { page } = app;
    await flipRazorpay();
    await sheet().getByTestId('step-up-cancel').click();
    await sheet().waitFor({ state: 'detached' });
    // This screen shows the cancelled confirmation as its failure; screens
    // that test `isStepUpCancelled` show nothing (the contract tests cover the mark).
    const alert = page.getByTestId('alert-card');
    await alert.getByText('Not changed — this change needs your confirmation code.').waitFor();
    await app.shot('cancelled');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(razorpay()?.enabled).toBe(true);
    expect(await razorpaySwitch().isChecked()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
