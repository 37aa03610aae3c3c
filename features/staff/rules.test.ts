/*
 * Checks the pure rules behind the staff list and the add-member form, as tables of input and
 * expected result. The rows come from one builder, with stf_1 as the owner and stf_2 as the
 * default member. Passing stf_1 as the viewer's staff ID makes the owner's row the viewer's own,
 * which the title and permission cases rely on.
 */
import type { StaffMember } from '@/contract/staff';

import { addedText, canActOn, canAdd, memberBadge, memberLine, memberTitle, newMemberRequest, roleHint, teamTitle } from './rules';

/**
 * The overrides are spread last, so they win over the defaults. The default has no roleName, which
 * is why a plain member({}) gets the "No access" badge.
 */
const member = (extra: Partial<StaffMember>): StaffMember => ({
  id: 'stf_2',
  email: 'meera@kiran.in',
  role: 'staff',
  createdAt: '2026-01-15T10:00:00.000Z',
  authenticatorEnrolled: false,
  ...extra,
});
const owner = member({ id: 'stf_1', email: 'kiran@kiran.in', role: 'owner' });

describe('the team list', () => {
  it.each([
    [undefined, 'Team (…)'],
    [[], 'Team (…)'],
    [[owner, member({})], 'Team (2)'],
  ])('%j is titled %s', (list, title) => {
    expect(teamTitle(list)).toBe(title);
  });

  it('marks the own row and says when 2FA is on', () => {
    expect(memberTitle(owner, 'stf_1')).toBe('kiran@kiran.in (you)');
    expect(memberTitle(member({}), 'stf_1')).toBe('meera@kiran.in');
    expect(memberTitle(member({}), undefined)).toBe('meera@kiran.in');
    // A fixed formatter replaces the default formatDate, so the expected line depends on
    // memberLine alone.
    const format = () => '15 Jan 2026';
    expect(memberLine(member({}), format)).toBe('Joined 15 Jan 2026');
    expect(memberLine(member({ authenticatorEnrolled: true }), format)).toBe('Joined 15 Jan 2026 · 2FA on');
  });

  it.each([
    [member({ role: 'owner', roleName: 'Manager' }), 'owner'],
    [member({ roleName: 'Fulfilment' }), 'Fulfilment'],
    [member({}), 'No access'],
    [member({ roleName: '' }), 'No access'],
  ])('badge of %j', (m, badge) => {
    expect(memberBadge(m)).toBe(badge);
  });

  // The third row keeps the ID stf_2, so only its owner role can refuse it; the owner's own row
  // fails both checks.
  it.each([
    ['the owner, on another member', true, member({}), true],
    ['the owner, on their own row', true, owner, false],
    ['the owner, on another owner', true, member({ role: 'owner' }), false],
    ['a member, on another member', false, member({ id: 'stf_3' }), false],
  ])('%s: pressable %s', (_case, viewerIsOwner, m, pressable) => {
    expect(canActOn(viewerIsOwner, m, 'stf_1')).toBe(pressable);
  });
});

describe('adding a member', () => {
  // Nine characters fail and ten pass, blanks included. Each emoji is a surrogate pair of two
  // UTF-16 units, so five of them reach a length of 10.
  it.each([
    ['a nine-character password', 'a@b.in', '123456789', false],
    ['ten blanks', 'a@b.in', '          ', true],
    ['a blank e-mail', '   ', '1234567890', false],
    ['ten UTF-16 units in emoji', 'a@b.in', '😀😀😀😀😀', true],
  ])('with %s: %s', (_case, email, password, enabled) => {
    expect(canAdd(email, password)).toBe(enabled);
  });

  it('sends the e-mail trimmed and lower-cased and the password as typed', () => {
    expect(newMemberRequest('  Neha@Kiran.IN ', ' pass word  ', null)).toEqual({ email: 'neha@kiran.in', password: ' pass word  ', roleId: null });
  });

  it.each([
    [{ email: 'neha@kiran.in', roleName: 'Manager' }, 'neha@kiran.in added as Manager. Share the password with them securely — they can change it after signing in.'],
    [{ email: 'neha@kiran.in' }, 'neha@kiran.in added with no access yet. Share the password with them securely — they can change it after signing in.'],
  ])('success text of %j', (answer, text) => {
    expect(addedText(answer)).toBe(text);
  });

  it.each([
    [undefined, 'They can sign in and see nothing until you give them a role.'],
    [{ id: 'r', name: 'Manager', description: 'Runs the store' }, 'Runs the store'],
    [{ id: 'r', name: 'Packer' }, 'They can reach what this role allows.'],
  ])('hint for %j', (role, hint) => {
    expect(roleHint(role)).toBe(hint);
  });
});
