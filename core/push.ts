import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { registerDevice } from '@/core/api';
import { useAuth } from '@/core/auth';
import { PUSH_PROJECT_ID } from '@/core/config';
import { notifications } from '@/core/platform/notifications';
import type { NotificationChannel, NotificationsPort, Subscription } from '@/core/platform/notifications';
import { tapRoute } from '@/core/push-route';

export { tapRoute } from '@/core/push-route';
export type { PushPayload } from '@/core/push-route';

export const ORDERS_CHANNEL: NotificationChannel = {
  id: 'orders',
  name: 'Orders',
  importance: 'high',
  sound: 'default',
};

export type PushDeps = {
  port: NotificationsPort;
  register: (pushToken: string) => Promise<unknown>;
  projectId: string | null;
};

function defaultDeps(): PushDeps {
  return { port: notifications(), register: registerDevice, projectId: PUSH_PROJECT_ID ?? null };
}

let presentationInstalled = false;

// The foreground rule goes in once per run, by whichever of registration and
// the tap listener touches the notification service first.
function installPresentation(port: NotificationsPort): void {
  if (presentationInstalled) return;
  presentationInstalled = true;
  port.setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
}

/** Forgets that the foreground rule went in, so each test starts from a fresh run. */
export function resetPushForTests(): void {
  presentationInstalled = false;
}

export async function ensureAndroidChannel(port: NotificationsPort = notifications()): Promise<void> {
  await port.setChannel(ORDERS_CHANNEL);
}

/**
 * Asks for permission, fetches the device's push token and registers it with
 * the server. Never fails: without push the app simply works without it, and
 * the next mount of the signed-in group tries again.
 */
export async function registerForPush(deps: PushDeps = defaultDeps()): Promise<void> {
  const { port } = deps;
  if (!port.available || !port.isPhysicalDevice) return;
  try {
    installPresentation(port);
    await ensureAndroidChannel(port);
    let granted = await port.permissionGranted();
    if (!granted) granted = await port.requestPermission();
    if (!granted) return;
    const token = await port.pushToken(deps.projectId);
    if (token) await deps.register(token);
  } catch {
    // Push is optional; a refusal anywhere leaves the app working without it.
  }
}

/** Calls the handler with the payload of each tapped notification. */
export function addNotificationTapListener(
  handler: (payload: unknown) => void,
  port: NotificationsPort = notifications(),
): Subscription {
  if (!port.available) return { remove() {} };
  installPresentation(port);
  return port.addTapListener(handler);
}

/**
 * Push for the signed-in group: registers the device on mount and again
 * whenever the signed-in store changes (a store switch keeps the group
 * mounted, and the server ties each registration to the session that made
 * it), and turns taps into pushes of the screen a notification names. Call it
 * once from the signed-in group's layout.
 */
export function usePushRegistration(): void {
  const router = useRouter();
  const { identity } = useAuth();
  const storeKey = identity?.slug ?? identity?.storeName ?? null;

  useEffect(() => {
    void registerForPush();
  }, [storeKey]);

  useEffect(() => {
    const subscription = addNotificationTapListener((payload) => {
      const route = tapRoute(payload);
      if (route) router.push(route);
    });
    return () => subscription.remove();
  }, [router]);
}
