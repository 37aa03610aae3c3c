/*
 * Exercises the profile sheet as a host screen would use it: listing the member's stores,
 * switching to another one, passing a second factor on the way, and signing out. The local `serve`
 * answers the store list by default and leaves other paths to the case, which must call it before
 * `open`. A switch ends in `auth.signIn`, a mock, and then in the pathname `/`; a challenge in the
 * answer puts a code step between the two. `closes` counts how often the sheet asked to be closed,
 * and is reset before each case together with the mocks' calls.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { StoreMembership } from '@/core/session';
import { PhoneSafeArea } from '@/test/safe-area';
import { ProfileSheet } from '@/ui/profile/profile-sheet';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { auth, setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';
import { emailChallenge, enrolChallenge, Stub } from './sign-in-fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

/**
 * One current store and one other: tapping st-1 must do nothing but close, while tapping st-2
 * starts a switch. st-1 matches the identity signed in below.
 */
const STORES: StoreMembership[] = [
  { storeId: 'st-1', storeName: 'Kiran Textiles', slug: 'kiran', role: 'owner', current: true },
  { storeId: 'st-2', storeName: 'Kiran Home', slug: 'kiran-home', role: 'staff', current: false },
];

let closes = 0;

/**
 * The store list is answered first, so a case's `other` never sees that path. When `other` is
 * missing or returns undefined, the request gets a 404. `screens` is declared further down, which
 * works because this body runs only once a case calls it.
 */
function serve(answers: { stores?: () => FakeAnswer; other?: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer> }) {
  screens.serve((request) => {
    if (request.path === '/auth/stores') return (answers.stores ?? (() => ({ status: 200, body: STORES })))();
    return answers.other?.(request) ?? { status: 404, body: {} };
  });
}

/** The home screen's part: the sheet stays mounted and a button shows it. */
function Home() {
  // Starts visible, so `open` alone brings the sheet up. Hiding changes just the prop and the
  // component stays mounted, which is why the cases that reopen it can tell kept state from
  // dropped state.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <Text>home screen</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Open profile" onPress={() => setVisible(true)} />
      <ProfileSheet
        visible={visible}
        onClose={() => {
          closes += 1;
          setVisible(false);
        }}
      />
    </>
  );
}

/**
 * The host sits in the layout, so it outlives the move from /home to `/`. The layout renders no
 * child route, so the cases check the pathname instead of the stubs' content.
 */
const screens = screenHarness(
  {
    _layout: function Layout() {
      return (
        <PhoneSafeArea>
          <Home />
        </PhoneSafeArea>
      );
    },
  },
  { home: Stub('home'), index: Stub('index') },
);
const open = () => screens.open('/home');

const sheet = () => screen.queryByTestId('ProfileSheet');
const requests = (path: string) => screens.api.requests.filter((r) => r.path === path);
/**
 * Looked up afresh on each call, so `props.value` is the value after the latest render.
 */
const codeField = () => screen.getByTestId('ProfileSheet.code');

signedInAs({ storeName: 'Kiran Textiles', role: 'owner', slug: 'kiran', industry: 'commerce' });
// Clearing the mocks lets the call-count checks start from zero. `closes` is a plain variable that
// jest does not know about, so it needs its own reset.
beforeEach(() => {
  jest.clearAllMocks();
  closes = 0;
});

