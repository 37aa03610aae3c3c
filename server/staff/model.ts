/*
 * Stores who belongs to a store and which role each member holds, and answers in the contract's
 * shapes. A role's permissions are copied as JSON text onto the memberships that hold it, and
 * assignRole, updateRole and deleteRole keep those copies in step. Reads of members share
 * STAFF_SELECT and staffJson, and changes to an existing member first pass changeableMember.
 * Lookups made for the routes take the store id as well, so an id from another store counts as not
 * found. Mail goes out after the database work, and schema.ts is imported here for its tables.
 */
import './schema';

import { clearGuesses, limits } from '../auth/guesses';
import { hashPassword } from '../auth/passwords';
import { endSession } from '../auth/sessions';
import type { Role, StaffMember } from '../../contract/staff';
import type { Db } from '../db';
import type { ServerContext } from '../lib/context';
import { sendMail } from '../lib/outbox';
import { fieldProblem, problem } from '../lib/problem';
import { findInStore } from '../lib/store-scope';
import { newId } from '../lib/tokens';
import { PERMISSIONS } from '../stores/roles';

interface RoleRow {
  id: string;
  store_id: string;
  name: string;
  description: string | null;
  /**
   * JSON text of a string array, copied unparsed into memberships.permissions.
   */
  permissions: string;
  created_at: number;
}

interface StaffRow {
  id: string;
  store_id: string;
  member_id: string;
  role: string;
  created_at: number;
  email: string;
  totp_secret: string | null;
  role_name: string | null;
}

/** The role value of a membership added through the team: its access comes from its store role. */
export const MEMBER_ROLE = 'staff';

/**
 * Leaves permissions out of the answer, and the description too when it is null or empty.
 */
const roleJson = (row: RoleRow): Role => ({ id: row.id, name: row.name, ...(row.description ? { description: row.description } : {}) });

function staffJson(row: StaffRow): StaffMember {
  return {
    id: row.id,
    email: row.email,
    role: row.role,
    ...(row.role !== 'owner' && row.role_name ? { roleName: row.role_name } : {}),
    createdAt: new Date(row.created_at).toISOString(),
    authenticatorEnrolled: row.totp_secret !== null,
  };
}

/**
 * The LEFT JOINs keep members without a role, with role_name null; inner joins would drop them
 * from the list. A membership has at most one row in membership_roles, so nobody appears twice.
 */
const STAFF_SELECT = `SELECT ms.id, ms.store_id, ms.member_id, ms.role, ms.created_at, mem.email, mem.totp_secret, r.name AS role_name
    FROM memberships ms
    JOIN members mem ON mem.id = ms.member_id
    LEFT JOIN membership_roles mr ON mr.membership_id = ms.id
    LEFT JOIN store_roles r ON r.id = mr.role_id`;

/** The whole team: the owner first, then everyone by joining date. */
export function listStaff(db: Db, storeId: string): StaffMember[] {
  // The owner test yields 1 or 0 and sorts descending; rowid settles members added in the same
  // millisecond.
  const rows = db
    .prepare(`${STAFF_SELECT} WHERE ms.store_id = ? ORDER BY ms.role = 'owner' DESC, ms.created_at, ms.rowid`)
    .all(storeId) as StaffRow[];
  return rows.map(staffJson);
}

function findStaff(db: Db, storeId: string, id: string): StaffRow {
  const row = db.prepare(`${STAFF_SELECT} WHERE ms.id = ? AND ms.store_id = ?`).get(id, storeId) as StaffRow | undefined;
  if (!row) throw problem(404, 'That member was not found — they may have been removed already.', { code: 'not_found' });
  return row;
}

export function listRoles(db: Db, storeId: string): Role[] {
  const rows = db.prepare('SELECT * FROM store_roles WHERE store_id = ? ORDER BY created_at, rowid').all(storeId) as RoleRow[];
  return rows.map(roleJson);
}

/**
 * Reports a missing role as a problem with a form field, not as a 404, because the id comes from
 * the request body.
 */
function findRole(db: Db, storeId: string, id: string, path = 'roleId'): RoleRow {
  const row = db.prepare('SELECT * FROM store_roles WHERE id = ? AND store_id = ?').get(id, storeId) as RoleRow | undefined;
  if (!row) throw fieldProblem([{ path, message: 'That role was not found — it may have been deleted. Pick another.' }]);
  return row;
}

/**
 * Stores the permissions as given, without readPermissions. A name already used in the store with
 * the same spelling makes the insert throw on the table's UNIQUE rule. Seeds pass now to set the
 * creation date back.
 */
export function createRole(db: Db, storeId: string, input: { name: string; description?: string; permissions: string[] }, now = Date.now()): Role {
  const id = newId('rol');
  db.prepare('INSERT INTO store_roles (id, store_id, name, description, permissions, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    id,
    storeId,
    input.name,
    input.description ?? null,
    JSON.stringify(input.permissions),
    now,
  );
  return roleJson(findInStore<RoleRow>(db, 'store_roles', id, storeId));
}

