/*
 * Checks the rules of the signed-out forms as plain function calls, then the in-memory hand-over
 * between the sign-in answer and the screens that follow it. The form rules keep no state, so
 * their tables can run in any order. The hand-over slots are module variables shared by the tests
 * here, which is why that group empties them after each test.
 */
import type { StoreChoice, TwoFactorChallenge } from '@/core/session';

import {
  clearPendingSignIn,
  setPendingChoose,
  setPendingTwoFactor,
  takePendingChoose,
  takePendingTwoFactor,
} from './pending-sign-in';
import { canSubmitReset, canSubmitSignIn, newPasswordProblem, normaliseEmail, resetStepLine } from './sign-in';

describe('sign-in form rules', () => {
  it('sends the e-mail trimmed and in lower case', () => {
    expect(normaliseEmail('  Owner@Demo.Zelvio.TEST ')).toBe('owner@demo.zelvio.test');
  });

  it.each([
    ['', 'secret', false],
    ['a@b.test', '', false],
    ['   ', 'secret', true],
    ['a@b.test', ' ', true],
  ])('email %j with password %j may submit: %s', (email, password, ok) => {
    expect(canSubmitSignIn(email, password)).toBe(ok);
  });
});

describe('password reset rules', () => {
  // The message depends on the order of the checks: "abc123!" has 7 characters and is refused for
  // length, while eight blanks pass the length check and fail on the missing number.
  it.each([
    ['', 'Password needs at least 8 characters'],
    ['abc123!', 'Password needs at least 8 characters'],
    ['abcd123!', null],
    ['abcdefgh12', 'Password needs at least one special character'],
    ['        ', 'Password needs at least one number'],
  ])('new password %j → %j', (password, problem) => {
    expect(newPasswordProblem(password)).toBe(problem);
  });

  // The one-character password passes because this rule asks merely for a non-empty one; its
  // strength is judged separately by newPasswordProblem.
  it.each([
    ['12345', 'longpassword', false],
    ['123456', '', false],
    ['123456', 'x', true],
  ])('code %j with password %j may reset: %s', (code, password, ok) => {
    expect(canSubmitReset(code, password)).toBe(ok);
  });

  // "as const" keeps the step names as literals, so they fit ResetStep instead of widening to
  // string.
  it.each([
    ['email', 'x@y.test', "Enter your account email and we'll send a reset code"],
    ['code', '  x@y.test ', 'Enter the code we sent to x@y.test'],
    ['code', '   ', 'Enter the code we sent to your email'],
    ['done', 'x@y.test', 'Sign in with your new password'],
  ] as const)('step %s with %j', (step, email, line) => {
    expect(resetStepLine(step, email)).toBe(line);
  });
});

describe('pending sign-in hand-over', () => {
  const choice: StoreChoice = {
    chooseRequired: true,
    chooseToken: 't1',
    stores: [{ storeId: 's1', storeName: 'One', role: 'owner', slug: 'one' }],
  };
  const challenge: TwoFactorChallenge = { twoFactorRequired: true, challengeToken: 'c1', method: 'email' };

  // Without this, values set by one test would still be in the slots when the next one expects
  // null.
  afterEach(clearPendingSignIn);

  it('starts empty, keeps a value across reads and replaces it on write', () => {
    expect(takePendingChoose()).toBeNull();
    expect(takePendingTwoFactor()).toBeNull();
    setPendingChoose(choice);
    setPendingTwoFactor(challenge);
    // toBe compares identity, so two equal reads prove that the same object is handed back and
    // that the first read did not empty the slot.
    expect(takePendingChoose()).toBe(choice);
    expect(takePendingChoose()).toBe(choice);
    const next = { ...challenge, challengeToken: 'c2' };
    setPendingTwoFactor(next);
    expect(takePendingTwoFactor()).toBe(next);
  });

  it('forgets both slots when cleared, so the next member finds nothing', () => {
    setPendingChoose(choice);
    setPendingTwoFactor(challenge);
    clearPendingSignIn();
    expect(takePendingChoose()).toBeNull();
    expect(takePendingTwoFactor()).toBeNull();
  });
});
