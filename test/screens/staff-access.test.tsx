/*
 * Walks the route table and renders one test per signed-in screen, with the identity and the data
 * both coming from one in-memory server seeded once for the whole run. The seeding step leaves
 * behind a token and an identity; before each test a fake API is installed that forwards requests
 * to that server and records what came back. Each test turns its route into a concrete URL, mounts
 * the screen behind its gate, waits until loading has stopped, and then inspects the tree. The
 * checks for failures and refused reads run for every route, while the checks for editable
 * controls run only where the identity may not change that address.
 */
import { Stack } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Switch, TextInput } from 'react-native';

import { configureApiForTests, resetApiForTests } from '@/core/api';
import type { Identity } from '@/core/session';
import { ROUTES } from '@/core/routes';
import { mayChange } from '@/features/access';
import { issueTokens } from '@/server/test-helpers';
import { createApp } from '@/server/app';
import { DEMO_STAFF_EMAIL, seedDemo } from '@/server/seed';
import { installFakeApi, type FakeApi } from '@/test/fake-api';
import { setIdentity } from '@/test/fake-auth';
import { RouteGate } from '@/ui/access';

import { UpdatesProvider } from '@/core/views/updates';

import { Providers, testClient } from './orders-fixtures';
import { referenceServer } from './screen-harness';

