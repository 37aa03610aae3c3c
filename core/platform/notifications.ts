import { requireNativeModule } from 'expo';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { NotificationsPort } from './notifications.types';

export type * from './notifications.types';

type NotificationsModule = Pick<
  typeof import('expo-notifications'),
  | 'setNotificationChannelAsync'
  | 'AndroidImportance'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'getExpoPushTokenAsync'
  | 'setNotificationHandler'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
>;

let loaded: NotificationsModule | null = null;

// Loaded on first use only: inside the generic preview client the library
// warns on import, and push must not touch it there at all. Each part comes
// from its own module: the library's index also brings scheduling, badges,
// categories, topics and background tasks, none of which the app uses.
function service(): NotificationsModule {
  /* eslint-disable @typescript-eslint/no-require-imports */
  loaded ??= {
    ...(require('expo-notifications/build/setNotificationChannelAsync') as Pick<NotificationsModule, 'setNotificationChannelAsync'>),
    ...(require('expo-notifications/build/NotificationChannelManager.types') as Pick<NotificationsModule, 'AndroidImportance'>),
    ...(require('expo-notifications/build/NotificationPermissions') as Pick<NotificationsModule, 'getPermissionsAsync' | 'requestPermissionsAsync'>),
    ...(require('expo-notifications/build/getExpoPushTokenAsync') as Pick<NotificationsModule, 'getExpoPushTokenAsync'>),
    ...(require('expo-notifications/build/NotificationsHandler') as Pick<NotificationsModule, 'setNotificationHandler'>),
    ...(require('expo-notifications/build/NotificationsEmitter') as Pick<
      NotificationsModule,
      'addNotificationResponseReceivedListener' | 'getLastNotificationResponse'
    >),
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded;
}

const inPreviewClient = Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

// Whether this is a phone rather than an emulator, read from the device
// module's constant as its package's isDevice reads it: the package's module
// also works out some twenty other facts of the device at import.
const isPhysicalDevice = requireNativeModule<{ isDevice: boolean }>('ExpoDevice').isDevice;

const devicePort: NotificationsPort = {
  available: !inPreviewClient,
  isPhysicalDevice,
  async setChannel(channel) {
    const N = service();
    await N.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: N.AndroidImportance.HIGH,
      sound: channel.sound,
    });
  },
  async permissionGranted() {
    return (await service().getPermissionsAsync()).granted;
  },
  async requestPermission() {
    return (await service().requestPermissionsAsync()).granted;
  },
  async pushToken(projectId) {
    const N = service();
    const answer = projectId ? await N.getExpoPushTokenAsync({ projectId }) : await N.getExpoPushTokenAsync();
    return answer.data || null;
  },
  setForegroundPresentation(p) {
    service().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: p.banner,
        shouldShowList: p.list,
        shouldPlaySound: p.sound,
        shouldSetBadge: p.badge,
      }),
    });
  },
  addTapListener(handler) {
    return service().addNotificationResponseReceivedListener((response) => {
      handler({ id: response.notification.request.identifier, data: response.notification.request.content.data ?? {} });
    });
  },
  async launchTap() {
    const response = service().getLastNotificationResponse();
    if (!response) return null;
    return { id: response.notification.request.identifier, data: response.notification.request.content.data ?? {} };
  },
};

let current: NotificationsPort = devicePort;

export function notifications(): NotificationsPort {
  return current;
}

/** Swaps the port for an in-memory one; null puts the device's back. */
export function setNotificationsForTests(port: NotificationsPort | null): void {
  current = port ?? devicePort;
}
