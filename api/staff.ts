/**
 * The staff area of the platform API: the store's team and its roles.
 * Resetting a member's second factor and removing a member may be confirmed
 * by step-up (scopes "staff.reset-2fa" and "staff.remove", the member's id as
 * target); the API client asks for the code and sends the request again.
 */
import type { Role, StaffMember } from '@/contract/staff';
import { apiFetch, newIdempotencyKey } from '@/core/api';

import { pathOf } from './path';

export type NewStaffMember = {
  email: string;
  password: string;
  /** Null gives the member no access. */
  roleId: string | null;
};

export type CreatedStaffMember = {
  email: string;
  /** Absent when the member got no role. */
  roleName?: string;
};

export const staffKeys = {
  list: ['staff'] as const,
  roles: ['roles'] as const,
};

export function listStaff(): Promise<StaffMember[]> {
  return apiFetch<StaffMember[]>('/staff');
}

export function listRoles(): Promise<Role[]> {
  return apiFetch<Role[]>('/roles');
}

export function createStaff(body: NewStaffMember, idempotencyKey: string = newIdempotencyKey()): Promise<CreatedStaffMember> {
  return apiFetch<CreatedStaffMember>('/staff', { method: 'POST', body, idempotencyKey });
}

export function resetStaffTwoFactor(id: string): Promise<unknown> {
  return apiFetch(pathOf`/staff/${id}/reset-2fa`, { method: 'POST', body: {}, idempotencyKey: newIdempotencyKey() });
}

export function removeStaff(id: string): Promise<unknown> {
  return apiFetch(pathOf`/staff/${id}`, { method: 'DELETE', idempotencyKey: newIdempotencyKey() });
}
