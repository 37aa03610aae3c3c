/*
 * Runs the account rules against tables of inputs and expected texts, then checks the staff lookup
 * and the merging of password errors. The functions under test depend on nothing but their
 * arguments, so the cases share no state and can run in any order. The password cases come in two
 * layers: first the message for a password, then the button condition that builds on it together
 * with the emailed code.
 */
import { canChangePassword, findOwnMember, passwordProblems, passwordRuleMessage, recoverySentence, roleLabel, secondFactorLook } from './rules';

describe('passwordRuleMessage', () => {
  // The rows sit on the bounds: "a1!" plus 61 letters is 64 characters and passes, plus 62 is 65
  // and fails. "a1!" has a digit and a special character, so length alone refuses it. A space and
  // "é" both count as special.
  it.each([
    ['', null],
    ['a1!', 'Password needs at least 8 characters'],
    ['a1!' + 'x'.repeat(61), null],
    ['a1!' + 'x'.repeat(62), 'Password can be at most 64 characters'],
    ['abcdefgh!', 'Password needs at least one number'],
    ['abcd1234', 'Password needs at least one special character'],
    ['abcd 1234', null],
    ['abcdé1234', null],
  ])('%j → %j', (password, message) => {
    expect(passwordRuleMessage(password)).toBe(message);
  });

  // The code is trimmed before it is counted, so " 12345 " has five characters and fails. The
  // empty password needs its own refusal, because the message function returns null for it.
  it.each([
    ['12345', 'abcd123!', false],
    ['123456', 'abcd123!', true],
    [' 12345 ', 'abcd123!', false],
    ['123456', '', false],
    ['123456', 'abcd1234', false],
  ])('code %j with %j can change: %s', (code, password, ok) => {
    expect(canChangePassword(code, password)).toBe(ok);
  });
});

describe('roleLabel', () => {
  // The owner's label ignores a custom role name, while an admin's gives way to one.
  it.each([
    [{ role: 'owner', roleName: 'Boss' }, 'Owner'],
    [{ role: 'admin' }, 'Admin'],
    [{ role: 'admin', roleName: 'Manager' }, 'Manager'],
    [{ role: 'staff', roleName: null }, 'Staff'],
    [{ role: 'custom', roleName: 'Packer' }, 'Packer'],
  ])('%j → %s', (member, label) => {
    expect(roleLabel(member)).toBe(label);
  });
});

describe('recovery and second factor', () => {
  it.each([
    [undefined, 'You have no recovery codes yet.'],
    [0, 'You have no recovery codes yet.'],
    [1, '1 unused code left.'],
    [2, '2 unused codes left.'],
  ])('%j codes → %s…', (n, start) => {
    // Matches the opening words alone, as the full sentence goes on; the full stop is escaped so
    // that it matches literally.
    expect(recoverySentence(n === undefined ? undefined : { recoveryCodesRemaining: n })).toMatch(new RegExp('^' + start.replace('.', '\\.')));
  });

  it.each([
    ['off', false, 'Off', 'neutral'],
    ['email', true, 'Email code', 'credit'],
    ['authenticator', true, 'Authenticator', 'credit'],
    ['authenticator', false, 'Authenticator', 'credit'],
  ] as const)('%s (enrolled %s) → %s', (policy, enrolled, badge, tone) => {
    expect(secondFactorLook({ twoFactorPolicy: policy, authenticatorEnrolled: enrolled })).toMatchObject({ badge, tone });
  });

  it('finds the member by staff id only', () => {
    const staff = [{ id: 'stf_1', email: 'a@x.in' }, { id: 'stf_2', email: 'b@x.in' }];
    expect(findOwnMember(staff, 'stf_2')?.email).toBe('b@x.in');
    expect(findOwnMember(staff, 'stf_9')).toBeUndefined();
  });

  it('shows the general error only when no server field message is there', () => {
    // With no local rule message, the server's code error is shown and the general error is
    // blanked.
    expect(passwordProblems({ code: 'Invalid code.' }, 'Invalid code — check it', null)).toEqual({ codeError: 'Invalid code.', passwordError: '', generalError: '' });
    expect(passwordProblems({}, 'Too many', null).generalError).toBe('Too many');
    // The local rule message wins over the server's message for the same field.
    expect(passwordProblems({ newPassword: 'Too weak.' }, 'x', 'Password needs at least one number').passwordError).toBe('Password needs at least one number');
  });
});
