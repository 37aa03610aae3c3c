import type { AuthContextValue, Identity } from '@/core/auth';

// A stand-in for the session inside screen tests: the app's `useAuth` answers
// with a signed-in member the test chooses (or none: signed out), and the rest
// of `@/core/auth` (the access rules) is the real module. A test file routes the session here with
//
//   jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
//
// (a mock factory may only reach `mock…` names and modules it requires), names
// the member its tests start as with `signedInAs`, and changes the member inside
// a test with `setIdentity`.

let identity: Identity | null = null;

/** The session's actions, as jest mocks: assert what a screen asked of them. */
export const auth = {
  signIn: jest.fn<Promise<void>, unknown[]>(),
  unlock: jest.fn<Promise<boolean>, []>(),
  signOut: jest.fn<Promise<void>, []>(),
};

// Every test starts with no member and with actions that succeed, whatever the
// test before made of them; a file's own `signedInAs` runs after this, being
// registered later.
beforeEach(() => {
  identity = null;
  auth.signIn.mockReset().mockResolvedValue(undefined);
  auth.unlock.mockReset().mockResolvedValue(true);
  auth.signOut.mockReset().mockResolvedValue(undefined);
});

/** Before each test of the enclosing block, the member is `member` again. */
export function signedInAs(member: Identity): void {
  beforeEach(() => {
    identity = member;
  });
}

/** Makes `member` the signed-in member for the rest of the test (screens drawn after it see it). */
export function setIdentity(member: Identity | null): void {
  identity = member;
}

/** The `@/core/auth` module with its session hook answering from this stand-in. */
export function authMock() {
  const useAuth = (): AuthContextValue => ({ status: identity ? 'authenticated' : 'unauthenticated', identity, ...auth });
  return { ...jest.requireActual<typeof import('@/core/auth')>('@/core/auth'), useAuth };
}
