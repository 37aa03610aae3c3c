/*
 * Pins the wording, thresholds and filters of the security screen's rules, with no rendering or
 * network.
 */
import type { ActivityEntry } from '@/api/activity';

import { policyRowPressable, policySavedText, recentSignIns, recoveryBadge } from './rules';

/**
 * Only the id and the source vary: the filter reads the source, and the assertions tell entries
 * apart by id.
 */
const entry = (i: number, source: string): ActivityEntry => ({
  id: `act_${i}`,
  title: 't',
  area: 'access',
  outcome: 'success',
  at: '2026-01-01T00:00:00Z',
  where: 'w',
  source,
  actor: { kind: 'member', label: 'a' },
});

describe('security rules', () => {
  // Covers both sides of each threshold: 0 stands alone, 1 and 2 share a tone, and 3 is the first
  // neutral count.
  it.each([
    [0, 'seal'],
    [1, 'due'],
    [2, 'due'],
    [3, 'neutral'],
  ])('%i recovery codes → %s badge', (n, tone) => {
    expect(recoveryBadge(n)).toEqual({ label: `${n} left`, tone });
  });

  it.each([
    ['off', 'Two-factor sign-in is off. Nobody was signed out.'],
    ['email', 'Saved. Each teammate completes the second factor the next time they sign in.'],
    ['authenticator', 'Saved. Each teammate completes the second factor the next time they sign in.'],
  ])('saved %s', (policy, text) => {
    expect(policySavedText(policy)).toBe(text);
  });

  it('lets a row take a tap only when it is not current and nothing saves', () => {
    expect(policyRowPressable('off', 'off', null)).toBe(false);
    expect(policyRowPressable('email', 'off', null)).toBe(true);
    expect(policyRowPressable('email', 'off', 'authenticator')).toBe(false);
  });

  it('keeps at most six sign-ins, in order, and none from other sources', () => {
    expect(recentSignIns(Array.from({ length: 50 }, (_, i) => entry(i, 'security')))).toEqual([]);
    // Indexes 0, 3, 6 and 9 become "account" entries, which leaves exactly six sign-ins, so the
    // expected ids skip those numbers but keep their order.
    const mixed = Array.from({ length: 10 }, (_, i) => entry(i, i % 3 === 0 ? 'account' : 'signin'));
    expect(recentSignIns(mixed).map((e) => e.id)).toEqual(['act_1', 'act_2', 'act_4', 'act_5', 'act_7', 'act_8']);
    expect(recentSignIns(undefined)).toEqual([]);
  });
});