describe('ProfileSheet — list', () => {
  it('shows the store in use and the member’s stores; tapping the current one only closes the sheet', async () => {
    serve({});
    open();
    // Read without waiting, because this line comes from the signed-in identity. The rows below
    // need the fetched list and are awaited.
    expect(screen.getByText('owner · kiran')).toBeOnTheScreen();
    expect(await screen.findByText('kiran-home · staff')).toBeOnTheScreen();
    expect(screen.getByText('CURRENT')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ProfileSheet.store.st-1'));
    expect(closes).toBe(1);
    expect(sheet()).toBeNull();
    expect(requests('/auth/switch')).toHaveLength(0);
  });

  it('reads "Your" and the lexicon word without an identity', async () => {
    setIdentity(null);
    serve({});
    open();
    expect(screen.getByText('Your store')).toBeOnTheScreen();
    // The initial is taken from "store", not from "Your". Queries skip elements hidden from
    // accessibility by default, so the lookup has to include them.
    expect(screen.getByText('S', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('keeps "Add a store", "Settings" and "Sign out" usable when the list fails', async () => {
    serve({ stores: () => ({ status: 503, body: { detail: 'Resting.' } }) });
    open();
    // The sheet uses its own sentence here and not the server's "Resting."; a failed switch, by
    // contrast, shows the server's words.
    expect(await screen.findByText('Could not load your stores.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(closes).toBe(1);
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('asks for the list again only once it is a minute old', async () => {
    serve({});
    open();
    await screen.findByText('kiran-home · staff');
    fireEvent.press(screen.getAllByLabelText('Close')[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
    await screen.findByText('kiran-home · staff');
    // Both openings happen well within a minute, so the second one shows its rows from the first
    // answer and the count stays at one.
    expect(requests('/auth/stores')).toHaveLength(1);
  });
});

describe('ProfileSheet — switching', () => {
  it('signs into the other store with the whole answer and goes home', async () => {
    const answer = { token: 'other', storeName: 'Kiran Home', role: 'staff', slug: 'kiran-home' };
    serve({ other: (r) => (r.path === '/auth/switch' ? { status: 200, body: answer } : { status: 404 }) });
    open();
    fireEvent.press(await screen.findByTestId('ProfileSheet.store.st-2'));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(requests('/auth/switch')[0].body).toEqual({ storeId: 'st-2' });
    // The answer must reach signIn unchanged, with `replacing` set because a session is already in
    // use.
    expect(auth.signIn).toHaveBeenCalledWith(answer, { replacing: true });
    expect(closes).toBe(1);
  });

  // A detail with text is shown as it came, while an empty one counts as no words and falls back
  // to the sheet's own sentence.
  it.each([
    ['the server’s words', { status: 403, body: { detail: 'You are no longer a member of that store.' } }, 'You are no longer a member of that store.'],
    ['the usual words for an answer with empty words', { status: 500, body: { detail: '' } }, 'Could not switch store. Try again.'],
  ])('shows %s under the list when a switch fails', async (_name, failure, message) => {
    serve({ other: () => failure });
    open();
    fireEvent.press(await screen.findByTestId('ProfileSheet.store.st-2'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(sheet()).toBeOnTheScreen();
  });

  it('shows the general message when the sign-in after a switch fails without words', async () => {
    serve({ other: () => ({ status: 200, body: { token: 'other' } }) });
    // The switch itself succeeds with a 200 here, and the step after it fails. The raw "boom" must
    // not reach the member.
    auth.signIn.mockRejectedValue(new TypeError('boom'));
    open();
    fireEvent.press(await screen.findByTestId('ProfileSheet.store.st-2'));
    expect(await screen.findByText('Could not switch store. Try again.')).toBeOnTheScreen();
  });

  it('asks for the second factor inside the sheet; Cancel closes it and drops the challenge', async () => {
    // A challenge also comes with status 200, so the body, not the status, decides whether the
    // switch is finished.
    serve({ other: () => ({ status: 200, body: emailChallenge() }) });
    open();
    fireEvent.press(await screen.findByTestId('ProfileSheet.store.st-2'));
    expect(await screen.findByText('Verify to continue')).toBeOnTheScreen();
    expect(screen.getByText('That store asks for a second factor. Enter the code we sent to o***@demo.zelvio.test.')).toBeOnTheScreen();
    fireEvent.changeText(codeField(), '12345678');
    // The field keeps six digits: typing 12345678 leaves 123456.
    expect(codeField().props.value).toBe('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(closes).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
    // The sheet was never unmounted, so seeing the list again proves that Cancel itself dropped
    // the challenge.
    expect(await screen.findByText('Your stores')).toBeOnTheScreen();
    expect(screen.queryByText('Verify to continue')).toBeNull();
  });

  it('after a new authenticator shows the codes, which no dimmed tap dismisses, then signs in without them', async () => {
    serve({
      other: (r) => {
        if (r.path === '/auth/switch') return { status: 200, body: enrolChallenge() };
        return { status: 200, body: { token: 'other', storeName: 'Kiran Home', recoveryCodes: ['aaaa-bbbb', 'cccc-dddd'] } };
      },
    });
    open();
    fireEvent.press(await screen.findByTestId('ProfileSheet.store.st-2'));
    expect(await screen.findByText('Set up your authenticator')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeDisabled();
    fireEvent.changeText(codeField(), '654321');
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByText('Save your recovery codes')).toBeOnTheScreen();
    expect(requests('/auth/2fa/verify')[0].body).toEqual({ challengeToken: 'challenge-enrol', code: '654321' });
    // Verification has already returned a token, but signing in leads home and closes the sheet,
    // so it must wait until the member has saved the codes.
    expect(auth.signIn).not.toHaveBeenCalled();

    // The same tap closes the sheet in the list view. Here it must do nothing, because the codes
    // would be lost from view.
    fireEvent.press(screen.getAllByLabelText('Close')[0]);
    expect(sheet()).toBeOnTheScreen();
    expect(closes).toBe(0);

    fireEvent.press(screen.getByText("I've saved them — continue"));
    // The codes are taken out of the answer before it is handed to signIn; the rest of it passes
    // through.
    await waitFor(() => expect(auth.signIn).toHaveBeenCalledWith({ token: 'other', storeName: 'Kiran Home' }, { replacing: true }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(closes).toBe(1);
  });

  it('shows a refused code in the challenge view and keeps the challenge', async () => {
    serve({
      other: (r) =>
        r.path === '/auth/switch' ? { status: 200, body: emailChallenge() } : { status: 401, body: { detail: 'That code did not match.' } },
    });
    open();
    fireEvent.press(await screen.findByTestId('ProfileSheet.store.st-2'));
    await screen.findByText('Verify to continue');
    fireEvent.changeText(codeField(), '111111');
    // Submits from the keyboard instead of the Verify button. The async act lets the refused
    // request settle before the assertions.
    await act(async () => {
      fireEvent(codeField(), 'submitEditing');
    });
    expect(await screen.findByText('That code did not match.')).toBeOnTheScreen();
    expect(screen.getByText('Verify to continue')).toBeOnTheScreen();
  });
});
