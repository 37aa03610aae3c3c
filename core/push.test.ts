/*
 * Drives registration and the tap listener against a fake notification service that records what
 * was asked of it, with no server or screen involved. Registration is followed through its order
 * of steps: availability, foreground rule, channel, permission, token, server. Each early stop is
 * proved by the empty records of the later steps. The listener tests then check delivery, removal
 * and the cases where the service must be left alone.
 */
import { createFakeNotifications, type FakeNotifications } from '@/core/platform/notifications.fake';
import { addNotificationTapListener, ORDERS_CHANNEL, registerForPush, resetPushForTests } from '@/core/push';

/**
 * `registered` collects the tokens that reach the server step, so an empty array means the run
 * stopped before it.
 */
function setup(init: Partial<FakeNotifications> = {}, projectId: string | null = null) {
  const port = createFakeNotifications(init);
  const registered: string[] = [];
  const deps = {
    port,
    projectId,
    register: async (token: string) => {
      registered.push(token);
    },
  };
  return { port, registered, deps };
}

// Each test makes a new port, but the flag for the installed foreground rule lives in the push
// module. Without the reset, a port made after the first installation would never get the rule.
beforeEach(() => resetPushForTests());

describe('registerForPush', () => {
  it('with permission already granted sends the token without asking', async () => {
    const { port, registered, deps } = setup({ granted: true, token: 'ExponentPushToken[abc]' });
    await registerForPush(deps);
    expect(port.requests).toBe(0);
    expect(port.channels).toEqual([ORDERS_CHANNEL]);
    expect(registered).toEqual(['ExponentPushToken[abc]']);
  });

  it('asks once and registers when the member allows it', async () => {
    const { port, registered, deps } = setup({ granted: false, grantOnRequest: true });
    await registerForPush(deps);
    expect(port.requests).toBe(1);
    expect(registered).toHaveLength(1);
  });

  it('registers nothing when the member refuses', async () => {
    const { port, registered, deps } = setup({ granted: false, grantOnRequest: false });
    await registerForPush(deps);
    expect(port.requests).toBe(1);
    // The fake notes a project id for each token request, so an empty list means that no token was
    // even asked for.
    expect(port.tokenProjectIds).toEqual([]);
    expect(registered).toEqual([]);
  });

  // Both conditions are checked ahead of the first step, which is why even the foreground rule
  // stays unset although permission is granted.
  it.each([
    ['on an emulator', { isPhysicalDevice: false }],
    ['where push is unavailable', { available: false }],
  ])('touches nothing %s', async (_name, init) => {
    const { port, registered, deps } = setup({ granted: true, ...init });
    await registerForPush(deps);
    expect(port.channels).toEqual([]);
    expect(port.presentation).toBeNull();
    expect(port.tokenProjectIds).toEqual([]);
    expect(registered).toEqual([]);
  });

  it.each([
    ['passes the push project id when the build has one', 'proj-1', ['proj-1']],
    ['leaves it out when the build has none', null, [null]],
  ])('%s', async (_name, projectId, expected) => {
    const { port, deps } = setup({ granted: true }, projectId);
    await registerForPush(deps);
    // `[null]` differs from `[]`: the token was requested, but with no project id.
    expect(port.tokenProjectIds).toEqual(expected);
  });

  it('sends nothing when no token comes back', async () => {
    const { registered, deps } = setup({ granted: true, token: null });
    await registerForPush(deps);
    expect(registered).toEqual([]);
  });

  // The two rows fail at opposite ends, the channel before any token is fetched and the server
  // after it; the same catch has to absorb both.
  it.each([
    ['the channel set-up fails', { failChannel: true }, async () => {}],
    ['the server refuses the token', {}, async () => Promise.reject(new Error('500'))],
  ])('resolves quietly when %s', async (_name, init, register) => {
    const { deps } = setup({ granted: true, ...init });
    await expect(registerForPush({ ...deps, register })).resolves.toBeUndefined();
  });

  it('shows banners, lists and sounds in the foreground but leaves the badge, installed once per run', async () => {
    const { port, deps } = setup({ granted: true });
    // The spy counts across a registration, a listener and a second registration on one port. The
    // first installs the rule and the other two find the flag set; removing the listener does not
    // clear it.
    const setPresentation = jest.spyOn(port, 'setForegroundPresentation');
    await registerForPush(deps);
    addNotificationTapListener(() => {}, port).remove();
    await registerForPush(deps);
    expect(setPresentation).toHaveBeenCalledTimes(1);
    expect(port.presentation).toEqual({ banner: true, list: true, sound: true, badge: false });
  });
});

describe('addNotificationTapListener', () => {
  it('hands over each tapped payload until removed', () => {
    const port = createFakeNotifications();
    const seen: unknown[] = [];
    const subscription = addNotificationTapListener((payload) => seen.push(payload), port);
    port.tap({ type: 'order', orderId: '7' });
    subscription.remove();
    port.tap({ type: 'stay' });
    expect(seen).toEqual([{ type: 'order', orderId: '7' }]);
  });

  it('still routes taps on an emulator', () => {
    // Unlike registration, the listener checks only `available`, so a device that cannot get a
    // token can still open screens from taps.
    const port = createFakeNotifications({ isPhysicalDevice: false });
    const seen: unknown[] = [];
    addNotificationTapListener((payload) => seen.push(payload), port);
    port.tap({ type: 'stay' });
    expect(seen).toHaveLength(1);
  });

  it('never touches the service where push is unavailable', () => {
    const port = createFakeNotifications({ available: false });
    // What comes back here is a stub whose `remove` does nothing, so callers can clean up without
    // asking whether push exists.
    const subscription = addNotificationTapListener(() => {}, port);
    expect(port.listenerCount()).toBe(0);
    expect(port.presentation).toBeNull();
    expect(() => subscription.remove()).not.toThrow();
  });
});
