/*
 * Walks the owner from the inbox into a conversation and a sent reply, and through the sender and
 * template settings. Both tests begin with a new app and a store with seeded mail, and they judge
 * the result by what the page shows, without reading the database.
 */
import { seedEmail } from '@/server/email/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The mailbox, a reply in one conversation, and the e-mail settings screens in the web build.

describe('email in the browser', () => {
  let app: E2EApp;

  beforeEach(async () => {
    app = await startApp({ suite: 'email' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', modules: ['commerce'] });
    seedEmail(app.server.db, store.storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId, secondFactor: false });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('lists the inbox, opens a conversation and sends a reply into the conversation', async () => {
    const { page } = app;
    await app.open('/email');
    await page.getByTestId('EmailScreen').waitFor();
    // Message ids are not known here, so the first row with the 'message-msg_' prefix stands for
    // any message.
    await page.locator('[data-testid^="message-msg_"]').first().waitFor({ timeout: 40000 });
    await app.shot('inbox');

    await page.locator('[data-testid^="message-msg_"]').first().click();
    await page.getByTestId('ThreadScreen').waitFor();
    await page.getByText(/^with /).waitFor();
    await page.getByTestId('reply-field').fill('Thank you — we will check and write back today.');
    await app.shot('thread');
    await page.getByTestId('reply-send').click();
    await page.getByText('Thank you — we will check and write back today.').last().waitFor();
    // The field must empty itself after sending. While it is absent the optional chain gives
    // undefined, which is not '', so the wait goes on.
    await page.waitForFunction(() => (document.querySelector('[data-testid="reply-field"]') as HTMLTextAreaElement | null)?.value === '');
    await app.shot('thread-replied');
  });

  it('shows the sending identity and the template editor with its live preview', async () => {
    const { page } = app;
    await app.open('/settings/email');
    await page.getByTestId('sender-card').waitFor({ timeout: 40000 });
    await page.getByTestId('add-domain-card').waitFor();
    await page.getByTestId('domain-field').fill('mail.kirantextiles.in');
    await page.getByTestId('add-domain').click();
    // The request for DNS records appears only after the domain is added; the test stops there and
    // does not verify it.
    await page.getByText('Create these DNS records, then tap Verify DNS.').waitFor();
    await page.getByTestId('verify-dns').waitFor();
    await app.shot('identity');

    await app.open('/settings/email-templates');
    await page.getByTestId('email-preview-card').waitFor({ timeout: 40000 });
    await app.shot('templates');
  });
});
