/*
 * Plays push notifications in memory: permission, token, channels and the launch tap are plain
 * state that a test sets beforehand and reads afterwards. The methods look that state up on `fake`
 * at call time, so a change between two calls takes effect. The listeners and the tap counter stay
 * private to each fake.
 */
import type { ForegroundPresentation, NotificationChannel, NotificationsPort, NotificationTap } from './notifications.types';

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
  /** The tap that launched the app, answered by `launchTap`. */
  launched: NotificationTap | null;
  launchReads: number;
  /** Delivers a tap to every listener, as the device would. */
  tap(data: unknown, id?: string): void;
  listenerCount(): number;
};

export function createFakeNotifications(init: Partial<FakeNotifications> = {}): FakeNotifications {
  const listeners = new Set<(tap: NotificationTap) => void>();
  let taps = 0;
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
    launched: null,
    launchReads: 0,
    async setChannel(channel) {
      if (fake.failChannel) throw new Error('channel refused');
      fake.channels.push(channel);
    },
    async permissionGranted() {
      return fake.granted;
    },
    async requestPermission() {
      fake.requests += 1;
      // A grant sticks, so `permissionGranted` answers true from here on; with `grantOnRequest`
      // off, the earlier state is returned unchanged.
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
      // Being a set, it holds a handler added twice only once, and a single `remove` ends it.
      listeners.add(handler);
      return { remove: () => listeners.delete(handler) };
    },
    async launchTap() {
      fake.launchReads += 1;
      return fake.launched;
    },
    tap(data, id) {
      taps += 1;
      // The counter also rises for taps with their own id: no id, then 'x', then no id gives
      // tap-1, x, tap-3.
      const tap = { id: id ?? `tap-${taps}`, data };
      listeners.forEach((l) => l(tap));
    },
    listenerCount() {
      return listeners.size;
    },
    ...init,
  };
  return fake;
}
