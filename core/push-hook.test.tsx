/*
 * Runs `usePushRegistration` in a real expo-router tree, with device registration, the auth hook
 * and the notifications port replaced. A test mounts the layout, then taps notifications through
 * the fake port or switches the signed-in store, and checks the path and the screen that follow.
 * Some payloads come from the server's own notice builders, so a mismatch between what the server
 * sends and what the app routes shows up here.
 */
import { router as appRouter, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { registerDevice } from '@/core/api';
import { setNotificationsForTests } from '@/core/platform/notifications';
import { createFakeNotifications, type FakeNotifications } from '@/core/platform/notifications.fake';
import { resetPushForTests, usePushRegistration } from '@/core/push';
import { bookingNotice, entityNotice, orderPlacedNotice, paymentsNotice, submissionNotice } from '@/server/push/notices';
import type { OrderRow } from '@/server/orders/model';

// Only `registerDevice` is replaced; the rest of the API module stays real.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), registerDevice: jest.fn() }));

// The signed-in store, changeable from a test the way a store switch changes it.
let mockSwitchStore: (slug: string) => void = () => {};
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`, hence `mockSwitchStore` and the `require` inside.
jest.mock('@/core/auth', () => {
  const { useState } = jest.requireActual('react');
  return {
    useAuth: () => {
      const [slug, setSlug] = useState('first-store');
      // Hands the state setter to the tests, so calling it re-renders the hook's users with
      // another store. The store id follows the slug: 'second-store' gives 'sto_second-store'.
      mockSwitchStore = setSlug;
      return { status: 'authenticated', identity: { slug, storeId: `sto_${slug}` } };
    },
  };
});

const registerMock = registerDevice as jest.MockedFunction<typeof registerDevice>;

/**
 * The hook sits in the layout, above the screens, so it stays mounted while the tests move between
 * them.
 */
function SignedInLayout() {
  usePushRegistration();
  return <Slot />;
}

/**
 * Each screen shows nothing but its label, which is how a test recognises the one that opened.
 */
const Stub = (label: string) =>
  function StubScreen() {
    return <Text>{label}</Text>;
  };

let port: FakeNotifications;

beforeEach(() => {
  jest.clearAllMocks();
  resetPushForTests();
  registerMock.mockResolvedValue(undefined);
  // A fresh fake for each test, so listeners and launch reads counted in one do not show in
  // another.
  port = createFakeNotifications({ granted: true, token: 'ExponentPushToken[hook]' });
  setNotificationsForTests(port);
});

afterEach(() => setNotificationsForTests(null));

function open() {
  return renderRouter(
    {
      _layout: SignedInLayout,
      index: Stub('home'),
      'orders/[id]': Stub('order detail'),
      'directory/[type]/[id]': Stub('entry detail'),
      inquiries: Stub('inquiries'),
      stays: Stub('stays'),
      payments: Stub('payments'),
    },
    { initialUrl: '/' },
  );
}

describe('usePushRegistration', () => {
  it('registers the device when the signed-in group mounts', async () => {
    open();
    // An empty async `act` lets the work started by mounting settle before anything is checked.
    await act(async () => {});
    expect(registerMock).toHaveBeenCalledTimes(1);
    expect(registerMock).toHaveBeenCalledWith('ExponentPushToken[hook]');
  });

  it('registers again after a store switch, and only then', async () => {
    open();
    await act(async () => {});
    // Setting the slug it already has is no switch, so the count must stay at one.
    await act(async () => mockSwitchStore('first-store'));
    expect(registerMock).toHaveBeenCalledTimes(1);
    await act(async () => mockSwitchStore('second-store'));
    expect(registerMock).toHaveBeenCalledTimes(2);
  });

  // The id 'e 7' contains a space, which has to be encoded in the path as 'e%207'.
  it.each([
    [{ type: 'order', orderId: 'ord_42' }, '/orders/ord_42', 'order detail'],
    [{ type: 'entity', entityType: 'doctor', entityId: 'e 7' }, '/directory/doctor/e%207', 'entry detail'],
    [{ type: 'submission' }, '/inquiries', 'inquiries'],
  ])('opens the screen a tapped notification names: %j', async (payload, pathname, label) => {
    const router = open();
    await act(async () => {});
    act(() => port.tap(payload));
    expect(await screen.findByText(label)).toBeOnTheScreen();
    // Both sides are decoded, so the check holds whether the router reports the space encoded or
    // plain.
    expect(decodeURI(router.getPathname())).toBe(decodeURI(pathname));
    // Pushed over the screen that was open, so Back returns to it.
    expect(appRouter.canGoBack()).toBe(true);
  });

  it('stays put for a tap that names nothing, and stops listening when the group goes away', async () => {
    const router = open();
    await act(async () => {});
    // An order payload without an `orderId` gives no address to open.
    act(() => port.tap({ type: 'order' }));
    expect(router.getPathname()).toBe('/');
    expect(port.listenerCount()).toBe(1);
    router.unmount();
    expect(port.listenerCount()).toBe(0);
  });

  // Payloads as the server makes them, for the signed-in store ("sto_first-store") and another.
  const here = 'sto_first-store';
  // The cast lets a partial row pass as an `OrderRow`; `store_id` is the part that varies between
  // tests, since it decides whose notification it is.
  const orderRow = (storeId: string) =>
    ({ id: 'ord_61', store_id: storeId, number: 1061, total: 1239900, currency: 'INR', customer_name: 'Ananya Iyer', email: 'a@x.in' }) as OrderRow;
  const fromServer = {
    order: orderPlacedNotice(orderRow(here)).data,
    stay: bookingNotice(here, { kind: 'stay', name: 'Priya', day: '2026-01-02' }).data,
    inquiry: submissionNotice(here, { name: 'Request a callback', handle: 'callback' }, 'Rohan').data,
    payments: paymentsNotice(here, 'razorpay').data,
    entity: entityNotice(here, { id: 'ent 5', type: 'room-type', title: 'Deluxe' }, 'added').data,
  };

  it.each([
    ['order', fromServer.order, '/orders/ord_61', 'order detail'],
    ['stay', fromServer.stay, '/stays', 'stays'],
    ['inquiry', fromServer.inquiry, '/inquiries', 'inquiries'],
    ['payments', fromServer.payments, '/payments', 'payments'],
    ['entity', fromServer.entity, '/directory/room-type/ent%205', 'entry detail'],
  ])('routes the server’s %s notification of the signed-in store', async (_type, payload, pathname, label) => {
    const router = open();
    await act(async () => {});
    act(() => port.tap(payload));
    expect(await screen.findByText(label)).toBeOnTheScreen();
    expect(decodeURI(router.getPathname())).toBe(decodeURI(pathname));
  });

  it('opens nothing for another store’s notification, and judges by the store signed in at the tap', async () => {
    const router = open();
    await act(async () => {});
    // Both taps belong to the second store while the first is signed in, so the path must not
    // move.
    act(() => port.tap(orderPlacedNotice(orderRow('sto_second-store')).data));
    act(() => port.tap(paymentsNotice('sto_second-store', 'razorpay').data));
    expect(router.getPathname()).toBe('/');

    // After a switch to the second store, its notifications open and the first store's do not.
    await act(async () => mockSwitchStore('second-store'));
    // This same payload opens the order screen in the test above; now that the second store is
    // signed in it must be ignored. A hook that kept the store from its first render would fail
    // here.
    act(() => port.tap(fromServer.order));
    expect(router.getPathname()).toBe('/');
    act(() => port.tap(orderPlacedNotice(orderRow('sto_second-store')).data));
    expect(await screen.findByText('order detail')).toBeOnTheScreen();
  });

  it('routes the tap that launched the app from closed once, when the signed-in group mounts', async () => {
    // Has to be set before `open`, because the launch tap is read when the layout mounts.
    port.launched = { id: 'launch-1', data: fromServer.order };
    const router = open();
    expect(await screen.findByText('order detail')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/orders/ord_61');
    expect(appRouter.canGoBack()).toBe(true);

    // The group mounts again (after an unlock): the same launch tap is not opened again.
    router.unmount();
    // The push state is not reset between the two mounts, so the launch tap must be remembered as
    // dealt with. `launchReads` staying at 1 shows it is not even read a second time.
    const again = open();
    await act(async () => {});
    expect(again.getPathname()).toBe('/');
    expect(port.launchReads).toBe(1);
  });

  it('opens a launch tap that the listener also reported only once', async () => {
    port.launched = { id: 'launch-2', data: fromServer.stay };
    const router = open();
    // Carries the same id as the launch tap, which marks the two reports as one tap.
    act(() => port.tap(fromServer.stay, 'launch-2'));
    expect(await screen.findByText('stays')).toBeOnTheScreen();
    // One step back must reach '/'. Had the stays screen been pushed twice, this would land on its
    // first copy.
    await act(async () => appRouter.back());
    expect(router.getPathname()).toBe('/');
  });

  it('opens nothing for a launch tap of another store', async () => {
    port.launched = { id: 'launch-3', data: orderPlacedNotice(orderRow('sto_elsewhere')).data };
    const router = open();
    await act(async () => {});
    expect(router.getPathname()).toBe('/');
    // The launch tap was read, so the path stayed at '/' because the tap was turned down and not
    // because it went unnoticed.
    expect(port.launchReads).toBe(1);
  });
});
