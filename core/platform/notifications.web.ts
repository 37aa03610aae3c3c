import type { NotificationsPort } from './notifications.types';

export type * from './notifications.types';

// The browser build has no push: registration stops at once and the tap
// listener never fires.
const webPort: NotificationsPort = {
  available: false,
  isPhysicalDevice: false,
  async setChannel() {},
  async permissionGranted() {
    return false;
  },
  async requestPermission() {
    return false;
  },
  async pushToken() {
    return null;
  },
  setForegroundPresentation() {},
  addTapListener() {
    return { remove() {} };
  },
  async launchTap() {
    return null;
  },
};

let current: NotificationsPort = webPort;

export function notifications(): NotificationsPort {
  return current;
}

export function setNotificationsForTests(port: NotificationsPort | null): void {
  current = port ?? webPort;
}
