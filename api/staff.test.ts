/*
 * Checks the staff calls end to end: each call goes through the API client to a contract server,
 * and the tests compare both the answer and the requests that server recorded. Every test starts
 * from a newly seeded store with an owner, one role and one member, signed in as the owner. The
 * exact lists expected of `seen`, `writes()` and `prompts` hold only if those records start empty
 * and signing in adds nothing to them.
 */
import { ApiError, STEP_UP_CANCELLED_MESSAGE, isStepUpCancelled, readFieldErrors } from '@/core/errors';
import { stepUpGate } from '@/core/api';
import { createRole } from '@/server/staff/model';
import { readOutbox, seedMember, seedStore } from '@/server/test-helpers';

import { createStaff, listRoles, listStaff, removeStaff, resetStaffTwoFactor, staffKeys } from './index';
import { startContractServer } from '@/test/contract-server';

const contract = startContractServer();
const { signIn, writes } = contract;
let storeId: string;
let roleId: string;
let member: { staffId: string; email: string };
let ownerEmail: string;

beforeEach(async () => {
  const store = await seedStore(contract.reference.db);
  storeId = store.storeId;
  ownerEmail = store.owner.email;
  roleId = createRole(contract.reference.db, storeId, { name: 'Manager', description: 'Runs the store', permissions: ['orders:write'] }).id;
  member = await seedMember(contract.reference.db, { storeId });
  await signIn(store.owner, storeId);
});

describe('staff operations', () => {
  it('reads the team and the roles as plain lists under their keys', async () => {
    expect(staffKeys).toEqual({ list: ['staff'], roles: ['roles'] });
    const team = await listStaff();
    expect(team.map((m) => [m.email, m.role])).toEqual([
      [ownerEmail, 'owner'],
      [member.email, 'staff'],
    ]);
    // The role was seeded with a permission, but the list answer carries only these three fields;
    // another defined field would fail `toEqual`.
    expect(await listRoles()).toEqual([{ id: roleId, name: 'Manager', description: 'Runs the store' }]);
    expect(contract.seen.map((s) => [s.method, s.url])).toEqual([
      ['GET', '/staff'],
      ['GET', '/roles'],
    ]);
  });

  it('adds a member and reads the answer the success text uses', async () => {
    const answer = await createStaff({ email: 'neha@example.in', password: 'temporary-1', roleId });
    expect(answer).toMatchObject({ email: 'neha@example.in', roleName: 'Manager' });
    const noRole = await createStaff({ email: 'kabir@example.in', password: 'temporary-2', roleId: null });
    expect(noRole.roleName).toBeUndefined();
    expect(writes().map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', '/staff', { email: 'neha@example.in', password: 'temporary-1', roleId }],
      ['POST', '/staff', { email: 'kabir@example.in', password: 'temporary-2', roleId: null }],
    ]);
    // The key is a default argument, evaluated on each call, so two additions never share one.
    expect(writes()[0].headers['idempotency-key']).not.toBe(writes()[1].headers['idempotency-key']);
    expect(contract.prompts).toEqual([]);
  });

  it('passes a refused temporary password on with its field', async () => {
    // The catch turns the rejection into a value; had the call succeeded, the answer would fail
    // the `ApiError` check below.
    const error = await createStaff({ email: 'short@example.in', password: 'short', roleId: null }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(readFieldErrors(error)).toEqual({ password: expect.any(String) });
  });

  it('resets a member’s second factor after one confirmation, targeting the member', async () => {
    await resetStaffTwoFactor(member.staffId);
    expect(contract.prompts).toEqual([{ scope: 'staff.reset-2fa', target: member.staffId }]);
    // One call makes two identical POSTs: the first is refused pending confirmation, the second
    // follows the prompt.
    expect(writes().map((s) => [s.method, s.url, s.body])).toEqual([
      ['POST', `/staff/${member.staffId}/reset-2fa`, {}],
      ['POST', `/staff/${member.staffId}/reset-2fa`, {}],
    ]);
    expect(readOutbox(contract.reference.db, member.email)[0].kind).toBe('staff-2fa-reset');
  });

  it('removes a member after confirming it', async () => {
    await removeStaff(member.staffId);
    expect(contract.prompts).toEqual([{ scope: 'staff.remove', target: member.staffId }]);
    expect((await listStaff()).map((m) => m.email)).toEqual([ownerEmail]);
  });

  it('ends a cancelled removal with the cancelled step-up error and keeps the member', async () => {
    // A prompter that resolves to null stands for a member who dismisses the confirmation.
    stepUpGate.setPrompter(async () => null);
    const error = await removeStaff(member.staffId).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(STEP_UP_CANCELLED_MESSAGE);
    expect(isStepUpCancelled(error)).toBe(true);
    // Only the first, refused DELETE went out; a confirmed action would have been sent twice.
    expect(writes()).toHaveLength(1);
    expect((await listStaff()).map((m) => m.email)).toContain(member.email);
  });
});
