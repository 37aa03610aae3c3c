/*
 * Gives the demo store three roles, places the demo staff member in one of them if that membership
 * exists, and adds two teammates. The roles are created first because their ids are needed for the
 * memberships, and setMembershipRole copies each role's permissions onto its member. Dates are
 * counted back from now, so the lists have a set order.
 */
import { randomBytes } from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import type { Db } from '../db';
import { newId } from '../lib/tokens';
import { defaultPermissions } from '../stores/roles';
import { createRole, MEMBER_ROLE, setMembershipRole } from './model';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The demo store's roles, with the demo staff member in one of them, and a
 * few more teammates (with passwords nobody is told: they only fill the list).
 */
export async function seedStaff(db: Db, storeId: string, demoStaffEmail: string, now = Date.now()) {
  const manager = createRole(db, storeId, {
    name: 'Manager',
    description: 'Runs the store day to day: orders, catalogue, customers, content and settings.',
    permissions: ['orders:write', 'catalog:write', 'customers:write', 'content:write', 'marketing:write', 'forms:write', 'inbox:write', 'analytics:read', 'settings:read', 'staff:read'],
  }, now - 90 * DAY);
  // What a new staff member has always had, so the demo staff sign-in keeps its reach.
  const fulfilment = createRole(db, storeId, {
    name: 'Fulfilment',
    description: 'Packs and ships orders; reads the catalogue, customers, content, forms and mail.',
    permissions: defaultPermissions('staff'),
  }, now - 89 * DAY);
  // Created 90, 89 and 88 days back, so listRoles, which sorts by created_at, gives Manager,
  // Fulfilment, Catalogue.
  createRole(db, storeId, { name: 'Catalogue', permissions: ['catalog:write', 'content:write', 'marketing:read'] }, now - 88 * DAY);

  const staff = db
    .prepare('SELECT ms.id FROM memberships ms JOIN members m ON m.id = ms.member_id WHERE ms.store_id = ? AND m.email = ?')
    .get(storeId, demoStaffEmail) as { id: string } | undefined;
  if (staff) setMembershipRole(db, staff.id, fulfilment.id);

  const teammates: { email: string; name: string; roleId: string | null }[] = [
    { email: 'arjun.mehta@demo.zelvio.test', name: 'Arjun Mehta', roleId: manager.id },
    { email: 'divya.krishnan@demo.zelvio.test', name: 'Divya Krishnan', roleId: null },
  ];
  for (const [i, mate] of teammates.entries()) {
    // The first teammate (i = 0) joined 30 days ago, the second (i = 1) 20 days ago.
    const joined = now - (30 - i * 10) * DAY;
    let member = db.prepare('SELECT id FROM members WHERE email = ?').get(mate.email) as { id: string } | undefined;
    // An account that already has this address is reused with its own password and name.
    if (!member) {
      member = { id: newId('mem') };
      // Twelve random bytes give 16 base64url characters, of which only the hash is kept.
      const hash = await hashPassword(randomBytes(12).toString('base64url'));
      db.prepare('INSERT INTO members (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(member.id, mate.email, mate.name, hash, joined);
    }
    const membershipId = newId('stf');
    db.prepare('INSERT INTO memberships (id, store_id, member_id, role, permissions, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      membershipId,
      storeId,
      member.id,
      MEMBER_ROLE,
      '[]',
      joined,
    );
    // Swaps the empty permissions above for the role's; null leaves them empty.
    setMembershipRole(db, membershipId, mate.roleId);
  }
}
