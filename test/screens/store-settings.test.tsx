/*
 * Exercises six settings screens through complete edits: store details, customer notifications,
 * locations, features with the change of industry, checkout rates and the storefront password.
 * Most tests give serve a table of reads and a function for writes, open a screen, type or press,
 * and then compare the text shown with the exact bodies recorded. Where timing matters, the answer
 * is a promise the test settles itself, or a variable the server function reads at each request.
 * Many checks look for something absent, so they are made after a wait has shown that the action
 * has finished.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { Identity } from '@/core/auth';
import CheckoutSettingsScreen from '@/screens/(app)/settings/checkout';
import FeaturesScreen from '@/screens/(app)/settings/features';
import LocationsScreen from '@/screens/(app)/settings/locations';
import NotificationsScreen from '@/screens/(app)/settings/notifications';
import StorefrontPasswordScreen from '@/screens/(app)/settings/password';
import StoreSettingsScreen from '@/screens/(app)/settings/store';
import { deferred } from '@/test/deferred';
import type { FakeAnswer, FakeRequest } from '@/test/fake-api';
import { setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';
import { cancelEveryStepUp, NOT_CHANGED, stepUpRequired } from './step-up-fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

const screens = screenHarness({
  'settings/store': StoreSettingsScreen,
  'settings/notifications': NotificationsScreen,
  'settings/locations': LocationsScreen,
  'settings/features': FeaturesScreen,
  'settings/checkout': CheckoutSettingsScreen,
  'settings/password': StorefrontPasswordScreen,
});

/**
 * Returning undefined means the route has no answer for this request, and serve then replies with
 * 404.
 */
type Route = (request: FakeRequest) => FakeAnswer | undefined;
/**
 * Reads come from the table and everything else goes to write, including a GET for a path that is
 * not in the table. A request nobody answers becomes a 404, so it shows up as an error on the
 * screen instead of passing as an empty success.
 */
function serve(reads: Record<string, unknown>, write: Route = () => ({ status: 204 })) {
  screens.serve((request) => {
    if (request.method === 'GET' && request.path in reads) return { status: 200, body: reads[request.path] };
    return write(request) ?? { status: 404, body: { detail: 'Not found.' } };
  });
}
const writes = () => screens.api.requests.filter((r) => r.method !== 'GET');
/**
 * Gives undefined when the element has no disabled state, so tests compare with true for a blocked
 * button; an undefined result does not match.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

/**
 * An owner with commerce and no listed permissions. Tests for limited members spread this and
 * override the role and the permissions.
 */
const MEMBER: Identity = { role: 'owner', slug: 'kiran-textiles', storeName: 'Kiran Textiles', permissions: [], modules: ['commerce'] };
signedInAs(MEMBER);

describe('store details for a member who may not change them', () => {
  it('with settings to read only, shows the stored values in fixed fields, says why, and offers no Save', async () => {
    setIdentity({ ...MEMBER, role: 'staff', permissions: ['settings:read'] });
    serve({ '/settings': { storeEmail: 'hello@kiran.in', storePhone: '+91 98200 12345' } });
    screens.open('/settings/store');
    expect(await screen.findByText('Only the store owner can change store details — you can look, not change.')).toBeTruthy();
    // The fields are shown but fixed, so the viewer can read and copy the details; the missing
    // save button below completes the read-only state.
    for (const id of ['store-name', 'store-email', 'store-phone']) expect(screen.getByTestId(id).props.editable).toBe(false);
    expect(screen.getByTestId('store-email').props.value).toBe('hello@kiran.in');
    expect(screen.queryByTestId('store-save')).toBeNull();
  });

  it('without settings, asks nothing and shows the locked state', async () => {
    setIdentity({ ...MEMBER, role: 'staff', permissions: ['orders:read', 'orders:write'] });
    serve({ '/settings': {} });
    screens.open('/settings/store');
    expect(await screen.findByText('Only the store owner can see store details')).toBeTruthy();
    expect(screen.queryByTestId('store-email')).toBeNull();
    // Permissions for orders do not open settings, and the screen must know that from the identity
    // alone, without asking the server and being refused.
    expect(screens.api.requests).toEqual([]);
  });

  it.each([
    ['a refusal shows the locked state', { status: 403, body: { detail: 'no', code: 'forbidden' } }, 'Only the store owner can see store details', false],
    ['a server fault names itself with Try again', { status: 500, body: { detail: 'The database is busy' } }, 'The database is busy', true],
  ])('a failed read never shows empty fields: %s', async (_case, answer, text, retry) => {
    setIdentity({ ...MEMBER, role: 'staff', permissions: ['settings:write'] });
    // Every request gets the same failure, so the screen has no stored values at all. Empty inputs
    // in that state would look like a store without details and could be saved over the real ones.
    screens.serve(() => answer);
    screens.open('/settings/store');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('store-email')).toBeNull();
    // Retrying makes sense after a server fault but not after a refusal, which would only be
    // repeated.
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry);
  });
});

