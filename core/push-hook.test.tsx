import { router as appRouter, Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { registerDevice } from '@/core/api';
import { setNotificationsForTests } from '@/core/platform/notifications';
import { createFakeNotifications, type FakeNotifications } from '@/core/platform/notifications.fake';
import { resetPushForTests, usePushRegistration } from '@/core/push';

jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), registerDevice: jest.fn() }));

// The signed-in store, changeable from a test the way a store switch changes it.
let mockSwitchStore: (slug: string) => void = () => {};
jest.mock('@/core/auth', () => {
  const { useState } = jest.requireActual('react');
  return {
    useAuth: () => {
      const [slug, setSlug] = useState('first-store');
      mockSwitchStore = setSlug;
      return { status: 'authenticated', identity: { slug } };
    },
  };
});

const registerMock = registerDevice as jest.MockedFunction<typeof registerDevice>;

function SignedInLayout() {
  usePushRegistration();
  return <Slot />;
}

const Stub = (label: string) =>
  function StubScreen() {
    return <Text>{label}</Text>;
  };

let port: FakeNotifications;

beforeEach(() => {
  jest.clearAllMocks();
  resetPushForTests();
  registerMock.mockResolvedValue(undefined);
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
    },
    { initialUrl: '/' },
  );
}

describe('usePushRegistration', () => {
  it('registers the device when the signed-in group mounts', async () => {
    open();
    await act(async () => {});
    expect(registerMock).toHaveBeenCalledTimes(1);
    expect(registerMock).toHaveBeenCalledWith('ExponentPushToken[hook]');
  });

  it('registers again after a store switch, and only then', async () => {
    open();
    await act(async () => {});
    await act(async () => mockSwitchStore('first-store'));
    expect(registerMock).toHaveBeenCalledTimes(1);
    await act(async () => mockSwitchStore('second-store'));
    expect(registerMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ type: 'order', orderId: 'ord_42' }, '/orders/ord_42', 'order detail'],
    [{ type: 'entity', entityType: 'doctor', entityId: 'e 7' }, '/directory/doctor/e%207', 'entry detail'],
    [{ type: 'submission' }, '/inquiries', 'inquiries'],
  ])('opens the screen a tapped notification names: %j', async (payload, pathname, label) => {
    const router = open();
    await act(async () => {});
    act(() => port.tap(payload));
    expect(await screen.findByText(label)).toBeOnTheScreen();
    expect(decodeURI(router.getPathname())).toBe(decodeURI(pathname));
    // Pushed over the screen that was open, so Back returns to it.
    expect(appRouter.canGoBack()).toBe(true);
  });

  it('stays put for a tap that names nothing, and stops listening when the group goes away', async () => {
    const router = open();
    await act(async () => {});
    act(() => port.tap({ type: 'order' }));
    expect(router.getPathname()).toBe('/');
    expect(port.listenerCount()).toBe(1);
    router.unmount();
    expect(port.listenerCount()).toBe(0);
  });
});
