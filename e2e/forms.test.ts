import { seedForms } from '@/server/forms/seed';
import { seedSubmissions } from '@/server/submissions/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// Site forms, inquiries and admissions in the web build: the owner renames a
// question in the builder and saves, starts an inquiry from its detail, and
// shortlists an applicant, each change landing in the server's tables.

describe('forms, inquiries and admissions in the browser', () => {
  let app: E2EApp;
  let storeId: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'forms' });
    const store = await seedStore(app.server.db, {
      name: 'Kiran Textiles',
      slug: `kiran-${Date.now().toString(36)}`,
      modules: ['commerce', 'forms', 'admissions'],
    });
    storeId = store.storeId;
    seedForms(app.server.db, storeId);
    seedSubmissions(app.server.db, storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId, secondFactor: true });
  });

  afterEach(async () => {
    await app?.close();
  });

  const form = (handle: string) =>
    app.server.db.prepare('SELECT * FROM forms WHERE store_id = ? AND handle = ?').get(storeId, handle) as Record<string, string>;
  const submission = (id: string) => app.server.db.prepare('SELECT * FROM form_submissions WHERE id = ?').get(id) as Record<string, string>;

  it('edits a form, works an inquiry and shortlists an applicant', async () => {
    const { page } = app;
    const contact = form('contact');
    await app.open('/forms');
    await page.getByTestId(`form-${contact.id}`).waitFor({ timeout: 40000 });
    await page.getByTestId(`form-${contact.id}`).getByText(/submissions?/).waitFor();
    await app.shot('forms-list');
    const box = await page.getByTestId('forms-new').boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width - 8);

    await page.getByTestId(`form-${contact.id}`).getByText('Contact us').click();
    await page.getByTestId('FormDetailScreen').getByText('handle: contact').waitFor();
    await page.getByTestId('field-toggle-message').click();
    await page.getByTestId('field-label-message').fill('Your question');
    await app.shot('builder-edit');
    await page.getByTestId('form-save').click();
    await page.getByText('Saved. Your site picks up the change shortly.').waitFor();
    expect(JSON.parse(form('contact').fields).find((f: { key: string }) => f.key === 'message').label).toBe('Your question');
    await app.shot('builder-saved');

    await app.open('/inquiries');
    const first = page.locator('[data-testid^="submission-"]').first();
    await first.waitFor({ timeout: 40000 });
    const id = String(await first.getAttribute('data-testid')).replace('submission-', '');
    await app.shot('inquiries');
    await first.click();
    const detail = page.getByTestId('InquiryDetailScreen');
    await detail.getByText('Submission', { exact: true }).waitFor();
    await detail.getByRole('button', { name: 'Start' }).click();
    await detail.getByRole('button', { name: 'Done' }).waitFor();
    expect(submission(id).status).toBe('in-progress');
    await app.shot('inquiry-started');

    await app.open('/admissions');
    const card = page.locator('[data-testid^="applicant-"]').first();
    await card.waitFor({ timeout: 40000 });
    await app.shot('admissions');
    const applicant = String(await card.getAttribute('data-testid')).replace('applicant-', '');
    const before = submission(applicant).status;
    expect(before).toBe('new');
    await card.getByRole('button', { name: 'Shortlist' }).click();
    for (let i = 0; i < 50 && submission(applicant).status !== 'seen'; i++) await page.waitForTimeout(100);
    expect(submission(applicant).status).toBe('seen');
    await app.shot('admissions-shortlisted');
    expect(app.pageErrors).toEqual([]);
  });
});