describe('store details and notifications', () => {
  it('sends only the settings write for a phone change, the whole record with the stored keys, and keeps the saved banner', async () => {
    serve({ '/settings': { storeEmail: 'hello@kiran.in', storePhone: null, defaultCountry: 'IN', primaryHost: 'shop.kiran.in' } });
    screens.open('/settings/store');
    const email = await screen.findByTestId('store-email');
    expect(email.props.value).toBe('hello@kiran.in');
    // The same address with spaces around it is equal once trimmed, so it is no change and Save
    // stays disabled.
    fireEvent.changeText(email, ' hello@kiran.in ');
    expect(disabled('store-save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('store-phone'), ' +91 98450 12345 ');
    fireEvent.press(screen.getByTestId('store-save'));
    expect(await screen.findByText('Saved. Changes reflect on your storefront shortly.')).toBeTruthy();
    // The phone change sends the e-mail and the country along with it, while primaryHost, though
    // part of the read, is not sent. The phone is trimmed in the middle of all this, too.
    expect(writes()).toEqual([
      expect.objectContaining({ method: 'PUT', path: '/settings', body: { storeEmail: 'hello@kiran.in', storePhone: '+91 98450 12345', defaultCountry: 'IN' } }),
    ]);
    // The store's name goes through this separate PATCH, which must not be sent when the name was
    // not touched.
    expect(screens.hits('PATCH', '/settings/store')).toEqual([]);
  });

  it('shows the failure of the profile write and keeps the edits', async () => {
    // Only PATCH, the write that carries the name, has an answer. Returning undefined for the rest
    // leaves them with 404, so an unexpected PUT would not pass as a success.
    serve({ '/settings': {} }, (r) => (r.method === 'PATCH' ? { status: 422, body: { detail: 'Store name must be at most 80 characters.' } } : undefined));
    screens.open('/settings/store');
    fireEvent.changeText(await screen.findByTestId('store-name'), 'Kiran Silks');
    fireEvent.press(screen.getByTestId('store-save'));
    expect(await screen.findByText('Store name must be at most 80 characters.')).toBeTruthy();
    // The edit must survive the refusal, so that the owner can shorten the name instead of typing
    // it again.
    expect(screen.getByTestId('store-name').props.value).toBe('Kiran Silks');
  });

  it.each([
    ['a blanked store name', 'store-name', '  ', 'Enter the store’s name — it can’t be blank.'],
    ['a phone that is no number', 'store-phone', 'not a phone 😀', 'Enter a phone number such as +91 98450 12345.'],
    ['an address without a domain', 'store-email', 'hello@', 'Enter an email address such as support@yourstore.in.'],
  ])('says under the field that %s cannot be saved, and never claims success', async (_case, field, typed, message) => {
    serve({ '/settings': { storeEmail: 'hello@kiran.in', storePhone: '+91 98450 12345' } });
    screens.open('/settings/store');
    fireEvent.changeText(await screen.findByTestId(field), typed);
    // The message comes up from typing alone, with no request made.
    expect(screen.getByText(message)).toBeTruthy();
    expect(disabled('store-save')).toBe(true);
    // Pressed although disabled, to show that the press has no effect: no write and no success
    // banner.
    fireEvent.press(screen.getByTestId('store-save'));
    expect(screen.queryByText('Saved. Changes reflect on your storefront shortly.')).toBeNull();
    expect(writes()).toEqual([]);
  });

  it('puts the server’s refusal of a field under that field, not in a saved banner', async () => {
    // The refusal names the field in errors[].path. That path is what lets the screen place the
    // message under the e-mail field, where otherwise it would have to go in a general banner.
    serve({ '/settings': { storeEmail: null } }, (r) =>
      r.method === 'PUT'
        ? { status: 422, body: { detail: 'That address bounces.', errors: [{ path: 'storeEmail', message: 'That address bounces.' }] } }
        : undefined,
    );
    screens.open('/settings/store');
    fireEvent.changeText(await screen.findByTestId('store-email'), 'help@kiran.in');
    fireEvent.press(screen.getByTestId('store-save'));
    expect(await screen.findByText('That address bounces.')).toBeTruthy();
    // The message has already been found at this point, so a status banner would be a second,
    // misplaced report of the same refusal.
    expect(screen.queryByTestId('store-status')).toBeNull();
    expect(screen.queryByText('Saved. Changes reflect on your storefront shortly.')).toBeNull();
    // Typing there again takes the refusal away.
    fireEvent.changeText(screen.getByTestId('store-email'), 'hello@kiran.in');
    expect(screen.queryByText('That address bounces.')).toBeNull();
  });

  it('builds a switch change from the record read for the write, keeping another device’s change', async () => {
    const stale = { emailNotifications: { orderConfirmation: true, orderShipped: true, orderRefunded: true } };
    // Returned by every GET of the settings, so changing it later is seen by the next read but not
    // by what the screen has already drawn.
    let now: unknown = stale;
    screens.serve((r) => {
      if (r.method === 'GET' && r.path === '/settings') return { status: 200, body: now };
      return { status: 204 };
    });
    screens.open('/settings/notifications');
    const refunded = await screen.findByTestId('notify-orderRefunded');
    // Meanwhile another device turned "Order shipped" off.
    now = { emailNotifications: { orderConfirmation: true, orderShipped: false, orderRefunded: true } };
    fireEvent(refunded, 'valueChange', false);
    await waitFor(() => expect(writes()).toHaveLength(1));
    // orderShipped is false although the screen was drawn with it on. A body built from the record
    // on screen would hold true here and undo the other device's change without anyone noticing.
    expect(writes()[0].body).toEqual({ emailNotifications: { orderConfirmation: true, orderShipped: false, orderRefunded: false } });
  });

  it('turns one customer e-mail off, adding no keys the record lacks', async () => {
    serve({ '/settings': { storeEmail: null } });
    screens.open('/settings/notifications');
    const shipped = await screen.findByTestId('notify-orderShipped');
    // The record has no emailNotifications at all, and the switch still shows on: a missing key
    // means the e-mail is sent.
    expect(shipped.props.value).toBe(true);
    fireEvent(shipped, 'valueChange', false);
    await waitFor(() => expect(writes()).toHaveLength(1));
    // Only the key that was switched is added. The other notifications stay absent and so keep
    // their default, and the stored null e-mail goes back unchanged.
    expect(writes()[0].body).toEqual({ storeEmail: null, emailNotifications: { orderShipped: false } });
  });
});

describe('locations', () => {
  // Each row tests a different reading: the first carries its flag as "primary" instead of
  // "isPrimary", the second is an ordinary active location, and the third has no "active" key and
  // must count as inactive.
  const list = [
    { id: 'l1', name: 'Warehouse — Surat', active: true, primary: true },
    { id: 'l2', name: 'Shop', active: true, isPrimary: false },
    { id: 'l3', name: 'Pop-up', isPrimary: false },
  ];

  it('reads the older primary flag, marks an inactive row, and spins every "Make primary" while one runs', async () => {
    // Does nothing until the request arrives; then the promise below replaces it with its own
    // resolve function. The button therefore has to be pressed before release is called.
    let release: (answer: FakeAnswer) => void = () => undefined;
    // The promise is cast because Route is typed for immediate answers. It still works, since
    // serve returns whatever is not null or undefined, and a promise passes through to be awaited.
    serve({ '/locations': list }, (r) => (r.path === '/locations/l2/primary' ? (new Promise((resolve) => (release = resolve)) as unknown as FakeAnswer) : undefined));
    screens.open('/settings/locations');
    const warehouse = within(await screen.findByTestId('location-l1'));
    expect(warehouse.getByText('PRIMARY')).toBeTruthy();
    // The primary location offers no such button, which also confirms that the older flag was
    // understood.
    expect(warehouse.queryByText('Make primary')).toBeNull();
    expect(within(screen.getByTestId('location-l3')).getByText('Inactive')).toBeTruthy();
    fireEvent.press(screen.getByTestId('make-primary-l2'));
    // The press was on l2 but the check is on l3: while one change runs the other row is busy as
    // well, so two competing choices of primary cannot be started.
    await waitFor(() => expect(screen.getByTestId('make-primary-l3').props.accessibilityState).toMatchObject({ busy: true }));
    release({ status: 200, body: {} });
    await waitFor(() => expect(screen.getByTestId('make-primary-l3').props.accessibilityState?.busy).toBeFalsy());
  });

  it('deletes only after the destructive button, shows a refusal, and sends a trimmed new name', async () => {
    // Only DELETE is refused; adding a location succeeds, so one screen can show the refusal first
    // and then a working form.
    serve({ '/locations': list }, (r) =>
      r.method === 'DELETE' ? { status: 409, body: { detail: 'Shop still holds 4 units of stock — move them before deleting it.' } } : { status: 201, body: {} },
    );
    screens.open('/settings/locations');
    fireEvent.press(await screen.findByTestId('delete-l2'));
    const card = within(screen.getByTestId('alert-card'));
    expect(card.getByText('“Shop” — refused if it\'s primary or still holds stock.')).toBeTruthy();
    fireEvent.press(card.getByText('Delete'));
    expect(await screen.findByText('Shop still holds 4 units of stock — move them before deleting it.')).toBeTruthy();
    // Spaces alone do not make a name. The next value has spaces around a real name, and those
    // must be missing from the body that is sent.
    fireEvent.changeText(screen.getByTestId('location-name'), '   ');
    expect(disabled('location-add')).toBe(true);
    fireEvent.changeText(screen.getByTestId('location-name'), '  Warehouse — Kolkata ');
    fireEvent.press(screen.getByTestId('location-add'));
    await waitFor(() => expect(screens.hits('POST', '/locations')).toHaveLength(1));
    expect(screens.hits('POST', '/locations')[0].body).toEqual({ name: 'Warehouse — Kolkata' });
    // Exactly one deletion, so the refused one was not repeated by the later addition.
    expect(screens.hits('DELETE', '/locations/l2')).toHaveLength(1);
  });
});

describe('features and the industry change', () => {
  // One module on and one off: the first gives the count in "Included · 1", and the second must be
  // listed among those available.
  const modules = { industry: 'commerce', modules: [{ module: 'commerce', enabled: true }, { module: 'loyalty', enabled: false }] };

  it('shows a member who is not the owner the industry and modules without the change', async () => {
    setIdentity({ ...MEMBER, role: 'staff' });
    serve({ '/modules': modules });
    screens.open('/settings/features');
    expect(await screen.findByText('Online store')).toBeTruthy();
    expect(screen.getByText('Included · 1')).toBeTruthy();
    expect(within(screen.getByTestId('modules-available')).getByText('loyalty')).toBeTruthy();
    expect(screen.queryByTestId('industry-change')).toBeNull();
    expect(screen.getByText('Only the store owner can change what kind of business this site is set up as.')).toBeTruthy();
  });

  it('after a cancelled confirmation of the change keeps the store as it was, at the code, and says nothing', async () => {
    // Must be in place before the change is confirmed, because the refusal below calls the
    // prompter as part of handling the request.
    const prompter = cancelEveryStepUp();
    serve({ '/modules': modules }, (r) => {
      if (r.path === '/settings/industry/challenge') return { status: 200, body: { challengeToken: 'ch1', method: 'email' } };
      if (r.path === '/settings/industry/verify') return { status: 200, body: { actionToken: 'act1' } };
      // The code itself is accepted by the verify route; it is the change after it that asks for a
      // further confirmation. Cancelling that must not look like a wrong code.
      if (r.path === '/settings/industry') return stepUpRequired('settings.industry');
      return undefined;
    });
    screens.open('/settings/features');
    fireEvent.press(await screen.findByTestId('industry-change'));
    fireEvent.press(screen.getByTestId('industry-restaurant'));
    fireEvent.press(screen.getByTestId('industry-continue'));
    fireEvent.changeText(await screen.findByTestId('industry-code'), '123456');
    fireEvent.press(screen.getByTestId('industry-confirm'));
    await waitFor(() => expect(prompter).toHaveBeenCalledTimes(1));
    // Waiting for the spinner to stop means the attempt is over. The checks that follow look for
    // missing text, and they would pass trivially while the request was still running.
    await waitFor(() => expect(within(screen.getByTestId('industry-confirm')).queryByTestId('btn-spinner')).toBeNull());
    // One request only: a cancelled confirmation is not followed by another try.
    expect(screens.hits('POST', '/settings/industry')).toHaveLength(1);
    expect(screen.queryByTestId('industry-done')).toBeNull();
    expect(screen.queryByText(NOT_CHANGED)).toBeNull();
    expect(screen.queryByText(/^No connection|^Could not/)).toBeNull();
    expect(screen.getByTestId('industry-code').props.value).toBe('123456');
  });

  it('walks the owner from picking to a wrong code, then a confirmed change', async () => {
    // Decides the server's verdict, not the text typed. The same digits, 123456, are refused first
    // and accepted after this changes.
    let code = 'wrong';
    serve({ '/modules': modules }, (r) => {
      if (r.path === '/settings/industry/challenge') return { status: 200, body: { challengeToken: 'ch1', method: 'email' } };
      if (r.path === '/settings/industry/verify') return code === 'wrong' ? { status: 400, body: { detail: 'Invalid code — check it and try again.' } } : { status: 200, body: { actionToken: 'act1' } };
      if (r.path === '/settings/industry') return { status: 200, body: { industry: 'restaurant' } };
      return undefined;
    });
    screens.open('/settings/features');
    fireEvent.press(await screen.findByTestId('industry-change'));
    // Nothing has been picked yet, so there is no industry to continue with.
    expect(disabled('industry-continue')).toBe(true);
    fireEvent.press(screen.getByTestId('industry-restaurant'));
    fireEvent.press(screen.getByTestId('industry-continue'));
    // The sentence combines two sources: "your email" follows from the method in the challenge
    // answer, and the business name from the choice just made.
    expect(await screen.findByText('Enter the 6-digit code sent to your email to switch this site to Restaurant or café.')).toBeTruthy();
    // Three digits of the six needed keep the confirm button disabled.
    fireEvent.changeText(screen.getByTestId('industry-code'), '123');
    expect(disabled('industry-confirm')).toBe(true);
    fireEvent.changeText(screen.getByTestId('industry-code'), '123456');
    fireEvent.press(screen.getByTestId('industry-confirm'));
    expect(await screen.findByText('Invalid code — check it and try again.')).toBeTruthy();
    // A wrong code stays in the field, so the second press can send it again without typing.
    expect(screen.getByTestId('industry-code').props.value).toBe('123456');
    code = 'right';
    fireEvent.press(screen.getByTestId('industry-confirm'));
    expect(await screen.findByTestId('industry-done')).toBeTruthy();
    // The change carries the action token handed out by the verify step, not the code, which is
    // why verification has to come first.
    expect(screens.hits('POST', '/settings/industry')[0].body).toEqual({ industry: 'restaurant', actionToken: 'act1', resetModules: true });
    // The first read happened on opening, so a second one shows that the list was fetched again
    // after the change.
    await waitFor(() => expect(screens.hits('GET', '/modules').length).toBeGreaterThan(1));
  });

  it('tells a failed change from a wrong code, and retries the change without checking the code again', async () => {
    // Counts attempts at the change itself: the first loses the connection, the second gets a 503
    // and the third succeeds. Each press of the confirm button moves one step on.
    let commits = 0;
    serve({ '/modules': modules }, (r) => {
      if (r.path === '/settings/industry/challenge') return { status: 200, body: { challengeToken: 'ch1', method: 'email', sentTo: 'o@kiran.in' } };
      if (r.path === '/settings/industry/verify') return { status: 200, body: { actionToken: 'act1' } };
      if (r.path === '/settings/industry') {
        commits += 1;
        // Thrown rather than returned, as fetch in React Native rejects with this error when no
        // answer arrives at all.
        if (commits === 1) throw new TypeError('Network request failed');
        if (commits === 2) return { status: 503, body: { detail: 'The store is being updated — try again in a minute.' } };
        return { status: 200, body: { industry: 'hotel' } };
      }
      return undefined;
    });
    screens.open('/settings/features');
    fireEvent.press(await screen.findByTestId('industry-change'));
    fireEvent.press(screen.getByTestId('industry-hotel'));
    fireEvent.press(screen.getByTestId('industry-continue'));
    fireEvent.changeText(await screen.findByTestId('industry-code'), '123456');
    fireEvent.press(screen.getByTestId('industry-confirm'));
    // The message must say that the code was accepted; otherwise the owner might ask for a new one
    // that is not needed.
    expect(await screen.findByText('No connection — check your signal and try again. Your code was accepted, so no new code is needed.')).toBeTruthy();
    expect(screen.queryByText('That code did not match. Try again.')).toBeNull();
    fireEvent.press(screen.getByTestId('industry-confirm'));
    expect(await screen.findByText('The store is being updated — try again in a minute.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('industry-confirm'));
    expect(await screen.findByTestId('industry-done')).toBeTruthy();
    // Three presses of the button but only one verification: the action token is kept after the
    // first and used again for each retry.
    expect(screens.hits('POST', '/settings/industry/verify')).toHaveLength(1);
    expect(screens.hits('POST', '/settings/industry').map((r) => r.body)).toEqual(
      Array(3).fill({ industry: 'hotel', actionToken: 'act1', resetModules: true }),
    );
  });

  it('says the code could not be checked when the connection fails, not that it was wrong', async () => {
    serve({ '/modules': modules }, (r) => {
      if (r.path === '/settings/industry/challenge') return { status: 200, body: { challengeToken: 'ch1', method: 'authenticator' } };
      // This time the connection fails one step earlier, at the check of the code, so whether the
      // code is right remains unknown.
      if (r.path === '/settings/industry/verify') throw new TypeError('Network request failed');
      return undefined;
    });
    screens.open('/settings/features');
    fireEvent.press(await screen.findByTestId('industry-change'));
    fireEvent.press(screen.getByTestId('industry-blog'));
    fireEvent.press(screen.getByTestId('industry-continue'));
    fireEvent.changeText(await screen.findByTestId('industry-code'), '123456');
    fireEvent.press(screen.getByTestId('industry-confirm'));
    // Worded differently from a lost connection during the change: there the code had been
    // accepted, here it has not been used.
    expect(await screen.findByText('No connection — check your signal and try again. Your code is still good.')).toBeTruthy();
    // Without an action token the change must not be tried.
    expect(screens.hits('POST', '/settings/industry')).toHaveLength(0);
  });
});

describe('checkout and the storefront password', () => {
  it('sends a shipping rate without the bands it hid, and deletes a tax rate once confirmed', async () => {
    // The tax rate is stored in hundredths of a percent, so 1800 appears as "18.00%" below. The
    // empty shipping list brings up its own message.
    serve({ '/settings': { defaultCountry: 'IN' }, '/settings/tax-rates': [{ id: 't1', name: 'GST', rateBps: 1800, country: 'IN' }], '/settings/shipping-rates': [] }, () => ({
      status: 201,
      body: {},
    }));
    screens.open('/settings/checkout');
    expect(await screen.findByText('GST (IN)')).toBeTruthy();
    expect(screen.getByText('18.00%')).toBeTruthy();
    expect(screen.getByText('No shipping rates')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('shipping-name'), 'Standard');
    fireEvent.changeText(screen.getByTestId('shipping-charge'), '49.5');
    fireEvent.press(screen.getByText('By order subtotal'));
    // Typed while the subtotal strategy shows the field, and hidden again by the switch to flat.
    // The value must not travel with the flat rate.
    fireEvent.changeText(screen.getByTestId('shipping-min'), '100');
    fireEvent.press(screen.getByText('Always (flat)'));
    fireEvent.press(screen.getByTestId('shipping-add'));
    await waitFor(() => expect(screens.hits('POST', '/settings/shipping-rates')).toHaveLength(1));
    // The charge is sent in hundredths: 49.5 becomes 4950. The minimum of 100 typed earlier is
    // missing, as a flat rate has no bands.
    expect(screens.hits('POST', '/settings/shipping-rates')[0].body).toEqual({ name: 'Standard', strategy: 'flat', amount: 4950 });
    // A band typed but not a number is refused on its field, never sent as "no cap".
    fireEvent.changeText(screen.getByTestId('shipping-name'), 'Express');
    fireEvent.press(screen.getByText('By order subtotal'));
    // Two decimal points make this no amount. Leaving it out of the request would turn a mistyped
    // limit into an unlimited band, so the button is blocked instead.
    fireEvent.changeText(screen.getByTestId('shipping-max'), '1.2.3');
    expect(screen.getByText('Enter an amount such as 999 or 499.50.')).toBeTruthy();
    expect(disabled('shipping-add')).toBe(true);
    fireEvent.press(screen.getByTestId('delete-tax-t1'));
    fireEvent.press(within(screen.getByTestId('alert-card')).getByText('Delete'));
    await waitFor(() => expect(screens.hits('DELETE', '/settings/tax-rates/t1')).toHaveLength(1));
  });

  it('tells a failed tax-rate deletion while another deletion still runs', async () => {
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    const reads: Record<string, unknown> = {
      '/settings': { defaultCountry: 'IN' },
      '/settings/tax-rates': [
        { id: 't1', name: 'GST', rateBps: 1800, country: 'IN' },
        { id: 't2', name: 'Cess', rateBps: 100, country: 'IN' },
      ],
      '/settings/shipping-rates': [],
    };
    // Uses the harness directly, because these answers are promises, which Route does not admit.
    // Each DELETE is matched to its promise by the end of the path.
    screens.serve((r) => {
      if (r.method === 'GET' && r.path in reads) return { status: 200, body: reads[r.path] };
      return r.path.endsWith('/t1') ? first.promise : second.promise;
    });
    screens.open('/settings/checkout');
    for (const id of ['t1', 't2']) {
      fireEvent.press(await screen.findByTestId(`delete-tax-${id}`));
      fireEvent.press(within(screen.getByTestId('alert-card')).getByText('Delete'));
      // Waits for the closed alert before opening the next, so the second "Delete" cannot land on
      // the first rate's question.
      await waitFor(() => expect(screen.queryByTestId('alert-card')).toBeNull());
    }
    // Both deletions are under way before the first is refused, and the second is still unanswered
    // when the message is looked for. An error reported only for the most recent deletion would be
    // lost here.
    await waitFor(() => expect(writes()).toHaveLength(2));
    first.resolve({ status: 409, body: { detail: 'Orders still use this rate.' } });
    expect(await screen.findByText('Orders still use this rate.')).toBeTruthy();
    second.resolve({ status: 204 });
  });

  it('keeps an unsaved password edit while a new one is generated, and says a short password cannot be saved', async () => {
    serve({ '/settings/storefront-password': { enabled: true, password: 'open-sesame', headline: 'Opening soon', subtext: '' } }, () => ({ status: 200, body: {} }));
    screens.open('/settings/password');
    // Three characters, one short of the minimum, which blocks saving but must not block
    // generating a new password.
    fireEvent.changeText(await screen.findByTestId('password-field'), 'abc');
    expect(disabled('password-save')).toBe(true);
    fireEvent.press(screen.getByTestId('password-regenerate'));
    await waitFor(() => expect(screens.hits('POST', '/settings/storefront-password/regenerate')).toHaveLength(1));
    // The generated password would normally fill this field, but an edit in progress takes
    // precedence and stays as typed.
    expect(screen.getByTestId('password-field').props.value).toBe('abc');
    fireEvent.changeText(screen.getByTestId('password-headline'), 'Back soon ');
    // The short password would be dropped from the save, so nothing is saved until it is fixed.
    expect(screen.getByText('Use at least 4 characters.')).toBeTruthy();
    expect(disabled('password-save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('password-field'), 'abcd');
    fireEvent.press(screen.getByTestId('password-save'));
    await waitFor(() => expect(screens.hits('PUT', '/settings/storefront-password')).toHaveLength(1));
    // The body holds the two edited fields only, with the trailing space of the headline removed.
    // The enabled flag and the untouched subtext are left out.
    expect(screens.hits('PUT', '/settings/storefront-password')[0].body).toEqual({ password: 'abcd', headline: 'Back soon' });
  });

  it('says a blank headline cannot be saved, and puts a refused field’s message under it', async () => {
    serve({ '/settings/storefront-password': { enabled: true, password: 'open-sesame', headline: 'Opening soon', subtext: '' } }, (r) =>
      r.method === 'PUT' ? { status: 422, body: { detail: 'Message is too long.', errors: [{ path: 'subtext', message: 'Message is too long.' }] } } : undefined,
    );
    screens.open('/settings/password');
    // A headline of spaces counts as blank, although a stored one exists; the old text is not put
    // back silently.
    fireEvent.changeText(await screen.findByTestId('password-headline'), '  ');
    expect(screen.getByText('Enter a headline — visitors see it at the gate.')).toBeTruthy();
    expect(disabled('password-save')).toBe(true);
    fireEvent.changeText(screen.getByTestId('password-headline'), 'Opening Friday');
    // Twenty characters pass the screen's own checks, so the save goes out and the length
    // complaint can only come from the server's answer.
    fireEvent.changeText(screen.getByTestId('password-subtext'), 'x'.repeat(20));
    fireEvent.press(screen.getByTestId('password-save'));
    expect(await screen.findByText('Message is too long.')).toBeTruthy();
    // The refusal named "subtext", so it belongs under that field and not in the general error
    // place as well. The headline edit has to survive it too.
    expect(screen.queryByTestId('password-error')).toBeNull();
    expect(screen.getByTestId('password-headline').props.value).toBe('Opening Friday');
  });
});
