/*
 * Covers the login screen from typed fields to each kind of answer the login call can give. The
 * call is mocked, so a test first sets its answer, then opens the screen, fills both fields and
 * submits. A session goes to the mocked auth module, a challenge or store choice is handed over
 * through the pending sign-in store with a change of route, and anything else becomes a message on
 * the screen. The other routes are stubs whose text shows that navigation took place.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ApiError, NetworkError } from '@/core/errors';
import { login } from '@/core/api';
import { clearPendingSignIn, takePendingChoose, takePendingTwoFactor } from '@/features/auth/pending-sign-in';
import LoginScreen from '@/screens/(auth)/login';
import { auth } from '@/test/fake-auth';

import { deferred, emailChallenge, session, storeChoice, Stub } from './sign-in-fixtures';

// Replaces only login and keeps the module's other exports real. Jest hoists this call above the
// imports, so the login imported here is already the mock.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), login: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const loginMock = login as jest.MockedFunction<typeof login>;

function open() {
  return renderRouter(
    { login: LoginScreen, 'two-factor': Stub('two-factor screen'), choose: Stub('choose screen'), forgot: Stub('forgot screen'), signup: Stub('signup screen') },
    { initialUrl: '/login' },
  );
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('LoginScreen.email'), email);
  fireEvent.changeText(screen.getByTestId('LoginScreen.password'), password);
}

const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

// Clearing mocks forgets recorded calls but keeps the answers set on them, so each test that
// submits sets its own login answer. The pending sign-in lives in a module and would otherwise
// carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  clearPendingSignIn();
});

describe('LoginScreen', () => {
  it('offers Sign in only once both fields hold text, and sends the e-mail trimmed and lower-cased', async () => {
    loginMock.mockResolvedValue(session());
    open();
    expect(signInButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('LoginScreen.email'), '  Owner@Demo.TEST ');
    // Text in the e-mail field alone must not enable the button.
    expect(signInButton()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('LoginScreen.password'), ' pass word ');
    expect(signInButton()).toBeEnabled();
    fireEvent.press(signInButton());
    await waitFor(() => expect(auth.signIn).toHaveBeenCalled());
    // The e-mail is normalised, but the password goes out exactly as typed, since its spaces may
    // be part of it.
    expect(loginMock).toHaveBeenCalledWith('owner@demo.test', ' pass word ');
  });

  it('the password return key signs in; a second press while one runs does nothing', async () => {
    // Keeps the login call open until the test resolves it, which gives the second submit a
    // running request to collide with.
    const answer = deferred<ReturnType<typeof session>>();
    loginMock.mockReturnValue(answer.promise);
    open();
    fill('a@b.test', 'secret');
    // Both submits happen before any answer arrives. One login call shows that the second was
    // dropped, and the count after the answer shows that the session is also handed on just once.
    fireEvent(screen.getByTestId('LoginScreen.password'), 'submitEditing');
    fireEvent(screen.getByTestId('LoginScreen.password'), 'submitEditing');
    expect(loginMock).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(session()));
    expect(auth.signIn).toHaveBeenCalledTimes(1);
  });

  // In both rows the screen must not navigate by itself. The second row mixes a session with
  // challenge fields and fixes the order of the checks: the session wins.
  it.each([
    ['a session signs in and stays put for the guard', session(), '/login'],
    ['a session that also names a challenge still signs in', { ...session(), twoFactorRequired: true, challengeToken: 'x' }, '/login'],
  ])('%s', async (_name, answer, path) => {
    // The cast is needed because the mixed answer does not fit the declared result type.
    loginMock.mockResolvedValue(answer as never);
    const router = open();
    fill('a@b.test', 'secret');
    fireEvent.press(signInButton());
    await waitFor(() => expect(auth.signIn).toHaveBeenCalledWith(answer));
    expect(router.getPathname()).toBe(path);
  });

  it('a challenge is handed over and opens the two-factor screen', async () => {
    const challenge = emailChallenge();
    loginMock.mockResolvedValue(challenge);
    const router = open();
    fill('a@b.test', 'secret');
    fireEvent.press(signInButton());
    await screen.findByText('two-factor screen');
    expect(router.getPathname()).toBe('/two-factor');
    // Compares by identity: the very object the call returned is handed over, not a copy rebuilt
    // from route parameters.
    expect(takePendingTwoFactor()).toBe(challenge);
    // A challenge is not yet a session, so nothing may be signed in at this point.
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  it('a store choice is handed over and opens the store list', async () => {
    const choice = storeChoice();
    loginMock.mockResolvedValue(choice);
    open();
    fill('a@b.test', 'secret');
    fireEvent.press(signInButton());
    await screen.findByText('choose screen');
    expect(takePendingChoose()).toBe(choice);
  });

  it('an answer of no known shape is reported instead of leaving the button dead', async () => {
    // This body has neither a session, a challenge nor a store choice. The screen must still end
    // its busy state, so the button is enabled again for another try.
    loginMock.mockResolvedValue({ ok: true } as never);
    const router = open();
    fill('a@b.test', 'secret');
    fireEvent.press(signInButton());
    expect(await screen.findByText('Could not sign in. Try again.')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/login');
    expect(signInButton()).toBeEnabled();
  });

  // Each row carries a function instead of a ready mock, because the table is built while tests
  // are being collected, before any beforeEach runs. ApiError shows its own message, whereas a
  // SyntaxError is replaced by general wording so that parser text does not reach the user.
  it.each([
    ['the server refuses the password', () => loginMock.mockRejectedValue(new ApiError(401, 'Wrong email or password.')), 'Wrong email or password.'],
    ['no connection', () => loginMock.mockRejectedValue(new NetworkError()), 'No connection — check your signal and try again.'],
    ['a body that is not JSON', () => loginMock.mockRejectedValue(new SyntaxError('Unexpected token <')), 'Could not sign in. Check your connection.'],
    [
      'the device enrolment fails inside signIn',
      () => {
        // Here login succeeds and the later signIn step fails, so the screen has to catch errors
        // from both steps and not just from the request.
        loginMock.mockResolvedValue(session());
        auth.signIn.mockRejectedValue(new ApiError(500, 'Could not establish a device session. Try again.'));
      },
      'Could not establish a device session. Try again.',
    ],
  ])('%s: shows %j and keeps the fields', async (_name, arrange, shown) => {
    arrange();
    open();
    fill('a@b.test', 'secret');
    fireEvent.press(signInButton());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The fields keep their values after a failure, so the user can try again without retyping.
    expect(screen.getByTestId('LoginScreen.email').props.value).toBe('a@b.test');
    expect(screen.getByTestId('LoginScreen.password').props.value).toBe('secret');
  });

  it('the eye button shows and hides the password', () => {
    open();
    fill('a@b.test', 'secret');
    expect(screen.getByTestId('LoginScreen.password').props.secureTextEntry).toBe(true);
    // The button is found by its label, which changes with the state: after one press it must read
    // "Hide password".
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('LoginScreen.password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('LoginScreen.password').props.secureTextEntry).toBe(true);
  });

  // The links are functions because nothing is rendered yet when the table is built; they are
  // looked up after the screen opens.
  it.each([
    ['Forgot password?', () => screen.getByText('Forgot password?'), 'forgot screen', '/forgot'],
    ['Create your store', () => screen.getByLabelText('New to Zelvio — create your store'), 'signup screen', '/signup'],
  ])('%s opens its screen', async (_name, link, stub, path) => {
    const router = open();
    fireEvent.press(link());
    await screen.findByText(stub);
    expect(router.getPathname()).toBe(path);
  });
});
