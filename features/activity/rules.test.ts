/*
 * Checks how an activity entry is shown, how the list's request path is built, and which footer
 * texts appear. The entry cases spread small overrides over one shared base entry, which is never
 * changed, so a row names just the fields that matter to it. Times are checked with a fixed
 * locale, since the output otherwise follows the device. The footer cases cover the state order,
 * the retention sentence and the zone sentence separately.
 */
import { activityPath, signInMethodLabel, type ActivityEntry } from '@/api/activity';

import { activityIcon, activityTone, formatWhen, footerCase, retentionLine, showsSupportLine, zoneLine } from './rules';

const base: ActivityEntry = { id: 'a', title: 't', area: 'team', outcome: 'success', at: '2026-01-31T20:00:00Z', where: 'w', source: 'staff', actor: { kind: 'member', label: 'x' } };

describe('activity entries', () => {
  // The base entry's area is "team", hence the people icon unless a row overrides it. A sign-in
  // replaces the area's icon, an area without a filter falls back to the clock, and in the last
  // row the failure outranks the platform actor.
  it.each([
    [{}, 'people-outline', 'neutral'],
    [{ signIn: { method: 'password', newSource: false } }, 'log-in-outline', 'neutral'],
    [{ area: 'billing' }, 'time-outline', 'neutral'],
    [{ actor: { kind: 'platform', label: 'Zelvio' } }, 'people-outline', 'accent'],
    [{ outcome: 'failed', actor: { kind: 'platform', label: 'Zelvio' } }, 'people-outline', 'due'],
  ])('%j → %s, %s', (over, icon, tone) => {
    const entry = { ...base, ...over } as ActivityEntry;
    expect(activityIcon(entry)).toBe(icon);
    expect(activityTone(entry)).toBe(tone);
  });

  it('shows the support line only for a non-sign-in done on behalf of a member', () => {
    const onBehalf = { ...base, actor: { kind: 'platform', label: 'Z', onBehalfOf: 'o@x.in' } };
    expect(showsSupportLine(onBehalf)).toBe(true);
    expect(showsSupportLine({ ...onBehalf, signIn: { method: 'support-session', newSource: false } })).toBe(false);
    expect(signInMethodLabel('support-session')).toBe('Zelvio support session');
    expect(signInMethodLabel('carrier-pigeon')).toBeUndefined();
  });
});

describe('activityPath', () => {
  // A filter set to "all" is left out of the query, and the space in the cursor is written as "+".
  it.each([
    ['team', 'failed', undefined, '/activity?limit=25&area=team&outcome=failed'],
    ['all', 'all', undefined, '/activity?limit=25'],
    ['access', 'all', 'c 1', '/activity?limit=25&cursor=c+1&area=access'],
  ] as const)('%s %s %s', (area, outcome, cursor, path) => {
    expect(activityPath(area, outcome, cursor)).toBe(path);
  });
});

describe('formatWhen', () => {
  it('writes the year and uses the store zone, falling back to the device zone for a zone it refuses', () => {
    // 20:00 UTC is 1:30 the next morning in Kolkata (UTC+5:30), so the day and the month both move
    // on.
    expect(formatWhen('2026-01-31T20:00:00Z', 'Asia/Kolkata', 'en-GB')).toBe('1 Feb 2026, 1:30');
    // Compared with the result for no zone instead of a fixed text, because the device zone
    // differs between machines.
    expect(formatWhen('2026-01-31T20:00:00Z', 'Mars/Olympus', 'en-GB')).toBe(formatWhen('2026-01-31T20:00:00Z', null, 'en-GB'));
    expect(formatWhen('2026-01-31T20:00:00Z', null, 'en-GB')).toMatch(/2026/);
  });
});

describe('footer', () => {
  // The first row sets all three flags, the second two, which fixes the precedence: loading, then
  // failed, then more.
  it.each([
    [{ loading: true, failed: true, hasMore: true }, 'loading'],
    [{ loading: false, failed: true, hasMore: true }, 'failed'],
    [{ loading: false, failed: false, hasMore: true }, 'more'],
    [{ loading: false, failed: false, hasMore: false }, 'end'],
  ])('%j → %s', (state, expected) => {
    expect(footerCase(state)).toBe(expected);
  });

  it.each([
    [90, 'That is everything from the last 90 days. Your plan decides how far back this screen looks; older history is kept.'],
    [0, "That is your store's whole history."],
    [undefined, "That is your store's whole history."],
  ])('retention %j', (days, line) => {
    expect(retentionLine(days)).toBe(line);
  });

  it('names the zone only once it has settled', () => {
    // A known zone still gives no line while the flag is false.
    expect(zoneLine('Asia/Kolkata', false)).toBeNull();
    expect(zoneLine('Asia/Kolkata', true)).toBe("Times are shown in your store's time zone (Asia/Kolkata).");
    expect(zoneLine(null, true)).toMatch(/^Times are shown in this device's time zone/);
  });
});
