/** The store's activity log: what an entry is about, how it ended, and how a member signed in. */
export const ACTIVITY_AREAS = ['access', 'team', 'payments', 'domains', 'apps', 'store'] as const;
export type ActivityArea = (typeof ACTIVITY_AREAS)[number];

export const ACTIVITY_OUTCOMES = ['success', 'failed'] as const;
export type ActivityOutcome = (typeof ACTIVITY_OUTCOMES)[number];

export type SignInMethod = 'password' | 'two-factor' | 'recovery-code' | 'support-session' | 'single-sign-on' | 'store-switch';
