/*
 * Drives the unlock screen against a fake sign-in module, so the outcome of a biometric prompt is
 * whatever the test sets on auth.unlock. The screen prompts as it comes up, so that outcome must
 * be arranged before render. A passed prompt leaves the "Unlock" button in place, while a refused
 * or throwing one turns it into "Try again".
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import UnlockScreen from '@/screens/(auth)/unlock';
import { auth } from '@/test/fake-auth';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

describe('UnlockScreen', () => {
  it('prompts as soon as it comes up; a passed prompt leaves the rest to the guard', async () => {
    auth.unlock.mockResolvedValue(true);
    render(<UnlockScreen />);
    await waitFor(() => expect(auth.unlock).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Locked')).toBeOnTheScreen();
    expect(screen.getByText('Unlock with biometrics to continue')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeOnTheScreen();
    expect(screen.queryByTestId('UnlockScreen.failed')).toBeNull();
  });

  it.each([
    ['a cancelled prompt', () => auth.unlock.mockResolvedValueOnce(false)],
    ['a prompt that throws', () => auth.unlock.mockRejectedValueOnce(new Error('hardware'))],
  ])('%s shows the finger-print and "Try again", which prompts again', async (_name, arrange) => {
    arrange();
    // Queued behind the failure that arrange() queued: the prompt on arrival takes the failure,
    // and the press on "Try again" takes this pass.
    auth.unlock.mockResolvedValueOnce(true);
    render(<UnlockScreen />);
    const again = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByTestId('UnlockScreen.failed')).toBeOnTheScreen();
    await act(async () => fireEvent.press(again));
    expect(auth.unlock).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeOnTheScreen();
  });

  it('"Sign in as someone else" signs out at once, without a question', async () => {
    // Refuses however often it is called, so the screen stays in its failed state.
    auth.unlock.mockResolvedValue(false);
    render(<UnlockScreen />);
    await screen.findByRole('button', { name: 'Try again' });
    fireEvent.press(screen.getByRole('button', { name: 'Sign in as someone else' }));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });
});
