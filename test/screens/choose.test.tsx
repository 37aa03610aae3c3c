/*
 * Covers the step between password and session for a member with several stores. A pending choice
 * is put in the shared sign-in store before the screen opens, a store card is pressed, and the
 * mocked chooseStore decides what follows: a session goes to auth.signIn, a challenge is parked
 * for the two-factor screen, and anything else shows one failure text. The last test runs the real
 * login screen in a stack to check what Back returns to.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { chooseStore, login } from '@/core/api';
import { clearPendingSignIn, setPendingChoose, takePendingTwoFactor } from '@/features/auth/pending-sign-in';
import ChooseScreen from '@/screens/(auth)/choose';
import LoginScreen from '@/screens/(auth)/login';
import { auth } from '@/test/fake-auth';

import { deferred, emailChallenge, session, storeChoice, Stub } from './sign-in-fixtures';

// Only the two calls are replaced; the rest of the module stays real, so whatever else the screens
// import from it keeps working.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), chooseStore: jest.fn(), login: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const chooseMock = chooseStore as jest.MockedFunction<typeof chooseStore>;
const loginMock = login as jest.MockedFunction<typeof login>;

// The signed-out group's stack, so that screens under the top one stay mounted.
function StackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

function open() {
  return renderRouter(
    { login: Stub('login screen'), choose: ChooseScreen, 'two-factor': Stub('two-factor screen') },
    { initialUrl: '/choose' },
  );
}

beforeEach(() => {
  // This forgets recorded calls but keeps mocked answers, so a test that depends on an answer sets
  // its own. The pending sign-in is module state and has to be emptied separately.
  jest.clearAllMocks();
  clearPendingSignIn();
});

describe('ChooseScreen', () => {
  it('without a pending choice leads to the sign-in screen', async () => {
    const router = open();
    await screen.findByText('login screen');
    expect(router.getPathname()).toBe('/login');
  });

  it('lists the stores in the server order with role and handle', () => {
    setPendingChoose(storeChoice());
    open();
    expect(screen.getByText('Choose a store')).toBeOnTheScreen();
    expect(screen.getByText('You manage more than one store')).toBeOnTheScreen();
    // Both store names start with "Kiran " and the handles are in lower case, so the pattern picks
    // out just the names, in the order they are drawn.
    const names = screen.getAllByText(/^Kiran /).map((node) => node.props.children);
    expect(names).toEqual(['Kiran Textiles', 'Kiran Home']);
    expect(screen.getByText('staff · kiran-home')).toBeOnTheScreen();
  });

  it('a store answered with a session signs in with it; other cards ignore taps meanwhile', async () => {
    setPendingChoose(storeChoice());
    // The answer is held open so that the second tap falls while the first choice is still
    // running; with an instant answer the lock would not be tested.
    const answer = deferred<ReturnType<typeof session>>();
    chooseMock.mockReturnValue(answer.promise);
    const router = open();
    fireEvent.press(screen.getByText('Kiran Home'));
    fireEvent.press(screen.getByText('Kiran Textiles'));
    expect(chooseMock).toHaveBeenCalledTimes(1);
    expect(chooseMock).toHaveBeenCalledWith('choose-1', 'st-2');
    const signed = session({ storeName: 'Kiran Home' });
    await act(async () => answer.resolve(signed));
    expect(auth.signIn).toHaveBeenCalledWith(signed);
    // The screen hands the session over and does not navigate itself; with signIn mocked, the path
    // stays where it was.
    expect(router.getPathname()).toBe('/choose');
  });

  it('a store that asks for a second factor replaces this screen with the two-factor screen', async () => {
    setPendingChoose(storeChoice());
    const challenge = emailChallenge();
    chooseMock.mockResolvedValue(challenge);
    open();
    fireEvent.press(screen.getByText('Kiran Textiles'));
    await screen.findByText('two-factor screen');
    expect(takePendingTwoFactor()).toBe(challenge);
    expect(auth.signIn).not.toHaveBeenCalled();
  });

  // Three different causes, a rejected call, an answer of unknown shape and a failed sign-in, must
  // end in the same text.
  it.each([
    ['the server refuses', () => chooseMock.mockRejectedValue(new Error('409'))],
    ['the answer is neither a session nor a challenge', () => chooseMock.mockResolvedValue({ chooseRequired: true } as never)],
    [
      'the sign-in fails',
      () => {
        chooseMock.mockResolvedValue(session());
        auth.signIn.mockRejectedValue(new Error('enrolment'));
      },
    ],
  ])('%s: shows the one store-choice failure and lets the member pick again', async (_name, arrange) => {
    setPendingChoose(storeChoice());
    arrange();
    open();
    fireEvent.press(screen.getByText('Kiran Textiles'));
    expect(await screen.findByText('Could not select that store. Try again.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Kiran Home'));
    // A second call can only happen if the failure released the lock that ignores taps during a
    // choice.
    await waitFor(() => expect(chooseMock).toHaveBeenCalledTimes(2));
  });

  it('a challenge after the choice replaces the list, so Back returns to the filled sign-in form', async () => {
    loginMock.mockResolvedValue(storeChoice());
    chooseMock.mockResolvedValue(emailChallenge());
    // The stack keeps the login screen mounted under the chooser. Had the challenge been pushed
    // instead of replacing the list, Back would land on /choose; had login been replaced, the
    // typed email would be gone.
    const router = renderRouter(
      { _layout: StackLayout, login: LoginScreen, choose: ChooseScreen, 'two-factor': Stub('two-factor screen') },
      { initialUrl: '/login' },
    );
    fireEvent.changeText(screen.getByTestId('LoginScreen.email'), 'owner@kiran.test');
    fireEvent.changeText(screen.getByTestId('LoginScreen.password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    fireEvent.press(await screen.findByText('Kiran Home'));
    await screen.findByText('two-factor screen');
    act(() => testRouter.back());
    expect(router.getPathname()).toBe('/login');
    expect(screen.getByTestId('LoginScreen.email').props.value).toBe('owner@kiran.test');
  });
});
