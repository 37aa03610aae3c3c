/*
 * Drives the staff and role routes over HTTP against a test server, then checks the answers, the
 * mail outbox and, where an answer can't show it, the database rows. storeWithTeam builds a new
 * store for a test, with an owner, two roles and one member in the lesser role, and returns
 * callers signed in as owner and as member. The step-up group compares the app's table with the
 * server's, so the two sides can't drift apart on scope or target unnoticed.
 */
import { STEP_UP_SCOPES, stepUpTarget } from '@/core/step-up';

import { newTotpSecret } from '../auth/totp';
import { routeFor } from '../lib/step-up';
import { call, issueTokens, readOutbox, seedMember, seedStore, signInDevice, startTestServer, type TestServer } from '../test-helpers';
import { createRole, setMembershipRole } from './model';

/**
 * One server and one database serve the whole run, so tests keep apart by using their own stores
 * and, for new accounts, addresses with the time in them.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/** A fresh store with roles; its owner's session proved a second factor just now unless told. */
async function storeWithTeam(options: { secondFactor?: boolean } = {}) {
  const store = await seedStore(server.db);
  const manager = createRole(server.db, store.storeId, { name: 'Manager', description: 'Runs the store', permissions: ['orders:write', 'staff:read'] });
  const packer = createRole(server.db, store.storeId, { name: 'Packer', permissions: ['orders:read'] });
  // Enrolled with an authenticator, so the list has a true value to show and the reset has
  // something to clear.
  const member = await seedMember(server.db, { storeId: store.storeId, totpSecret: newTotpSecret() });
  // Replaces whatever permissions seedMember gave with Packer's orders:read.
  setMembershipRole(server.db, member.staffId, packer.id);
  // Without a recent second factor the confirmed routes answer 403, so the default is true and
  // only the step-up tests pass false.
  const { token } = issueTokens(server, { memberId: store.owner.memberId, storeId: store.storeId, secondFactor: options.secondFactor ?? true });
  const as = (method: string, path: string, body?: unknown) => call(server.url, method, path, { token, body });
  const memberToken = issueTokens(server, { memberId: member.memberId, storeId: store.storeId, secondFactor: true }).token;
  const asMember = (method: string, path: string, body?: unknown) => call(server.url, method, path, { token: memberToken, body });
  return { store, manager, packer, member, memberToken, as, asMember };
}

/**
 * Reads the copy on the membership, not the role, because that copy has to follow each role
 * change.
 */
const permissionsOf = (staffId: string) =>
  JSON.parse((server.db.prepare('SELECT permissions FROM memberships WHERE id = ?').get(staffId) as { permissions: string }).permissions);

describe('the team list', () => {
  it('lists the whole team, owner first, to every member, and nobody of another store', async () => {
    const { store, member, as, asMember } = await storeWithTeam();
    // A second store with its own member: the exact comparison below fails if either of them shows
    // up in the list.
    const other = await seedStore(server.db);
    await seedMember(server.db, { storeId: other.storeId });
    const list = await as('GET', '/staff');
    expect(list.status).toBe(200);
    expect(list.body).toEqual([
      { id: store.owner.staffId, email: store.owner.email, role: 'owner', createdAt: expect.any(String), authenticatorEnrolled: false },
      { id: member.staffId, email: member.email, role: 'staff', roleName: 'Packer', createdAt: expect.any(String), authenticatorEnrolled: true },
    ]);
    // Parsing and printing the date again gives the same text only if it was in ISO form to begin
    // with.
    expect(new Date(list.body[0].createdAt).toISOString()).toBe(list.body[0].createdAt);
    expect((await asMember('GET', '/staff')).body).toEqual(list.body);
  });

  it('lists roles to the owner and to members who may read the team, not to others', async () => {
    const { as, asMember, store } = await storeWithTeam();
    expect((await as('GET', '/roles')).body).toEqual([
      { id: expect.any(String), name: 'Manager', description: 'Runs the store' },
      { id: expect.any(String), name: 'Packer' },
    ]);
    // The member is a Packer with orders:read alone, so staff:read is lacking.
    expect((await asMember('GET', '/roles')).status).toBe(403);
    // Holds staff:read without any role, which shows that the route looks at permissions and not
    // at role names.
    const reader = await seedMember(server.db, { storeId: store.storeId, permissions: ['staff:read'] });
    const token = issueTokens(server, { memberId: reader.memberId, storeId: store.storeId }).token;
    expect((await call(server.url, 'GET', '/roles', { token })).status).toBe(200);
  });
});

