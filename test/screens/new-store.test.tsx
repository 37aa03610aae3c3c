/*
 * Opens the form for an additional store and follows it from the typed name to the sign-in into
 * the new store. The form derives an address from the name, takes the currency from the current
 * identity and posts both; the reply is then handed to `auth.signIn`. `open` serves one fixed
 * answer and shows the form, so an identity other than the default has to be set before it is
 * called.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiError } from '@/core/errors';
import NewStoreScreen from '@/screens/(app)/new-store';
import type { FakeAnswer } from '@/test/fake-api';
import { auth, setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';
import { Stub } from './sign-in-fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({ 'new-store': NewStoreScreen }, { index: Stub('home screen') });

function open(answer: FakeAnswer) {
  screens.serve(() => answer);
  screens.open('/new-store');
}

const name = () => screen.getByPlaceholderText('Orlin Grove');
const address = () => screen.getByPlaceholderText('orlin-grove');
const create = () => screen.getByRole('button', { name: 'Create store' });

signedInAs({ storeName: 'Kiran Textiles', currency: 'INR', role: 'owner' });

describe('NewStoreScreen', () => {
  it('proposes the address from the name, says where the store will live, and creates it in the current currency', async () => {
    open({ status: 201, body: { token: 'new-store-token', storeName: 'Orlin Grove' } });
    expect(screen.getByText('Priced in INR, the same as Kiran Textiles.')).toBeOnTheScreen();
    expect(create()).toBeDisabled();
    // The outer blanks show that the name is trimmed, both for the address and in the body sent.
    fireEvent.changeText(name(), ' Orlin Grove ');
    expect(address().props.value).toBe('orlin-grove');
    expect(screen.getByText('Your store will live at orlin-grove')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Hotel or stay'));
    fireEvent.press(create());
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(screens.api.requests[0]).toMatchObject({
      method: 'POST',
      path: '/auth/stores',
      body: { storeName: 'Orlin Grove', slug: 'orlin-grove', currency: 'INR', industry: 'hotel' },
    });
    expect(screens.api.requests[0].headers['idempotency-key']).toBeUndefined();
    // The reply is passed on unchanged as the new session, and `replacing` must accompany it
    // because the member is already signed in.
    expect(auth.signIn).toHaveBeenCalledWith({ token: 'new-store-token', storeName: 'Orlin Grove' }, { replacing: true });
  });

  it('shows the address error until the member edits a derived address cut on a hyphen', () => {
    open({ status: 201, body: {} });
    // 59 letters, a blank and "bcd" become an address of 63 characters. Cut to 60, it ends on the
    // hyphen, which is not a valid ending, so the error shows without the member having touched
    // the field.
    fireEvent.changeText(name(), `${'a'.repeat(59)} bcd`);
    expect(screen.getByText('Lowercase letters, digits and hyphens, 2–60 characters.')).toBeOnTheScreen();
    expect(create()).toBeDisabled();
    // 59 letters are within the limit of 2 to 60 and end on a letter, so the edited address is
    // accepted.
    fireEvent.changeText(address(), 'a'.repeat(59));
    expect(screen.queryByText('Lowercase letters, digits and hyphens, 2–60 characters.')).toBeNull();
    expect(create()).toBeEnabled();
  });

  it('stays with the message when the sign-in into an answer without a token fails', async () => {
    // The store is created with a 201 and the failure comes only from the sign-in that follows.
    auth.signIn.mockRejectedValue(new ApiError(400, 'Could not establish a device session. Try again.'));
    // Without an identity there is no store name, so the currency line falls back to "your current
    // store" and INR.
    setIdentity(null);
    open({ status: 201, body: { storeName: 'Orlin Grove' } });
    expect(screen.getByText('Priced in INR, the same as your current store.')).toBeOnTheScreen();
    fireEvent.changeText(name(), 'Orlin Grove');
    fireEvent.press(create());
    expect(await screen.findByText('Could not establish a device session. Try again.')).toBeOnTheScreen();
    expect(screen).toHavePathname('/new-store');
    // Changing the name takes the old failure message away.
    fireEvent.changeText(name(), 'Orlin Groves');
    expect(screen.queryByText('Could not establish a device session. Try again.')).toBeNull();
  });
});
