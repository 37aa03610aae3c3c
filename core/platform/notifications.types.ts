export type NotificationChannel = {
  id: string;
  name: string;
  importance: 'high';
  sound: 'default';
};

export type ForegroundPresentation = {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
};

export type Subscription = { remove(): void };

/** Push notifications as the app uses them. */
export type NotificationsPort = {
  /**
   * False where push cannot work at all (the browser, the generic preview
   * client); then nothing below is called and the notification service is
   * never loaded.
   */
  available: boolean;
  /** False on an emulator: registration is skipped there, taps still route. */
  isPhysicalDevice: boolean;
  setChannel(channel: NotificationChannel): Promise<void>;
  permissionGranted(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** The device's push token; the project id is left out when none is set. */
  pushToken(projectId: string | null): Promise<string | null>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** Calls the handler with the data of each tapped notification. */
  addTapListener(handler: (data: unknown) => void): Subscription;
};
