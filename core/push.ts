import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import { registerDevice } from '@/core/api';
import { useAuth } from '@/core/auth';
import { PUSH_PROJECT_ID } from '@/core/config';
import { notifications } from '@/core/platform/notifications';
import type { NotificationChannel, NotificationsPort, Subscription } from '@/core/platform/notifications';
import { routeForTap } from '@/core/push-route';

export { routeForTap, tapRoute } from '@/core/push-route';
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
// The tap that launched the app is read once per run: the signed-in group
// mounts again after every unlock, and must not reopen it each time.
let launchTapRead = false;
// Ids of the taps already routed, so a launch tap that the listener also
// reported opens its screen once.
const routedTaps = new Set<string>();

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
  launchTapRead = false;
  routedTaps.clear();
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

/** Calls the handler with the payload (and the device's id) of each tapped notification. */
export function addNotificationTapListener(
  handler: (payload: unknown, id: string) => void,
  port: NotificationsPort = notifications(),
): Subscription {
  if (!port.available) return { remove() {} };
  installPresentation(port);
  return port.addTapListener((tap) => handler(tap.data, tap.id));
}

/**
 * The payload of the notification whose tap launched the app from closed,
 * the first time it is asked for in this run; null every later time, and
 * where push is unavailable or reading it fails.
 */
export async function takeLaunchTap(port: NotificationsPort = notifications()): Promise<{ payload: unknown; id: string } | null> {
  if (!port.available || launchTapRead) return null;
  launchTapRead = true;
  try {
    installPresentation(port);
    const tap = await port.launchTap();
    return tap ? { payload: tap.data, id: tap.id } : null;
  } catch {
    return null;
  }
}

/**
 * Push for the signed-in group: registers the device on mount and again
 * whenever the signed-in store changes (a store switch keeps the group
 * mounted, and the server ties each registration to the session that made
 * it), and turns taps into pushes of the screen a notification names,
 * including the tap that launched the app from closed. A notification of
 * another store than the signed-in one opens nothing. Call it once from the
 * signed-in group's layout.
 */
export function usePushRegistration(): void {
  const router = useRouter();
  const { identity } = useAuth();
  const storeKey = identity?.slug ?? identity?.storeName ?? null;
  // The listener outlives store switches; it must judge each tap by the store signed in now.
  const currentStoreId = identity?.storeId ?? null;
  const storeId = useRef<string | null>(currentStoreId);
  useEffect(() => {
    storeId.current = currentStoreId;
  }, [currentStoreId]);

  useEffect(() => {
    void registerForPush();
  }, [storeKey]);

  useEffect(() => {
    let live = true;
    const open = (payload: unknown, id: string) => {
      if (routedTaps.has(id)) return;
      routedTaps.add(id);
      const route = routeForTap(payload, storeId.current);
      if (route) router.push(route);
    };
    const subscription = addNotificationTapListener(open);
    void takeLaunchTap().then((tap) => {
      if (tap && live) open(tap.payload, tap.id);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [router]);
}
