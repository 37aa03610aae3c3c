import { waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { ROUTES } from '@/core/routes';
import { UpdatesProvider } from '@/core/views/updates';
import { signedInAs } from '@/test/fake-auth';

import { APP_STACK, headerTitle, screenHarness } from './screen-harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());
signedInAs({ role: 'owner', permissions: [], modules: ['commerce', 'reviews', 'blog', 'forms', 'admissions', 'stays', 'reservations', 'appointments'], industry: 'commerce' });

const APP = '(app)/';
const stacked = ROUTES.filter((r) => r.file.startsWith(APP) && (r.stack === 'card' || r.stack === 'modal' || r.stack === 'undeclared'));
const nameOf = (file: string) => file.slice(APP.length);

/** Screens that name themselves before their data arrives, in words other than the table's. */
const OWN_TITLES: Record<string, string> = {
  // The activity screen calls itself "Activity"; its place in lists reads "Activity log".
  '/settings/activity': 'Activity',
  // Opened without a discount, the editor creates one.
  '/discounts/edit': 'New discount',
  // A customer is titled by the address in the route.
  '/customers/{email}': 'x',
};

/** Screens that need a provider of their own above them. */
const WRAPPERS: Record<string, (Screen: ComponentType) => ComponentType> = {
  'app-updates': (Screen) =>
    function WithUpdates() {
      return (
        <UpdatesProvider>
          <Screen />
        </UpdatesProvider>
      );
    },
};

// Every screen of the signed-in stack, each drawn at its address.
const screens = Object.fromEntries(
  stacked.map((route) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require(`@/screens/${route.file}`) as { default: ComponentType };
    const name = nameOf(route.file);
    return [name, WRAPPERS[name]?.(module.default) ?? module.default];
  }),
);
const harness = screenHarness(screens, APP_STACK);

describe('header titles', () => {
  it.each(stacked.map((route) => [route.address!, route] as const))('%s reads what the route table names before its data arrives', async (_address, route) => {
    // No answer ever comes: every screen shows the header it has while loading.
    harness.serve(() => new Promise(() => {}));
    harness.open(route.address!.replace(/\{\w+\}/g, 'x'));
    const expected = OWN_TITLES[route.address!] ?? route.title;
    if (expected !== undefined) {
      await waitFor(() => expect(headerTitle()).toBe(expected));
    } else {
      // A screen left undeclared names itself, never showing its route's file name.
      await waitFor(() => expect(headerTitle()).toEqual(expect.any(String)));
      expect(headerTitle()).not.toBe(nameOf(route.file));
    }
  });
});
