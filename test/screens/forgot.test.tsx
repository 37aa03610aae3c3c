/*
 * Walks the password-reset screen through its two steps, asking for a code by e-mail and then
 * setting a new password, with the two API calls replaced by mocks. Each case mounts the screen
 * beside a stub sign-in screen, drives the fields and buttons, then checks the text shown and the
 * arguments the mocks received. The mocks are shared by the whole module, so they go back to
 * succeeding before each case, and a case that needs a failure sets it before the press that
 * sends.
 */
import { router as appRouter, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { ApiError, NetworkError } from '@/core/errors';
import { requestPasswordReset, resetPassword } from '@/core/api';
import ForgotScreen from '@/screens/(auth)/forgot';

import { Stub } from './sign-in-fixtures';

// Jest hoists this call above the imports, so the screen receives the mocks although it is
// imported earlier in the text. Spreading the real module keeps its other exports working.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  requestPasswordReset: jest.fn(),
  resetPassword: jest.fn(),
}));

const requestMock = requestPasswordReset as jest.MockedFunction<typeof requestPasswordReset>;
const resetMock = resetPassword as jest.MockedFunction<typeof resetPassword>;

function open() {
  return renderRouter({ login: Stub('login screen'), forgot: ForgotScreen }, { initialUrl: '/forgot' });
}

const emailField = () => screen.getByTestId('ForgotScreen.email');
const passwordField = () => screen.getByTestId('ForgotScreen.password');
// Found by its spoken name, which the code boxes would otherwise lack.
const codeField = () => screen.getByLabelText('Reset code');

async function toCodeStep(email = '  Asha@Shop.TEST ') {
  fireEvent.changeText(emailField(), email);
  fireEvent.press(screen.getByRole('button', { name: 'Email me a code' }));
  await screen.findByText('Enter the code we sent to ' + email.trim());
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so a rejection set by one case
  // would leak into the next without the two lines below.
  jest.clearAllMocks();
  requestMock.mockResolvedValue(undefined);
  resetMock.mockResolvedValue(undefined);
});

