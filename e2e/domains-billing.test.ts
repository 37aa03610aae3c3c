import { seedBilling } from '@/server/billing/seed';
import { listDomains, publishTxtRecord } from '@/server/domains/model';
import { getSubscription } from '@/server/billing/model';
import { readStoreSettings } from '@/server/payment-settings/store-settings';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The Domains and Plan & billing screens in the web build: a domain added,
// proved by its TXT record and routed; the plan opted out of.

describe('domains and billing in the browser', () => {
  let app: E2EApp;
  let storeId: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'domains-billing' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}` });
    seedBilling(app.server.db, store.storeId);
    storeId = store.storeId;
    // A second factor proved just now: routing goes through without a code.
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: true });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('adds a domain, verifies it once its record exists and changes its routing', async () => {
    const { page } = app;
    await app.open('/settings/domains');
    await page.getByText('No custom domains').waitFor({ timeout: 40000 });
    await page.getByTestId('domain-field').fill(' Shop.Kiran-E2E.in ');
    await page.getByRole('button', { name: 'Add domain' }).click();
    await page.getByTestId('domain-txt-panel').waitFor();
    await app.shot('added');

    const [domain] = listDomains(app.server.db, storeId);
    expect(domain.domain).toBe('shop.kiran-e2e.in');
    await page.getByRole('button', { name: 'Verify' }).click();
    const alert = page.getByTestId('alert-card');
    await alert.getByText('Not verified yet').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();

    publishTxtRecord(app.server.db, `_zlv-verify.${domain.domain}`, domain.verificationToken);
    await page.getByRole('button', { name: 'Verify' }).click();
    await page.getByText('Serves the store').waitFor();
    // The verified domain that serves the store is its primary host: home shows it.
    expect(readStoreSettings(app.server.db, storeId).primaryHost).toBe('shop.kiran-e2e.in');
    await app.open('/');
    await page.getByText('shop.kiran-e2e.in').waitFor({ timeout: 40000 });
    await app.shot('home-primary-host');

    await app.open('/settings/domains');
    await page.getByRole('button', { name: 'Change routing' }).click();
    await page.getByText('301 → primary domain').waitFor();
    await app.shot('routed');
    // Redirecting, it serves the store no more: the store falls back to its default address.
    expect(readStoreSettings(app.server.db, storeId).primaryHost).toBeUndefined();
    expect(app.pageErrors).toEqual([]);
  });

  it('opts the store out of its plan and offers every plan again', async () => {
    const { page } = app;
    await app.open('/settings/billing');
    await page.getByTestId('current-plan').waitFor({ timeout: 40000 });
    await app.shot('plan');
    await page.getByRole('button', { name: 'Opt out of my plan' }).click();
    await page.getByTestId('alert-card').getByRole('button', { name: 'Opt out' }).click();
    await page.getByText('Storefront paused').waitFor();
    expect(getSubscription(app.server.db, storeId)?.planId).toBe('frozen');
    expect(await page.getByRole('button', { name: 'Switch' }).count()).toBe(3);
    await app.shot('frozen');
    expect(app.pageErrors).toEqual([]);
  });
});