// Every signed-in screen, drawn as the demo's staff member sees it, against
// the reference server itself (in process) holding the demo's data: a
// refusal is never shown as a failure, and nothing invites an edit that the
// server would refuse on save.

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));
jest.mock('@/core/push', () => ({ usePushRegistration: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

type Server = ReturnType<typeof createApp>;
/**
 * Shared by all tests here and filled by the seeding step, so nothing may read the server, token
 * or staff while the test list is still being built.
 */
let server: Server;
let token = '';
/** The demo staff member, as the server describes them. */
let staff: Identity = {};
let api: FakeApi;
/** GET answers the server gave, by path. */
let reads: { path: string; status: number }[] = [];
/**
 * Requests the server has not yet answered. It is not reset between tests; it returns to zero
 * because every increment is paired with a decrement in a finally block.
 */
let inFlight = 0;

/**
 * Runs a query and returns one row. The row type is asserted rather than checked, so T has to
 * match the columns the SQL selects.
 */
const one = <T,>(sql: string, ...params: unknown[]) => server.db.prepare(sql).get(...params) as T;

// The order matters: the seed must exist before the store and member can be looked up, the token
// needs both of their ids, and /auth/me needs the token.
beforeAll(async () => {
  server = createApp({ dbFile: ':memory:' });
  await seedDemo(server.db, 'staff-walk-password-1', { origin: 'http://api.test' });
  const store = one<{ id: string }>("SELECT id FROM stores WHERE slug = 'kiran-textiles'");
  const member = one<{ id: string }>('SELECT id FROM members WHERE email = ?', DEMO_STAFF_EMAIL);
  token = issueTokens(server, { memberId: member.id, storeId: store.id }).token;
  // Asking the server for the identity, instead of writing one by hand, means the permissions the
  // screens go by are the same ones the server reports for this token.
  const me = await server.app.request('/auth/me', { headers: { authorization: `Bearer ${token}` } });
  staff = (await me.json()) as Identity;
});

afterAll(() => server.close());

beforeEach(() => {
  setIdentity(staff);
  configureApiForTests({ baseUrl: 'http://api.test' });
  reads = [];
  const pass = referenceServer(server, token);
  // Wraps the forwarding function to keep two records: how many requests are open, and the status
  // of each GET. Writes are passed on but not recorded in reads.
  api = installFakeApi(async (request) => {
    inFlight += 1;
    try {
      const answer = await pass(request);
      if (request.method === 'GET') reads.push({ path: request.path, status: answer.status });
      return answer;
    } finally {
      // In a finally block so that a request that throws is also counted as finished; otherwise
      // the settling check would wait until its timeout.
      inFlight -= 1;
    }
  });
});

afterEach(() => {
  api.restore();
  resetApiForTests();
});

/** A concrete address for a route: its path parameters filled from the demo's records. */
function addressOf(address: string, query: readonly string[]): string {
  const kiran = "(SELECT id FROM stores WHERE slug = 'kiran-textiles')";
  const ids: Record<string, () => string> = {
    '/orders/{id}': () => one<{ id: string }>(`SELECT id FROM orders WHERE store_id = ${kiran}`).id,
    '/products/{id}': () => one<{ id: string }>(`SELECT id FROM products WHERE store_id = ${kiran}`).id,
    '/collections/{id}': () => one<{ id: string }>(`SELECT id FROM collections WHERE store_id = ${kiran}`).id,
    '/customers/{email}': () => encodeURIComponent(one<{ email: string }>(`SELECT email FROM customers WHERE store_id = ${kiran}`).email),
    '/directory/{type}': () => 'author',
    '/directory/{type}/{id}': () => `author/${one<{ id: string }>(`SELECT id FROM entities WHERE store_id = ${kiran}`).id}`,
    '/directory/{type}/new': () => 'author/new',
    '/appointments/{id}': () => one<{ id: string }>(`SELECT id FROM bookings WHERE kind = 'appointment' AND store_id = ${kiran}`).id,
    '/reservations/{id}': () => one<{ id: string }>(`SELECT id FROM bookings WHERE kind = 'reservation' AND store_id = ${kiran}`).id,
    '/stays/{id}': () => one<{ id: string }>(`SELECT id FROM bookings WHERE kind = 'stay' AND store_id = ${kiran}`).id,
    '/inquiries/{id}': () => one<{ id: string }>(`SELECT id FROM form_submissions WHERE store_id = ${kiran}`).id,
    '/forms/{id}': () => one<{ id: string }>(`SELECT id FROM forms WHERE store_id = ${kiran}`).id,
    '/inbox/{id}': () => one<{ id: string }>(`SELECT id FROM inbox_messages WHERE store_id = ${kiran}`).id,
    '/settings/invoices/{id}': () => one<{ id: string }>(`SELECT id FROM billing_invoices WHERE store_id = ${kiran}`).id,
    '/settings/webhooks/{id}': () => one<{ id: string }>(`SELECT id FROM out_webhooks WHERE store_id = ${kiran}`).id,
  };
  // Screens that take their record from the query string rather than from the path. They are
  // consulted only when the route declares an "id" query parameter.
  const queryIds: Record<string, () => string> = {
    '/content/page': () => one<{ id: string }>(`SELECT id FROM pages WHERE store_id = ${kiran}`).id,
    '/content/post': () => one<{ id: string }>(`SELECT id FROM blog_posts WHERE store_id = ${kiran}`).id,
    '/content/menu': () => one<{ id: string }>(`SELECT id FROM nav_menus WHERE store_id = ${kiran}`).id,
  };
  let path = address;
  if (ids[address]) {
    const filled = ids[address]();
    // The pattern takes the last placeholder together with a following placeholder or "/new",
    // because the entry supplies both parts. For '/directory/{type}/{id}' it replaces
    // '{type}/{id}' with 'author/' plus the id, and '/directory/{type}/new' becomes
    // '/directory/author/new'.
    path = address.replace(/\{[^}]+\}(\/\{[^}]+\}|\/new)?$/, filled);
  }
  if (query.includes('id') && queryIds[address]) path += `?id=${queryIds[address]()}`;
  return path;
}

/**
 * Keeps routes under (app) that have an address and leaves out layouts and the tab bar, which are
 * containers. The address check here is what makes the non-null assertion in describe.each hold.
 */
const SIGNED_IN = ROUTES.filter((route) => route.file.startsWith('(app)/') && route.address !== null && route.stack !== 'layout' && route.stack !== 'tabs');

/** Texts of a failure to load, in every form the app has had. */
const FAILURE = /^(Couldn[’']t load|Could not load|We couldn't load)/;

/** The words of a button that changes something on the server. */
const WRITE_VERB = /^(Save|Create|Delete|Publish|Unpublish|Approve|Reject|Add|Upload|Duplicate|New|Remove|Mark|Archive|Send|Reply|Connect|Invite)\b/;

/** Inputs that only filter what is shown: typing in them changes nothing on the server. */
const isFilter = (input: { props: Record<string, unknown> }) => /search/i.test(String(input.props.accessibilityLabel ?? input.props.placeholder ?? ''));

describe.each(SIGNED_IN.map((route) => [route.address!, route] as const))('as the demo staff member, %s', (address, route) => {
  it('shows no failure for a refusal, asks nothing it could know is refused, and offers no edit a save would refuse', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Screen = require(`@/screens/${route.file}`).default as ComponentType;
    // The tabs prefix is tested first because it also begins with '(app)/'. For
    // '(app)/settings/staff' the group is '(app)/' and the name 'settings/staff'; the gate is
    // given both parts.
    const group = route.file.startsWith('(app)/(tabs)/') ? '(app)/(tabs)/' : '(app)/';
    const name = route.file.slice(group.length);
    const url = addressOf(address, route.query);
    const client = testClient();
    renderRouter(
      {
        _layout: () => <Stack />,
        [name]: function Gated() {
          return (
            <Providers client={client}>
              <UpdatesProvider>
                <RouteGate routeName={name} group={group}>
                  <Screen />
                </RouteGate>
              </UpdatesProvider>
            </Providers>
          );
        },
      },
      { initialUrl: url },
    );
    // The screen's root must appear before the settling check means anything: before the first
    // request starts, nothing is in flight either.
    await screen.findByTestId(route.component, {}, { timeout: 10000 });
    // Settled: nothing in flight and nothing still drawing its first load.
    await waitFor(
      () => {
        // All three conditions must hold in the same pass. The request count covers the server,
        // isFetching covers queries in the client, and the skeleton count covers what is still
        // drawn as loading.
        expect(inFlight).toBe(0);
        expect(client.isFetching()).toBe(0);
        expect(screen.queryAllByTestId('skel')).toEqual([]);
      },
      { timeout: 10000 },
    );

    // Mapped to their words so that a failing run prints the message that was shown instead of a
    // rendered node.
    const failures = screen.queryAllByText(FAILURE).map((node) => String(node.props.children));
    expect(failures).toEqual([]);
    expect(screen.queryByRole('button', { name: /^(Retry|Try again)$/ })).toBeNull();
    // A screen could swallow a refusal without showing it, so the recorded statuses are checked as
    // well: a screen that knows the identity should not send a read the server refuses.
    expect(reads.filter((read) => read.status === 401 || read.status === 403)).toEqual([]);

    if (!mayChange(staff, url)) {
      // An input without an editable prop counts as editable, as it does in React Native; only an
      // explicit false or a search field takes it off the list.
      const editable = screen.UNSAFE_queryAllByType(TextInput).filter((input) => input.props.editable !== false && !isFilter(input));
      expect(editable.map((input) => input.props.accessibilityLabel ?? input.props.testID)).toEqual([]);
      // Disabled buttons are allowed, and so are those that carry a selected state, since those
      // are choices such as tabs or chips and may happen to start with one of the verbs.
      const writes = screen
        .queryAllByRole('button', { name: WRITE_VERB })
        .filter((button) => button.props.accessibilityState?.disabled !== true && button.props.accessibilityState?.selected === undefined)
        .map((button) => button.props.accessibilityLabel ?? button.props.testID);
      expect(writes).toEqual([]);
      const switches = screen.UNSAFE_queryAllByType(Switch).filter((toggle) => toggle.props.disabled !== true);
      expect(switches.map((toggle) => toggle.props.accessibilityLabel ?? toggle.props.testID)).toEqual([]);
    }
  });
});
