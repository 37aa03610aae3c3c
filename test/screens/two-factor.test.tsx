/*
 * Exercises the two-factor screen from a pending challenge to the final sign-in, with the
 * verification call and the auth module mocked. A test stores the challenge first and then opens
 * the route, because the screen takes its starting point from that stored state. Verification can
 * answer with a session, a session carrying recovery codes, or a further challenge, and each sends
 * the screen a different way. Failures at either the verification or the sign-in step must leave
 * the member able to try again.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { ApiError } from '@/core/errors';
import { verifyTwoFactor } from '@/core/api';
import { clearPendingSignIn, setPendingTwoFactor } from '@/features/auth/pending-sign-in';
import TwoFactorScreen from '@/screens/(auth)/two-factor';
import { auth } from '@/test/fake-auth';

import { deferred, emailChallenge, enrolChallenge, session, Stub } from './sign-in-fixtures';

// Spreading the real module keeps its other exports working; only the verification call is
// replaced.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), verifyTwoFactor: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const verifyMock = verifyTwoFactor as jest.MockedFunction<typeof verifyTwoFactor>;

/**
 * The login route is a stub with known text, so a redirect shows up as that text on screen.
 */
function open() {
  return renderRouter({ login: Stub('login screen'), 'two-factor': TwoFactorScreen }, { initialUrl: '/two-factor' });
}

// The code field is the one text input that shows the "000000" placeholder.
// Found by its spoken name, which the code boxes would otherwise lack.
const codeField = () => screen.getByLabelText('Verification code');
const verifyButton = () => screen.getByRole('button', { name: 'Verify' });

function typeCode(code: string) {
  fireEvent.changeText(codeField(), code);
}

// Clearing mocks drops recorded calls but keeps their implementations, so a test that needs a
// particular answer has to set it itself. The pending challenge lives outside the component and
// would otherwise carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  clearPendingSignIn();
});

