import type { ForegroundPresentation, NotificationChannel, NotificationsPort } from './notifications.types';

export type FakeNotifications = NotificationsPort & {
  /** Permission state; `requestPermission` grants when `grantOnRequest` is set. */
  granted: boolean;
  grantOnRequest: boolean;
  token: string | null;
  failChannel: boolean;
  channels: NotificationChannel[];
  presentation: ForegroundPresentation | null;
  requests: number;
  tokenProjectIds: (string | null)[];
  /** Delivers a tap to every listener, as the device would. */
  tap(data: unknown): void;
  listenerCount(): number;
};

export function createFakeNotifications(init: Partial<FakeNotifications> = {}): FakeNotifications {
  const listeners = new Set<(data: unknown) => void>();
  const fake: FakeNotifications = {
    available: true,
    isPhysicalDevice: true,
    granted: false,
    grantOnRequest: true,
    token: 'ExponentPushToken[fake]',
    failChannel: false,
    channels: [],
    presentation: null,
    requests: 0,
    tokenProjectIds: [],
    async setChannel(channel) {
      if (fake.failChannel) throw new Error('channel refused');
      fake.channels.push(channel);
    },
    async permissionGranted() {
      return fake.granted;
    },
    async requestPermission() {
      fake.requests += 1;
      if (fake.grantOnRequest) fake.granted = true;
      return fake.granted;
    },
    async pushToken(projectId) {
      fake.tokenProjectIds.push(projectId);
      return fake.token;
    },
    setForegroundPresentation(p) {
      fake.presentation = p;
    },
    addTapListener(handler) {
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    },
    tap(data) {
      listeners.forEach((l) => l(data));
    },
    listenerCount() {
      return listeners.size;
    },
    ...init,
  };
  return fake;
}