/** Gives a membership a role (and its permissions), or takes every permission away with null. */
function assignRole(db: Db, membershipId: string, role: RoleRow | null) {
  // The old link has to go first: membership_id is the primary key, so a second insert for the
  // same membership would fail.
  db.prepare('DELETE FROM membership_roles WHERE membership_id = ?').run(membershipId);
  if (role) db.prepare('INSERT INTO membership_roles (membership_id, role_id) VALUES (?, ?)').run(membershipId, role.id);
  db.prepare('UPDATE memberships SET permissions = ? WHERE id = ?').run(role ? role.permissions : '[]', membershipId);
}

function storeName(db: Db, storeId: string) {
  return (db.prepare('SELECT name FROM stores WHERE id = ?').get(storeId) as { name: string }).name;
}

export interface NewStaff {
  email: string;
  password: string;
  roleId: string | null;
}

/**
 * Adds a member to the store. A new address gets an account with the
 * owner's temporary password; an address that already has an account joins
 * with the password it has, which the owner never learns nor changes. Both
 * answer alike and both get an invitation mail (without any password), so
 * adding someone tells the owner nothing about other stores.
 */
export async function addStaff(ctx: ServerContext, storeId: string, input: NewStaff): Promise<StaffMember> {
  const { db } = ctx;
  // Checked before anything is written, so an unknown role leaves no account behind.
  const role = input.roleId === null ? null : findRole(db, storeId, input.roleId);
  // Hashed whether or not it is used, so the answer takes as long either way.
  const hash = await hashPassword(input.password);
  // No await follows from here to the end of the transaction, so no other request in this process
  // can add the same address between the lookup and the insert.
  const existing = db.prepare('SELECT id FROM members WHERE email = ?').get(input.email) as { id: string } | undefined;
  if (existing && db.prepare('SELECT 1 FROM memberships WHERE store_id = ? AND member_id = ?').get(storeId, existing.id)) {
    throw fieldProblem([{ path: 'email', message: `${input.email} is already on this store’s team.` }], `${input.email} is already on this store’s team.`);
  }
  const membershipId = newId('stf');
  // Account, membership and role are saved together or not at all; an existing account keeps its
  // row untouched.
  db.transaction(() => {
    let memberId = existing?.id;
    if (!memberId) {
      memberId = newId('mem');
      db.prepare('INSERT INTO members (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(memberId, input.email, '', hash, ctx.now());
    }
    db.prepare('INSERT INTO memberships (id, store_id, member_id, role, permissions, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      membershipId,
      storeId,
      memberId,
      MEMBER_ROLE,
      '[]',
      ctx.now(),
    );
    assignRole(db, membershipId, role);
  })();
  const store = storeName(db, storeId);
  // Comes after the transaction, so an add that was rolled back sends no mail.
  sendMail(db, {
    to: input.email,
    subject: `You’ve been added to ${store}`,
    body: [
      `You’ve been added to the team of ${store} on Zelvio${role ? ` as ${role.name}` : ''}.`,
      'Sign in to the Zelvio Admin app with this e-mail address. If you are new to Zelvio, the store owner shares your temporary password with you; change it after you sign in.',
    ].join('\n\n'),
    kind: 'staff-invite',
    now: ctx.now(),
  });
  return staffJson(findStaff(db, storeId, membershipId));
}

/** The member that an owner's team action is about: never the owner, never oneself. */
function changeableMember(db: Db, storeId: string, id: string, actingMembershipId: string): StaffRow {
  const row = findStaff(db, storeId, id);
  // Comes before the test for oneself, so an owner who targets their own row gets owner_member
  // rather than own_member.
  if (row.role === 'owner') throw problem(409, 'The store owner can’t be changed from the team list.', { code: 'owner_member' });
  if (row.id === actingMembershipId) throw problem(409, 'You can’t make this change to your own membership.', { code: 'own_member' });
  return row;
}

/** Drops the member's authenticator and recovery codes; they enrol anew at their next sign-in. */
export function resetTwoFactor(ctx: ServerContext, storeId: string, id: string, actingMembershipId: string) {
  const row = changeableMember(ctx.db, storeId, id, actingMembershipId);
  ctx.db.transaction(() => {
    // Clears the failed-code count and the lock along with the secret, so that wrong codes entered
    // before the reset don't hold up the new authenticator.
    ctx.db.prepare('UPDATE members SET totp_secret = NULL, totp_last_step = NULL, failed_codes = 0, codes_locked_until = NULL WHERE id = ?').run(row.member_id);
    ctx.db.prepare('DELETE FROM recovery_codes WHERE member_id = ?').run(row.member_id);
    clearGuesses(ctx, [limits.codes(row.member_id)]);
  })();
  sendMail(ctx.db, {
    to: row.email,
    subject: 'Your two-factor sign-in was reset',
    body: `The owner of ${storeName(ctx.db, storeId)} reset your two-factor sign-in. You will set up a new authenticator app the next time you sign in.`,
    kind: 'staff-2fa-reset',
    now: ctx.now(),
  });
}

/** Removes the membership; the member's sessions in this store end at once. */
export function removeStaff(ctx: ServerContext, storeId: string, id: string, actingMembershipId: string) {
  const row = changeableMember(ctx.db, storeId, id, actingMembershipId);
  // Only sessions of this store that are still open; the member's sign-ins to other stores go on.
  const sessions = ctx.db.prepare('SELECT id FROM sessions WHERE member_id = ? AND store_id = ? AND ended_at IS NULL').all(row.member_id, storeId) as {
    id: string;
  }[];
  for (const session of sessions) endSession(ctx, session.id, 'removed_from_store');
  // Only the membership goes, the account stays. The schema cascades this delete to
  // membership_roles.
  ctx.db.prepare('DELETE FROM memberships WHERE id = ? AND store_id = ?').run(row.id, storeId);
}

export function changeStaffRole(ctx: ServerContext, storeId: string, id: string, roleId: string | null, actingMembershipId: string): StaffMember {
  const row = changeableMember(ctx.db, storeId, id, actingMembershipId);
  const role = roleId === null ? null : findRole(ctx.db, storeId, roleId);
  ctx.db.transaction(() => assignRole(ctx.db, row.id, role))();
  return staffJson(findStaff(ctx.db, storeId, row.id));
}

/**
 * Undefined means the request did not mention permissions, while an empty list is valid and grants
 * nothing. One unknown entry refuses the whole list.
 */
export function readPermissions(value: unknown, errors: { path: string; message: string }[]): string[] | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every((p) => typeof p === 'string' && (PERMISSIONS as readonly string[]).includes(p))) {
    errors.push({ path: 'permissions', message: `Permissions must be a list of: ${PERMISSIONS.join(', ')}.` });
    return undefined;
  }
  // Drops repeats and keeps the first of each: orders:read, staff:read, orders:read becomes
  // orders:read, staff:read.
  return [...new Set(value as string[])];
}