describe('adding a member', () => {
  it('creates an account with the temporary password and mails an invitation that holds no password', async () => {
    const { as, manager } = await storeWithTeam();
    const email = `new-${Date.now()}@example.in`;
    // The address is sent in capitals with blanks around it, and the answer has to hold it trimmed
    // and in lower case.
    const added = await as('POST', '/staff', { email: ` ${email.toUpperCase()} `, password: 'temporary pw', roleId: manager.id });
    expect(added).toMatchObject({ status: 201, body: { email, role: 'staff', roleName: 'Manager', authenticatorEnrolled: false } });
    const session = await signInDevice(server.url, email, 'temporary pw');
    // Manager holds orders:write but not orders:read, so this also shows that the write permission
    // lets its holder read.
    expect((await call(server.url, 'GET', '/orders', { token: session.token })).status).toBe(200);
    const mails = readOutbox(server.db, email);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ kind: 'staff-invite', subject: expect.stringContaining('added') });
    expect(mails[0].body).not.toContain('temporary pw');
  });

  it('answers alike for an address that has an account elsewhere, whose password stays its own', async () => {
    const { as } = await storeWithTeam();
    const elsewhere = await seedStore(server.db);
    // The pair to compare: an address nobody has used, and one with an account in another store.
    // Neither gets a role, so the fields should match.
    const fresh = await as('POST', '/staff', { email: `fresh-${Date.now()}@example.in`, password: 'first-pass-1', roleId: null });
    const known = await as('POST', '/staff', { email: elsewhere.owner.email, password: 'owner-chosen-1', roleId: null });
    expect(known.status).toBe(fresh.status);
    // Only the names of the fields are compared, as ids, addresses and dates differ; an extra
    // field for a known account would tell the two apart.
    expect(Object.keys(known.body).sort()).toEqual(Object.keys(fresh.body).sort());
    expect(known.body).toMatchObject({ email: elsewhere.owner.email, role: 'staff' });
    expect(known.body.roleName).toBeUndefined();
    // The owner's password does not let anyone into the existing account…
    const wrong = await call(server.url, 'POST', '/auth/login', { body: { email: elsewhere.owner.email, password: 'owner-chosen-1' } });
    expect(wrong.status).toBe(401);
    // …which still signs in with its own password, and was told by mail.
    const login = await call(server.url, 'POST', '/auth/login', { body: { email: elsewhere.owner.email, password: elsewhere.owner.password } });
    expect(login.status).toBe(200);
    expect(readOutbox(server.db, elsewhere.owner.email)[0].kind).toBe('staff-invite');
  });

  it('gives a member without a role no permission at all', async () => {
    const { as, store } = await storeWithTeam();
    const email = `noaccess-${Date.now()}@example.in`;
    await as('POST', '/staff', { email, password: 'no-access-pw', roleId: null });
    const session = await signInDevice(server.url, email, 'no-access-pw', store.slug);
    // The same session is refused the orders yet may list the team, since that route asks for no
    // permission.
    expect((await call(server.url, 'GET', '/orders', { token: session.token })).status).toBe(403);
    expect((await call(server.url, 'GET', '/staff', { token: session.token })).status).toBe(200);
  });

  // Each row spoils one field and leaves the others valid. Nine characters is one short of the
  // least length. The unknown role id is a non-empty string, so it passes readRoleId and is
  // refused by findRole inside addStaff; the other three are stopped in the route.
  it.each([
    ['a password of nine characters', { email: 'a@example.in', password: '123456789', roleId: null }, 'password'],
    ['no e-mail', { email: '  ', password: '1234567890', roleId: null }, 'email'],
    ['an address that is not one', { email: 'not-an-address', password: '1234567890', roleId: null }, 'email'],
    ['an unknown role', { email: 'a@example.in', password: '1234567890', roleId: 'rol_nope' }, 'roleId'],
  ])('refuses %s with a field problem', async (_case, body, path) => {
    const { as } = await storeWithTeam();
    const refused = await as('POST', '/staff', body);
    expect(refused).toMatchObject({ status: 422, body: { code: 'invalid_fields', errors: [expect.objectContaining({ path })] } });
  });

  it('accepts ten blanks as a password, refuses a teammate twice and a role of another store', async () => {
    const { as, member } = await storeWithTeam();
    const other = await seedStore(server.db);
    // This role does exist, only in another store, so the refusal below rests on the store_id
    // condition in findRole.
    const foreign = createRole(server.db, other.storeId, { name: 'Theirs', permissions: [] });
    // Trimming would leave a length of 0 and a refusal.
    expect((await as('POST', '/staff', { email: `blank-${Date.now()}@example.in`, password: ' '.repeat(10), roleId: null })).status).toBe(201);
    const twice = await as('POST', '/staff', { email: member.email, password: '1234567890', roleId: null });
    expect(twice).toMatchObject({ status: 422, body: { detail: `${member.email} is already on this store’s team.` } });
    expect((await as('POST', '/staff', { email: 'x@example.in', password: '1234567890', roleId: foreign.id })).status).toBe(422);
  });

  it('is for the owner alone', async () => {
    const { asMember } = await storeWithTeam();
    expect(await asMember('POST', '/staff', { email: 'b@example.in', password: '1234567890', roleId: null })).toMatchObject({
      status: 403,
      body: { code: 'owner_only' },
    });
  });
});

