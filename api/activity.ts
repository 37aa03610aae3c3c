/**
 * The store's activity history (sign-ins and the changes that matter to its
 * owner) and the store's time zone that its times are shown in.
 */
import type { ActivityArea, ActivityOutcome, SignInMethod } from '@/contract/activity';
import { apiFetch } from '@/core/api';

import { PAGE_SIZE, queryString } from '@/api/common';
import type { CursorPage } from '@/contract/paging';

export type ActivityAreaKey = ActivityArea | 'all';
export type ActivityOutcomeKey = ActivityOutcome | 'all';

export type ActivityEntry = {
  id: string;
  title: string;
  area: ActivityArea | string;
  outcome: ActivityOutcome | string;
  at: string;
  where: string;
  /** What recorded the event; "signin" marks a sign-in. */
  source: string;
  /** `kind` "platform" marks the platform's own staff; `onBehalfOf` a support session through a member's account. */
  actor: { kind: string; label: string; onBehalfOf?: string };
  signIn?: { method: SignInMethod | string; newSource: boolean };
};

export type ActivityPage = CursorPage<ActivityEntry> & { window?: { retentionDays?: number | null } };

export type StoreTimeZone = { timezone?: string | null };

/** One label per sign-in method, for the activity log and the Security screen. */
export const SIGN_IN_METHOD_LABELS: Readonly<Record<SignInMethod, string>> = {
  password: 'Password',
  'two-factor': 'Password and a security code',
  'recovery-code': 'Password and a recovery code',
  'support-session': 'Zelvio support session',
  'single-sign-on': 'Single sign-on',
  'store-switch': 'Switched from another store',
};

/** The label of a sign-in method; undefined for a method this build does not know. */
export function signInMethodLabel(method: unknown): string | undefined {
  return typeof method === 'string' && Object.prototype.hasOwnProperty.call(SIGN_IN_METHOD_LABELS, method)
    ? SIGN_IN_METHOD_LABELS[method as SignInMethod]
    : undefined;
}

/** How long the store's time zone stays fresh: it rarely changes. */
export const TIMEZONE_STALE_MS = 600_000;

export const activityKeys = {
  all: ['activity'] as const,
  list: (area: ActivityAreaKey, outcome: ActivityOutcomeKey) => ['activity', area, outcome] as const,
  timezone: ['store-timezone'] as const,
};

export function fetchStoreTimeZone(): Promise<StoreTimeZone> {
  return apiFetch<StoreTimeZone>('/settings/timezone');
}

export function activityPath(area: ActivityAreaKey, outcome: ActivityOutcomeKey, cursor?: string | null): string {
  return (
    '/activity' +
    queryString([
      ['limit', PAGE_SIZE],
      ['cursor', cursor],
      ['area', area === 'all' ? null : area],
      ['outcome', outcome === 'all' ? null : outcome],
    ])
  );
}

export function listActivity(area: ActivityAreaKey, outcome: ActivityOutcomeKey, cursor?: string | null): Promise<ActivityPage> {
  return apiFetch<ActivityPage>(activityPath(area, outcome, cursor));
}

/** The first 50 entries of the area "access": the Security screen's recent sign-ins. */
export function listAccessActivity(): Promise<ActivityPage> {
  return apiFetch<ActivityPage>('/activity?area=access&limit=50');
}