/** Renames a role or changes its permissions; members holding it get the new permissions at once. */
export function updateRole(db: Db, storeId: string, id: string, input: { name?: string; description?: string | null; permissions?: string[] }): Role {
  const row = findInStore<RoleRow>(db, 'store_roles', id, storeId, 'That role');
  const name = input.name ?? row.name;
  // Skipped when only the letter case changes, as the NOCASE search would then find the role
  // itself: Packer may become packer, but not MANAGER while Manager exists.
  if (name.toLowerCase() !== row.name.toLowerCase() && db.prepare('SELECT 1 FROM store_roles WHERE store_id = ? AND name = ? COLLATE NOCASE').get(storeId, name)) {
    throw fieldProblem([{ path: 'name', message: `A role named ${name} already exists.` }]);
  }
  // An empty array is truthy, so sending [] does take all permissions away; only a missing list
  // keeps the old ones.
  const permissions = input.permissions ? JSON.stringify(input.permissions) : row.permissions;
  const description = input.description === undefined ? row.description : input.description || null;
  db.transaction(() => {
    db.prepare('UPDATE store_roles SET name = ?, description = ?, permissions = ? WHERE id = ?').run(name, description, permissions, id);
    db.prepare('UPDATE memberships SET permissions = ? WHERE id IN (SELECT membership_id FROM membership_roles WHERE role_id = ?)').run(permissions, id);
  })();
  return roleJson(findInStore<RoleRow>(db, 'store_roles', id, storeId));
}

/** Deletes a role; its members are left with no access until given another. */
export function deleteRole(db: Db, storeId: string, id: string) {
  findInStore<RoleRow>(db, 'store_roles', id, storeId, 'That role');
  db.transaction(() => {
    // Has to run before the role is deleted: the subquery finds the members through
    // membership_roles, whose rows are cascaded away with the role.
    db.prepare("UPDATE memberships SET permissions = '[]' WHERE id IN (SELECT membership_id FROM membership_roles WHERE role_id = ?)").run(id);
    db.prepare('DELETE FROM store_roles WHERE id = ? AND store_id = ?').run(id, storeId);
  })();
}

/** For seeds and tests: puts an existing membership in a role. */
export function setMembershipRole(db: Db, membershipId: string, roleId: string | null) {
  // Searches by id alone, so the caller has to pass a role of the membership's own store.
  const role = roleId === null ? null : (db.prepare('SELECT * FROM store_roles WHERE id = ?').get(roleId) as RoleRow);
  assignRole(db, membershipId, role);
}