describe('ForgotScreen', () => {
  it('asks for the code only with an address, sent trimmed and lower-cased', async () => {
    open();
    expect(screen.getByText("Enter your account email and we'll send a reset code")).toBeOnTheScreen();
    // Three spaces trim to nothing, so the button counts the address as missing.
    fireEvent.changeText(emailField(), '   ');
    expect(screen.getByRole('button', { name: 'Email me a code' })).toBeDisabled();
    await toCodeStep();
    expect(requestMock).toHaveBeenCalledWith('asha@shop.test');
  });

  it('the e-mail return key sends even an empty address and lets the server decide', async () => {
    requestMock.mockRejectedValue(new ApiError(400, 'Enter your email address.'));
    open();
    // The return key does not go through the disabled button, so an empty string reaches the API
    // and the server's own words come back.
    fireEvent(emailField(), 'submitEditing');
    expect(await screen.findByText('Enter your email address.')).toBeOnTheScreen();
    expect(requestMock).toHaveBeenCalledWith('');
  });

  it.each([
    ['server words', new ApiError(429, 'Too many requests — wait a minute.'), 'Too many requests — wait a minute.'],
    ['no connection', new NetworkError(), 'No connection — check your signal and try again.'],
  ])('a failed code request shows %s', async (_name, failure, shown) => {
    requestMock.mockRejectedValue(failure);
    open();
    fireEvent.changeText(emailField(), 'a@b.test');
    fireEvent.press(screen.getByRole('button', { name: 'Email me a code' }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The send button still being there shows that the failure left the user on the e-mail step,
    // able to retry.
    expect(screen.getByRole('button', { name: 'Email me a code' })).toBeOnTheScreen();
  });

  it('refuses a new password that breaks the password rule before sending anything', async () => {
    open();
    await toCodeStep();
    fireEvent.changeText(codeField(), '123456');
    // Ten characters with letters and digits, so the special character is the one thing the
    // message can complain about.
    fireEvent.changeText(passwordField(), 'abcdefgh12');
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    expect(await screen.findByText('Password needs at least one special character')).toBeOnTheScreen();
    expect(resetMock).not.toHaveBeenCalled();
  });

  it('resets with the normalised address, the code and the password as typed, then offers sign-in', async () => {
    open();
    await toCodeStep();
    expect(screen.getByRole('button', { name: 'Reset password' })).toBeDisabled();
    fireEvent.changeText(codeField(), '123456');
    // The outer spaces must reach the API untouched, since trimming would set a different password
    // from the one typed. The value holds only letters, a digit and spaces, so the password rule
    // accepts a space as its special character.
    fireEvent.changeText(passwordField(), ' ten chars 9 ');
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    expect(await screen.findByText('Password updated')).toBeOnTheScreen();
    expect(resetMock).toHaveBeenCalledWith('asha@shop.test', '123456', ' ten chars 9 ');
    expect(screen.getByText('Sign in with your new password')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back to sign in' }));
    await screen.findByText('login screen');
  });

  it('the new-password return key resets even with a short code', async () => {
    resetMock.mockRejectedValue(new ApiError(400, 'That code is not valid.'));
    open();
    await toCodeStep();
    fireEvent.changeText(codeField(), '12');
    fireEvent.changeText(passwordField(), 'long enough pw 1');
    // Two digits go out as they are: the return key does not check the code's length and leaves
    // the refusal to the server.
    fireEvent(passwordField(), 'submitEditing');
    expect(await screen.findByText('That code is not valid.')).toBeOnTheScreen();
    expect(resetMock).toHaveBeenCalledWith('asha@shop.test', '12', 'long enough pw 1');
  });

  it('a reset without an answer shows the connection advice', async () => {
    resetMock.mockRejectedValue(new NetworkError());
    open();
    await toCodeStep();
    fireEvent.changeText(codeField(), '123456');
    fireEvent.changeText(passwordField(), 'long enough pw 1');
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    expect(await screen.findByText('No connection — check your signal and try again.')).toBeOnTheScreen();
  });

  it('"Send a new code" asks again for the same address and keeps the typed code', async () => {
    open();
    await toCodeStep();
    fireEvent.changeText(codeField(), '999');
    fireEvent.press(screen.getByRole('button', { name: 'Send a new code' }));
    // The first call came from toCodeStep, so the resend makes two.
    await waitFor(() => expect(requestMock).toHaveBeenCalledTimes(2));
    expect(requestMock).toHaveBeenLastCalledWith('asha@shop.test');
    expect(codeField().props.value).toBe('999');
  });

  it('"Use a different email" goes back with every field as it was', async () => {
    open();
    await toCodeStep();
    fireEvent.changeText(codeField(), '123');
    fireEvent.changeText(passwordField(), 'typed pass');
    fireEvent.press(screen.getByText('Use a different email'));
    // The field still holds the raw text, which shows that trimming and lower-casing happen on
    // sending and not in the field.
    expect(emailField().props.value).toBe('  Asha@Shop.TEST ');
    fireEvent.press(screen.getByRole('button', { name: 'Email me a code' }));
    await screen.findByText('Enter the code we sent to Asha@Shop.TEST');
    expect(codeField().props.value).toBe('123');
    expect(passwordField().props.value).toBe('typed pass');
  });

  it.each([
    ['from the e-mail step', async () => undefined],
    [
      'after the reset',
      async () => {
        await toCodeStep();
        fireEvent.changeText(codeField(), '123456');
        fireEvent.changeText(passwordField(), 'long enough pw 1');
        fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
        await screen.findByText('Password updated');
      },
    ],
  ])('"Back to sign in" %s returns to the sign-in screen under it, never a second one', async (_name, walk) => {
    // A real stack starting at the sign-in screen is needed here, because open() starts on the
    // reset screen with nothing under it. After the push the history is login, forgot.
    const router = renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, login: Stub('login screen'), forgot: ForgotScreen },
      { initialUrl: '/login' },
    );
    act(() => appRouter.push('/forgot'));
    await screen.findByTestId('ForgotScreen');
    await walk();
    fireEvent.press(screen.getByText('Back to sign in'));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    // The path alone would be '/login' for a second copy pushed on top too. Having nothing to go
    // back to proves the original screen was returned to.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