describe('changing a member', () => {
  it('resets the second factor: authenticator and recovery codes go, and the member is told', async () => {
    const { as, member } = await storeWithTeam();
    // Without a row to delete, the count of 0 below would prove nothing.
    server.db.prepare('INSERT INTO recovery_codes (member_id, code_hash) VALUES (?, ?)').run(member.memberId, 'x');
    expect((await as('POST', `/staff/${member.staffId}/reset-2fa`, {})).status).toBe(204);
    const row = server.db.prepare('SELECT totp_secret FROM members WHERE id = ?').get(member.memberId) as { totp_secret: string | null };
    expect(row.totp_secret).toBeNull();
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM recovery_codes WHERE member_id = ?').get(member.memberId)).toEqual({ n: 0 });
    expect(readOutbox(server.db, member.email)[0].kind).toBe('staff-2fa-reset');
    expect((await as('GET', '/staff')).body[1].authenticatorEnrolled).toBe(false);
  });

  it('removes a member, whose sessions in the store stop working at once', async () => {
    const { as, member, memberToken } = await storeWithTeam();
    expect((await as('DELETE', `/staff/${member.staffId}`)).status).toBe(204);
    // 401 and not 403: the session itself has ended, rather than merely lost a permission.
    expect((await call(server.url, 'GET', '/staff', { token: memberToken })).status).toBe(401);
    expect((await as('GET', '/staff')).body).toHaveLength(1);
    expect((await as('DELETE', `/staff/${member.staffId}`)).status).toBe(404);
  });

  it('changes a member’s role and with it their permissions', async () => {
    const { as, member, manager } = await storeWithTeam();
    const changed = await as('PATCH', `/staff/${member.staffId}/role`, { roleId: manager.id });
    expect(changed).toMatchObject({ status: 200, body: { roleName: 'Manager' } });
    expect(permissionsOf(member.staffId)).toEqual(['orders:write', 'staff:read']);
    await as('PATCH', `/staff/${member.staffId}/role`, { roleId: null });
    expect(permissionsOf(member.staffId)).toEqual([]);
  });

  it.each([
    ['POST', 'reset-2fa'],
    ['DELETE', ''],
  ])('refuses %s %s on the owner and on members of other stores', async (method, action) => {
    const { as, store } = await storeWithTeam();
    const other = await seedStore(server.db);
    const stranger = await seedMember(server.db, { storeId: other.storeId });
    // DELETE has no action, so its path must end at the id: /staff/abc, against
    // /staff/abc/reset-2fa for POST.
    const path = (id: string) => `/staff/${id}${action ? `/${action}` : ''}`;
    // The owner acts on their own row here and still gets owner_member, because that test comes
    // first in changeableMember.
    expect(await as(method, path(store.owner.staffId), method === 'POST' ? {} : undefined)).toMatchObject({ status: 409, body: { code: 'owner_member' } });
    expect((await as(method, path(stranger.staffId), method === 'POST' ? {} : undefined)).status).toBe(404);
  });
});

