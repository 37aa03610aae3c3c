import type { CreatedStaffMember, NewStaffMember } from '@/api/staff';
import { TEMPORARY_PASSWORD_MIN, type Role, type StaffMember } from '@/contract/staff';
import { formatDate } from '@/features/format';

/** "Team (3)", or "Team (…)" while the list loads, failed or is empty. */
export function teamTitle(members: readonly StaffMember[] | undefined): string {
  return `Team (${members && members.length > 0 ? members.length : '…'})`;
}

export function isOwnRow(member: StaffMember, staffId: string | null | undefined): boolean {
  return typeof staffId === 'string' && staffId !== '' && member.id === staffId;
}

export function memberTitle(member: StaffMember, staffId: string | null | undefined): string {
  return isOwnRow(member, staffId) ? `${member.email} (you)` : member.email;
}

export function memberLine(member: StaffMember, format: (at: string) => string = formatDate): string {
  return `Joined ${format(member.createdAt)}${member.authenticatorEnrolled ? ' · 2FA on' : ''}`;
}

/** The row's badge: "owner" for the owner whatever role name it carries, else the role, else "No access". */
export function memberBadge(member: StaffMember): string {
  if (member.role === 'owner') return 'owner';
  return member.roleName ? member.roleName : 'No access';
}

/** Only the owner acts on members, never on their own row nor on an owner. */
export function canActOn(viewerIsOwner: boolean, member: StaffMember, staffId: string | null | undefined): boolean {
  return viewerIsOwner && !isOwnRow(member, staffId) && member.role !== 'owner';
}

/** The line under the role control. */
export function roleHint(role: Role | undefined): string {
  if (!role) return 'They can sign in and see nothing until you give them a role.';
  return role.description ? role.description : 'They can reach what this role allows.';
}

/** Counted in UTF-16 units, blanks included, nothing trimmed. */
export function canAdd(email: string, password: string): boolean {
  return email.trim() !== '' && password.length >= TEMPORARY_PASSWORD_MIN;
}

export function newMemberRequest(email: string, password: string, roleId: string | null): NewStaffMember {
  return { email: email.trim().toLowerCase(), password, roleId };
}

export function addedText(answer: CreatedStaffMember): string {
  const role = answer.roleName ? ` as ${answer.roleName}` : ' with no access yet';
  return `${answer.email} added${role}. Share the password with them securely — they can change it after signing in.`;
}

export const ADD_FAILED_MESSAGE = 'Could not add that member.';
export const NO_ROLES_TEXT = 'No roles yet — create one in the web admin under Settings → Staff.';
