/*
 * Takes discount codes through creation, refusal, switching off and deletion in the browser,
 * checking the table after each change that lands. The setup seeds the codes the test leans on,
 * signs the owner in and then sets the page's time zone, which has to happen before the end date
 * is entered. `row` reads a code's current state, and also supplies the ids from which the
 * screen's test ids are built.
 */
import { seedDiscounts } from '@/server/discounts/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The discounts screens in the web build: the owner creates a fixed-amount
// code with an end date (the browser set to India's clock), is first refused
// by the server for a code it already has, then switches a code off and
// deletes one.

describe('discounts in the browser', () => {
  let app: E2EApp;
  let storeId: string;

  beforeEach(async () => {
    // The width of 412 is used again in the test, where the New button's position is measured
    // against it.
    app = await startApp({ suite: 'discounts', viewport: { width: 412, height: 915 } });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    storeId = store.storeId;
    seedDiscounts(app.server.db, storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: true });
    const cdp = await app.page.context().newCDPSession(app.page);
    // The zone decides which instant the end date stands for, as the stored `ends_at` shows.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Kolkata' });
  });

  afterEach(async () => {
    await app?.close();
  });

  const row = (code: string) =>
    app.server.db.prepare('SELECT * FROM discounts WHERE store_id = ? AND code = ?').get(storeId, code) as Record<string, unknown> | undefined;

  it('creates a code, refused once by the server, then switches one off and deletes another', async () => {
    const { page } = app;
    await app.open('/discounts');
    await page.getByTestId('discount-' + String(row('WELCOME10')?.id)).waitFor({ timeout: 40000 });
    await page.getByText('10% off · 42 used').waitFor();
    await app.shot('list');
    // The header's "New" stands clear of the window's right edge.
    const box = await page.getByTestId('discounts-new').boundingBox();
    // The button's right edge may reach 404 at most, 8 pixels short of the window's 412.
    expect(box!.x + box!.width).toBeLessThanOrEqual(412 - 8);

    await page.getByTestId('discounts-new').click();
    await page.getByTestId('DiscountEditScreen').waitFor();
    await page.getByLabel('Code').fill('flat500');
    await page.getByRole('tab', { name: 'Fixed amount' }).click();
    await page.getByLabel('Amount off (INR)').fill('200');
    // A one-digit day does not fit the format, so the hint shows before anything is sent.
    await page.getByLabel('Ends on (optional)').fill('2030-03-3');
    await page.getByText('Use YYYY-MM-DD').waitFor();
    await page.getByLabel('Ends on (optional)').fill('2030-03-31');
    await page.getByTestId('discount-create').click();
    // The server's word on the code stands under the Code field, not in the banner.
    await page.getByText('The code FLAT500 is already in use — choose another.').waitFor();
    expect(await page.getByTestId('discount-error').count()).toBe(0);
    await app.shot('create-refused');

    // Only the code is typed again; the kind, the amount and the end date stay in the form after
    // the refusal.
    await page.getByLabel('Code').fill('monsoon200');
    await page.getByTestId('discount-create').click();
    await page.getByTestId('DiscountsScreen').getByText('MONSOON200').waitFor();
    // 200 rupees are stored as 20000 paise. The code lasts through 31 March in India: 23:59:59 at
    // UTC+5:30 is 18:29:59 UTC.
    expect(row('MONSOON200')).toMatchObject({ kind: 'fixed', value: 20000, currency: 'INR', ends_at: Date.parse('2030-03-31T18:29:59.000Z') });
    await app.shot('created');

    const welcome = String(row('WELCOME10')?.id);
    await page.getByTestId(`discount-switch-${welcome}`).click();
    // The switch now offers Enable, which shows that the code is off.
    await page.getByTestId(`discount-${welcome}`).getByText('Enable').waitFor();
    expect(row('WELCOME10')?.status).toBe('disabled');

    // The id is taken before the deletion, since the row cannot be found afterwards.
    const flat = String(row('FLAT500')?.id);
    await page.getByTestId(`discount-delete-${flat}`).click();
    const alert = page.getByTestId('alert-card');
    await alert.getByText('Delete FLAT500? Buyers can no longer use it.').waitFor();
    await app.shot('delete-confirm');
    await alert.getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId(`discount-${flat}`).waitFor({ state: 'detached' });
    expect(row('FLAT500')).toBeUndefined();
    await app.shot('after-delete');
    expect(app.pageErrors).toEqual([]);
  });
});
