/*
 * Drives the subscriber list in a real page against seeded data, from the screen down to the bytes
 * of the downloaded file. Setup starts the app, seeds one store with a confirmed, a pending and an
 * unsubscribed address, and signs in as the owner. The steps of the first test build on each
 * other: its export holds two unsubscribed rows only because an earlier step unsubscribed one. The
 * second test signs in again as another member and expects the locked screen.
 */
import { readFile } from 'node:fs/promises';

import { addSubscriber } from '@/server/newsletter/model';
import { seedMember, seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The newsletter list in the web build: counts, a status chip, a search, an
// unsubscribe, and the export, which in the browser is a download of the
// CSV file.

describe('subscribers screen in the browser', () => {
  let app: E2EApp;
  let storeId: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'subscribers' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-subs-${Date.now().toString(36)}` });
    storeId = store.storeId;
    // Months count from zero in Date.UTC, so this is 10 January 2026. The three sign-ups lie one
    // millisecond apart, which fixes their newest-first order in the export.
    const day = Date.UTC(2026, 0, 10);
    addSubscriber(app.server.db, { storeId, email: 'priya.iyer@gmail.com', status: 'confirmed', source: 'news-footer', createdAt: day, confirmedAt: day + 60_000 });
    // The leading "=" and the inner quotes are deliberate: the pending export below must
    // neutralise the one and escape the other.
    addSubscriber(app.server.db, { storeId, email: '=HYPERLINK("x")@evil.in', status: 'pending', source: 'gate', createdAt: day + 1 });
    addSubscriber(app.server.db, { storeId, email: 'rohan.das@yahoo.co.in', status: 'unsubscribed', source: 'footer-home', createdAt: day + 2, unsubscribedAt: day + 86_400_000 });
    await app.signInAs({ memberId: store.owner.memberId, storeId });
  });

  afterEach(async () => {
    // `app` is still undefined if the first start fails; the optional call keeps that failure from
    // being joined by a second one here.
    await app?.close();
  });

  it('lists, searches and unsubscribes, and downloads the chosen list as CSV', async () => {
    const { page } = app;
    await app.open('/customers/subscribers');
    await page.getByTestId('SubscribersScreen').waitFor();
    await page.getByText('priya.iyer@gmail.com').waitFor({ timeout: 40000 });
    await page.getByText('Awaiting confirmation').waitFor();
    await page.getByText(/^Confirmed .+ · Footer$/).waitFor();
    await page.getByText(/^Signed up .+ · Coming-soon page$/).waitFor();
    await app.shot('list');

    await page.getByTestId('subscriber-search').fill('ROHAN');
    // The other row leaving is the proof that the filter ran; the matching row may have been on
    // screen before.
    await page.getByText('priya.iyer@gmail.com').waitFor({ state: 'detached' });
    await page.getByText('rohan.das@yahoo.co.in').waitFor();
    // An uncleared search would keep hiding the row that the next step clicks.
    await page.getByTestId('subscriber-search').fill('');

    await page.getByRole('button', { name: 'Unsubscribe priya.iyer@gmail.com' }).click();
    const alert = page.getByTestId('alert-card');
    await alert.getByText('Unsubscribe this address?').waitFor();
    // Role names match by substring unless `exact` is set, so a page-wide "Unsubscribe" would also
    // hit the row buttons; the card narrows it to one.
    await alert.getByRole('button', { name: 'Unsubscribe' }).click();
    await page.getByRole('button', { name: 'Unsubscribe priya.iyer@gmail.com' }).waitFor({ state: 'detached' });

    await page.getByTestId('chip-unsubscribed').click();
    await page.getByText('rohan.das@yahoo.co.in').waitFor();
    // Listening starts before the click, because a download that begins at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('export-row').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^subscribers-unsubscribed-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = await readFile((await file.path())!);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three marker bytes decode to a single character, which slice(1) drops. The file ends in
    // a line break, so the last piece of the split is empty.
    const lines = bytes.toString('utf8').slice(1).split('\r\n');
    expect(lines[0]).toBe('Email,Status,Source,Signed up,Confirmed,Unsubscribed');
    // Newest sign-up first, as the server lists them.
    expect(lines.slice(1, -1).map((l) => l.split(',').slice(0, 3).join(','))).toEqual([
      'rohan.das@yahoo.co.in,unsubscribed,footer-home',
      'priya.iyer@gmail.com,unsubscribed,news-footer',
    ]);
    expect(lines[lines.length - 1]).toBe('');

    await page.getByTestId('chip-pending').click();
    await page.getByText('=HYPERLINK("x")@evil.in').waitFor();
    const second = page.waitForEvent('download');
    await page.getByTestId('export-row').click();
    const text = (await readFile((await (await second).path())!)).toString('utf8');
    // An apostrophe goes before the "=" so a spreadsheet reads text, not a formula; each inner
    // quote is doubled and the whole field quoted.
    expect(text).toContain(`"'=HYPERLINK(""x"")@evil.in",pending,gate,`);
    await app.shot('pending');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows a member without marketing the lock', async () => {
    const member = await seedMember(app.server.db, { storeId });
    // Replaces the owner's session from the setup, so it has to come before the screen is opened.
    await app.signInAs({ memberId: member.memberId, storeId });
    await app.open('/customers/subscribers');
    await app.page.getByText('No access to subscribers').waitFor({ timeout: 40000 });
    await app.shot('locked');
  });
});