describe('TwoFactorScreen', () => {
  it('without a pending challenge leads to the sign-in screen', async () => {
    open();
    await screen.findByText('login screen');
  });

  it('verifies only from 6 digits and sends the code as typed', async () => {
    setPendingTwoFactor(emailChallenge());
    verifyMock.mockResolvedValue(session());
    open();
    expect(screen.getByText("Verify it's you")).toBeOnTheScreen();
    expect(screen.getByText('Enter the code we sent to o***@demo.zelvio.test')).toBeOnTheScreen();
    // Five digits is one short of the minimum, while the eight typed later pass and are sent
    // uncut.
    typeCode('12345');
    expect(verifyButton()).toBeDisabled();
    // Keyboard submit bypasses the disabled button, so the length check has to hold on this path
    // too.
    fireEvent(codeField(), 'submitEditing');
    expect(verifyMock).not.toHaveBeenCalled();
    typeCode('12345678');
    fireEvent.press(verifyButton());
    await waitFor(() => expect(auth.signIn).toHaveBeenCalledWith(session()));
    expect(verifyMock).toHaveBeenCalledWith('challenge-1', '12345678');
  });

  it('a further challenge replaces the current one and empties the code', async () => {
    setPendingTwoFactor(emailChallenge());
    // The answer is another challenge instead of a session, so the screen moves to enrolment and
    // no sign-in happens.
    verifyMock.mockResolvedValue(enrolChallenge());
    open();
    typeCode('123456');
    fireEvent.press(verifyButton());
    expect(await screen.findByText('Set up your authenticator')).toBeOnTheScreen();
    expect(
      screen.getByText('Scan the QR with your authenticator app, then enter the 6-digit code it shows.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('EnrollPanel')).toBeOnTheScreen();
    // The typed 123456 answered the previous challenge, so it must not be carried into the new
    // one.
    expect(codeField().props.value).toBe('');
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  it('recovery codes are shown before the sign-in, which then goes without them', async () => {
    setPendingTwoFactor(enrolChallenge());
    verifyMock.mockResolvedValue(session({ recoveryCodes: ['1111-2222', '3333-4444'] }));
    open();
    typeCode('123456');
    fireEvent.press(verifyButton());
    expect(await screen.findByText('Save your recovery codes')).toBeOnTheScreen();
    expect(screen.getByText('3333-4444')).toBeOnTheScreen();
    // Sign-in is held back until the member confirms, so the codes stay on screen long enough to
    // be saved.
    expect(auth.signIn).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: "I've saved them — continue" }));
    // The expected value is a session built without the codes, so passing them on to signIn would
    // fail this match.
    await waitFor(() => expect(auth.signIn).toHaveBeenCalledWith(session()));
  });

  it('an empty recovery-code list signs in at once', async () => {
    setPendingTwoFactor(emailChallenge());
    // An empty array is truthy in JavaScript, so the screen has to look at its length to skip the
    // codes step.
    verifyMock.mockResolvedValue(session({ recoveryCodes: [] }));
    open();
    typeCode('123456');
    fireEvent.press(verifyButton());
    await waitFor(() => expect(auth.signIn).toHaveBeenCalledWith(session()));
    expect(screen.queryByText('Save your recovery codes')).toBeNull();
  });

  // Each row gives a name, a setup function and the text expected on screen. An ApiError shows its
  // own message at either step. Other errors get a fixed text that depends on the step: a
  // TypeError from verification reads "That code did not work", while a plain Error from signIn
  // reads "Could not finish signing in". An answer of unknown shape gets the latter text as well.
  it.each([
    ['a refused code shows the server words', () => verifyMock.mockRejectedValue(new ApiError(400, 'That code has expired.')), 'That code has expired.'],
    ['any other failure', () => verifyMock.mockRejectedValue(new TypeError('fetch failed')), 'That code did not work. Try again.'],
    ['an answer of no known shape', () => verifyMock.mockResolvedValue({ verified: true } as never), 'Could not finish signing in. Try again.'],
    [
      'a failed device enrolment',
      () => {
        // Verification has to succeed here so that the failure comes from signIn.
        verifyMock.mockResolvedValue(session());
        auth.signIn.mockRejectedValue(new ApiError(500, 'Could not establish a device session. Try again.'));
      },
      'Could not establish a device session. Try again.',
    ],
    [
      'a sign-in that fails otherwise',
      () => {
        verifyMock.mockResolvedValue(session());
        auth.signIn.mockRejectedValue(new Error('storage'));
      },
      'Could not finish signing in. Try again.',
    ],
  ])('%s → %j, and the code stays for another try', async (_name, arrange, shown) => {
    setPendingTwoFactor(emailChallenge());
    // Runs inside the test, after the shared setup, so each row's mock answers apply when the
    // screen opens.
    arrange();
    open();
    typeCode('654321');
    fireEvent.press(verifyButton());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(codeField().props.value).toBe('654321');
    expect(verifyButton()).toBeEnabled();
  });

  it('a failed sign-in after saving the codes keeps the codes and lets the member continue again', async () => {
    setPendingTwoFactor(enrolChallenge());
    verifyMock.mockResolvedValue(session({ recoveryCodes: ['1111-2222'] }));
    // The first sign-in fails and the second succeeds, which lets one test cover both the error
    // and the repeat.
    auth.signIn.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    open();
    typeCode('123456');
    fireEvent.press(verifyButton());
    const continueButton = await screen.findByRole('button', { name: "I've saved them — continue" });
    fireEvent.press(continueButton);
    expect(await screen.findByText('Could not finish signing in. Try again.')).toBeOnTheScreen();
    expect(screen.getByText('1111-2222')).toBeOnTheScreen();
    // The button is looked up again because the screen has re-rendered since the failed attempt.
    fireEvent.press(screen.getByRole('button', { name: "I've saved them — continue" }));
    await waitFor(() => expect(auth.signIn).toHaveBeenCalledTimes(2));
  });

  it('runs one verification at a time', async () => {
    setPendingTwoFactor(emailChallenge());
    // Leaving the answer open keeps the first verification in flight while the second submit
    // arrives.
    const answer = deferred<ReturnType<typeof session>>();
    verifyMock.mockReturnValue(answer.promise);
    open();
    typeCode('123456');
    fireEvent.press(verifyButton());
    // Submits by keyboard after the button press, so both routes must share the same guard; the
    // count stays at one.
    fireEvent(codeField(), 'submitEditing');
    expect(verifyMock).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the resulting state updates finish before the test ends.
    await act(async () => answer.resolve(session()));
  });
});
