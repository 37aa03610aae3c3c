/** The store's team: its members and the roles that give them access. */

/** The least length of the temporary password a new member is added with; the app checks it before sending. */
export const TEMPORARY_PASSWORD_MIN = 10;

export type StaffMember = {
  /** Compared with the identity's `staffId` to find the signed-in member. */
  id: string;
  email: string;
  /** "owner" for the owner; other values for everyone else. */
  role: string;
  /** The member's role; absent: no access. */
  roleName?: string;
  /** ISO 8601 joining date. */
  createdAt: string;
  authenticatorEnrolled: boolean;
};

export type Role = {
  id: string;
  name: string;
  description?: string;
};