describe('roles', () => {
  it('a changed role reaches its members; a deleted one leaves them with no access', async () => {
    const { as, member, packer } = await storeWithTeam();
    const updated = await as('PATCH', `/roles/${packer.id}`, { name: 'Packing', permissions: ['orders:write', 'catalog:read'] });
    expect(updated).toMatchObject({ status: 200, body: { id: packer.id, name: 'Packing' } });
    // The member was not touched by the request, yet their copy now holds the new list.
    expect(permissionsOf(member.staffId)).toEqual(['orders:write', 'catalog:read']);
    expect((await as('PATCH', `/roles/${packer.id}`, { permissions: ['everything'] })).status).toBe(422);
    expect((await as('DELETE', `/roles/${packer.id}`)).status).toBe(204);
    // Deleting the role also has to empty the copy, or the member would keep the rights of a role
    // that is gone.
    expect(permissionsOf(member.staffId)).toEqual([]);
    expect((await as('GET', '/staff')).body[1].roleName).toBeUndefined();
  });
});

describe('confirmation by step-up', () => {
  // The app finds the target of a confirmation by its own table; the server
  // must ask for the same scope on the same request and read the same target.
  it.each([
    ['staff.reset-2fa', 'POST', (id: string) => `/staff/${id}/reset-2fa`, 'member'],
    ['staff.remove', 'DELETE', (id: string) => `/staff/${id}`, 'member'],
    ['staff.role', 'PATCH', (id: string) => `/staff/${id}/role`, 'member'],
    ['roles.update', 'PATCH', (id: string) => `/roles/${id}`, 'role'],
    ['roles.delete', 'DELETE', (id: string) => `/roles/${id}`, 'role'],
  ] as const)('%s: asked on %s, with the target the app reads', async (scope, method, pathOf, kind) => {
    const team = await storeWithTeam({ secondFactor: false });
    const id = kind === 'member' ? team.member.staffId : team.packer.id;
    const path = pathOf(id);
    expect(STEP_UP_SCOPES[scope]).toBeDefined();
    expect(stepUpTarget(scope, path)).toBe(id);
    expect(routeFor(method, path)?.scope).toBe(scope);
    // The one body suits all three routes with a body: staff.role takes it as no access, and the
    // other two don't use roleId. It passes validation, so the 403 comes from the step-up check.
    const asked = await team.as(method, path, method === 'DELETE' ? undefined : { roleId: null });
    expect(asked).toMatchObject({ status: 403, body: { code: 'step_up_required', stepUp: { scope, reason: 'missing' } } });
    // A member who is not the owner is told the owner has to do it.
    const other = await team.asMember(method, path, method === 'DELETE' ? undefined : {});
    // This session does have a second factor, so the refusal is about ownership. POST /staff
    // answers owner_only instead, as it needs no confirmation.
    expect(other).toMatchObject({ status: 403, body: { code: 'step_up_unavailable' } });
  });

  it('adds a member and lists the team without confirmation', async () => {
    // The owner's session has no second factor, so a step-up demand on either route would show as
    // a 403.
    const { as } = await storeWithTeam({ secondFactor: false });
    expect((await as('POST', '/staff', { email: `plain-${Date.now()}@example.in`, password: '1234567890', roleId: null })).status).toBe(201);
    expect((await as('GET', '/staff')).status).toBe(200);
  });
});
