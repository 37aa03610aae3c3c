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

/** A tapped notification: the id the device gave it and the data it carries. */
export type NotificationTap = { id: string; data: unknown };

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
  /** Calls the handler with each tapped notification while the app runs. */
  addTapListener(handler: (tap: NotificationTap) => void): Subscription;
  /**
   * The tap that launched the app from closed, if any: such a tap happens
   * before any listener exists, so it is only there to be read.
   */
  launchTap(): Promise<NotificationTap | null>;
};
