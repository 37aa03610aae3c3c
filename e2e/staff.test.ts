/*
 * Runs the team page in a browser against a freshly seeded store for each test. `beforeEach`
 * starts the app, seeds an owner and a second member, creates two roles and signs the owner in;
 * the ids it keeps in the outer variables feed the helpers and both tests. The first test follows
 * one membership count through a refused add, a successful add and a removal, checking the page
 * first and the database last. The second replaces the owner's session with the other member's
 * before opening the page.
 */
import { createRole, setMembershipRole } from '@/server/staff/model';
import { latestCode, readOutbox, seedMember, seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The staff screen in the web build: the owner adds a member with a role
// (refused once by the server for someone already on the team) and removes
// a member, which the server confirms by a mailed code on the step-up sheet;
// a member who is not the owner sees the team and no form.

describe('staff in the browser', () => {
  let app: E2EApp;
  let storeId: string;
  let ownerEmail: string;
  // `memberId` is what signs in, while `staffId` names the membership in this store: the role is
  // set on it and the row's test id is built from it.
  let meera: { memberId: string; staffId: string; email: string };

  async function signIn(memberId: string) {
    // Reads `storeId` when called, so the store must be seeded first.
    await app.signInAs({ memberId, storeId, secondFactor: true });
  }

  beforeEach(async () => {
    // Only removal is listed, so it asks for a code even though the session has its second factor,
    // and adding a member goes through without the sheet.
    app = await startApp({ suite: 'staff', server: { stepUpAlways: ['staff.remove'] } });
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', slug: `kiran-${Date.now().toString(36)}`, owner: { email: `kiran-${Date.now()}@kiran.in` } });
    storeId = store.storeId;
    ownerEmail = store.owner.email;
    // Nobody holds Manager at the start; it exists to be picked in the form, while Packer goes to
    // the seeded member.
    createRole(app.server.db, storeId, { name: 'Manager', description: 'Runs the store day to day.', permissions: ['orders:write'] });
    const packer = createRole(app.server.db, storeId, { name: 'Packer', description: 'Packs and ships orders.', permissions: ['orders:read'] });
    meera = await seedMember(app.server.db, { storeId, email: `meera-${Date.now()}@kiran.in` });
    setMembershipRole(app.server.db, meera.staffId, packer.id);
    await signIn(store.owner.memberId);
  });

  afterEach(async () => {
    await app?.close();
  });

  // A function, because `app` is replaced before each test and a locator built once here would
  // have no page to use.
  const sheet = () => app.page.getByTestId('StepUpSheet');
  // Counts the owner's row too: 2 at the start, 3 after the add and 2 again after the removal.
  const team = () => (app.server.db.prepare('SELECT COUNT(*) AS n FROM memberships WHERE store_id = ?').get(storeId) as { n: number }).n;

  it('adds a member with a role and removes one after confirming with the mailed code', async () => {
    const { page } = app;
    await app.open('/settings/staff');
    await page.getByText('Team (2)').waitFor({ timeout: 40000 });
    await page.getByText(`${ownerEmail} (you)`).waitFor();
    await app.shot('team');

    // Typed in capitals, the address must still be recognised as one already on the team.
    await page.getByRole('textbox', { name: 'Email' }).fill(meera.email.toUpperCase());
    await page.getByRole('textbox', { name: 'Temporary password' }).fill('chai-time-42');
    await page.getByRole('tab', { name: 'Manager' }).click();
    await page.getByText('Runs the store day to day.').waitFor();
    await page.getByRole('button', { name: 'Add member' }).click();
    await page.getByTestId('add-member-error').getByText(`${meera.email} is already on this store’s team.`).waitFor();
    await app.shot('add-refused');

    // Only the address is typed again: the password and the Manager tab have to survive the
    // refusal, as the success message names that role.
    await page.getByRole('textbox', { name: 'Email' }).fill('Neha.Joshi@Kiran.in');
    await page.getByRole('button', { name: 'Add member' }).click();
    await page
      .getByText('neha.joshi@kiran.in added as Manager. Share the password with them securely — they can change it after signing in.')
      .waitFor();
    await page.getByText('Team (3)').waitFor();
    // Indexing `[0]` throws when the outbox is empty, so this also proves that a mail was sent to
    // the lower-case address.
    expect(readOutbox(app.server.db, 'neha.joshi@kiran.in')[0].body).not.toContain('chai-time-42');
    await app.shot('added');

    await page.getByTestId(`member-${meera.staffId}`).click();
    // Locators are resolved anew at each action, so this one serves both the action card and the
    // confirmation that follows it. `Remove` would also match `Remove member` by substring, hence
    // the wait for the confirmation's text in between.
    const alert = page.getByTestId('alert-card');
    await alert.getByRole('button', { name: 'Remove member' }).click();
    await alert.getByText(`${meera.email} loses access immediately.`).waitFor();
    await alert.getByRole('button', { name: 'Remove' }).click();
    await sheet().getByText('Remove a staff member').waitFor();
    await app.shot('confirm-removal');
    // The code goes to the owner, who makes the change, and not to the member being removed.
    await sheet().getByTestId('step-up-code').fill(latestCode(app.server.db, ownerEmail));
    await sheet().getByRole('button', { name: 'Confirm' }).click();
    await sheet().waitFor({ state: 'detached' });
    await page.getByTestId(`member-${meera.staffId}`).waitFor({ state: 'detached' });
    await page.getByText('Team (2)').waitFor();
    expect(team()).toBe(2);
    await app.shot('removed');
    expect(app.pageErrors).toEqual([]);
  });

  it('shows a member the team without the form', async () => {
    await signIn(meera.memberId);
    await app.open('/settings/staff');
    await app.page.getByText('Only the store owner can add or remove members.').waitFor({ timeout: 40000 });
    await app.page.getByText(`${meera.email} (you)`).waitFor();
    // `count` does not wait, so the absence means something only after the waits above have shown
    // that the page is drawn.
    expect(await app.page.getByRole('textbox', { name: 'Temporary password' }).count()).toBe(0);
    await app.shot('member-view');
  });
});
