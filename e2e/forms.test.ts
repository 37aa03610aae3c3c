/*
 * Works the form builder, the inquiries and the admissions in the browser and compares the outcome
 * with the rows in the database. The first group signs in as the owner of a store with all the
 * modules involved; `form` and `submission` read rows afresh at each call, so they can be compared
 * before and after a change. The second group signs in a staff member of a store without
 * admissions and looks only at the navigation.
 */
import { seedForms } from '@/server/forms/seed';
import { seedSubmissions } from '@/server/submissions/seed';
import { insertSubmission } from '@/server/submissions/model';
import { seedMember, seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// Site forms, inquiries and admissions in the web build: the owner renames a
// question in the builder and saves, starts an inquiry from its detail, and
// shortlists an applicant, each change landing in the server's tables.

describe('forms, inquiries and admissions in the browser', () => {
  let app: E2EApp;
  let storeId: string;

  beforeEach(async () => {
    app = await startApp({ suite: 'forms' });
    // The admissions module is listed because the tests below open its screen; the staff group
    // further down leaves it out.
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

  // The cast leaves out undefined, so the handle must be one that the seed creates.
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
    // The right edge of the New button must stay at least 8 pixels inside the window, whatever its
    // width.
    expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width - 8);

    await page.getByTestId(`form-${contact.id}`).getByText('Contact us').click();
    await page.getByTestId('FormDetailScreen').getByText('handle: contact').waitFor();
    // The question has to be opened before its label can be edited.
    await page.getByTestId('field-toggle-message').click();
    await page.getByTestId('field-label-message').fill('Your question');
    await app.shot('builder-edit');
    await page.getByTestId('form-save').click();
    await page.getByText('Saved. Your site picks up the change shortly.').waitFor();
    // `fields` is a JSON text, so it is parsed first. The question is found by its key, which
    // stays 'message' when the label changes.
    expect(JSON.parse(form('contact').fields).find((f: { key: string }) => f.key === 'message').label).toBe('Your question');
    await app.shot('builder-saved');

    await app.open('/inquiries');
    const first = page.locator('[data-testid^="submission-"]').first();
    await first.waitFor({ timeout: 40000 });
    // The row's test id is 'submission-' followed by the id, so removing the prefix gives the key
    // for the database lookup.
    const id = String(await first.getAttribute('data-testid')).replace('submission-', '');
    await app.shot('inquiries');
    await first.click();
    const detail = page.getByTestId('InquiryDetailScreen');
    await detail.getByText('Submission', { exact: true }).waitFor();
    await detail.getByRole('button', { name: 'Start' }).click();
    // Done takes its place on the screen once the inquiry has started, so the status is read only
    // after that.
    await detail.getByRole('button', { name: 'Done' }).waitFor();
    expect(submission(id).status).toBe('in-progress');
    await app.shot('inquiry-started');

    await app.open('/admissions');
    const card = page.locator('[data-testid^="applicant-"]').first();
    await card.waitFor({ timeout: 40000 });
    await app.shot('admissions');
    const applicant = String(await card.getAttribute('data-testid')).replace('applicant-', '');
    const before = submission(applicant).status;
    // Pins the starting point: without it, an applicant already 'seen' would pass the check below
    // even if the click did nothing.
    expect(before).toBe('new');
    await card.getByRole('button', { name: 'Shortlist' }).click();
    // Nothing on the screen is awaited here; the row itself is polled, up to 50 times with 100 ms
    // between. Shortlisting is stored as 'seen', and the assertion after the loop fails if that
    // never comes.
    for (let i = 0; i < 50 && submission(applicant).status !== 'seen'; i++) await page.waitForTimeout(100);
    expect(submission(applicant).status).toBe('seen');
    await app.shot('admissions-shortlisted');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows a three-answer application whole, with its contact buttons', async () => {
    const { page } = app;
    const admission = form('admission-application');
    // Written straight to the table with three answers and a consent text, since the test is about
    // showing an application and not about sending one. `createdAt` lies 60,000 ms, one minute,
    // ahead of the clock, which makes it newer than anything dated up to now. The returned id
    // leads to its card.
    const id = insertSubmission(app.server.db, storeId, {
      formId: admission.id,
      formName: admission.name,
      status: 'new',
      values: { 'student-name': 'Ishaan Verma', 'parent-phone': '+91 98450 33210', 'date-of-birth': '2020-11-02' },
      consent: { text: 'I agree to the school keeping these details for admissions.', acceptedAt: Date.now() },
      createdAt: Date.now() + 60_000,
    });
    await app.open('/admissions');
    const card = page.getByTestId(`applicant-${id}`);
    await card.waitFor({ timeout: 40000 });
    await card.getByText('I agree to the school keeping these details for admissions.').waitFor();
    // The contact buttons appear although the only contact detail given is the parent's phone
    // number.
    await card.getByRole('button', { name: 'Call' }).waitFor();
    await card.getByRole('button', { name: 'WhatsApp' }).waitFor();
    await app.shot('admissions-three-answers');
    expect(app.pageErrors).toEqual([]);
  });
});

describe('navigation of a store with forms but no admissions, as staff', () => {
  let app: E2EApp;

  beforeEach(async () => {
    app = await startApp({ suite: 'forms-staff' });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}`, modules: ['commerce', 'forms'] });
    // The member may read forms, and the store has the forms module but not admissions; the
    // navigation is checked against that combination.
    const staff = await seedMember(app.server.db, { storeId: store.storeId, permissions: ['forms:read', 'orders:read', 'catalog:read'] });
    await app.signInAs({ memberId: staff.memberId, storeId: store.storeId, secondFactor: true });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('offers Inquiries and Forms, and no Admissions, which would not open', async () => {
    const { page } = app;
    await app.open('/more');
    await page.getByTestId('more-place-/forms').waitFor({ timeout: 40000 });
    await page.getByTestId('more-place-/inquiries').waitFor();
    // Counted after the two waits above, because `count()` does not wait and would also give 0 on
    // an empty screen.
    expect(await page.getByTestId('more-place-/admissions').count()).toBe(0);
    await app.shot('more-operations');
    expect(app.pageErrors).toEqual([]);
  });
});
