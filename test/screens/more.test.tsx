/*
 * Covers three screens reached from the More tab: the menu itself, the settings list and the
 * support page. Each test sets an identity, opens a route and checks which rows that role, its
 * permissions and its modules bring up. Pushed routes are stubs, so a request seen after a press
 * comes from the screen under test. Links that leave the app are caught by a fake that records
 * them in order, and the window width is a variable that the mocked breakpoint hook consults while
 * rendering.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { createFakeLinks, type FakeLinks } from '@/core/platform/links.fake';
import { setLinksForTests } from '@/core/platform/links';
import { APP_VERSION, CUSTOMIZE_URL } from '@/features/admin-links';
import MoreScreen from '@/screens/(app)/(tabs)/more';
import SettingsScreen from '@/screens/(app)/settings/index';
import SupportScreen from '@/screens/(app)/support';
import { auth, setIdentity, signedInAs } from '@/test/fake-auth';

import { screenHarness } from './screen-harness';
import { Stub } from './sign-in-fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/ionicons-mock'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/core/auth', () => require('@/test/fake-auth').authMock());

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and rejects a factory
 * that refers to outside variables without it.
 */
let mockWindowWidth = 390;

jest.mock('@/ui/layout', () => {
  // The rest of the real layout module is kept and only the hook is replaced. It calls the real
  // `breakpointOf` at each render, so the width has to be set before the screen opens.
  const actual = jest.requireActual('@/ui/layout');
  return { ...actual, useBreakpoint: () => actual.breakpointOf(mockWindowWidth, 1000) };
});

let opened: FakeLinks;

const screens = screenHarness(
  { '(tabs)/more': MoreScreen, 'settings/index': SettingsScreen, support: SupportScreen },
  {
    'app-updates': Stub('app updates screen'),
    'customers/index': Stub('customers screen'),
    'settings/store': Stub('store details screen'),
    'settings/activity': Stub('activity screen'),
    'directory/[type]/index': Stub('directory screen'),
  },
);
const { open } = screens;

signedInAs({ storeName: 'Kiran Textiles', slug: 'kiran-textiles', role: 'owner', industry: 'commerce' });
beforeEach(() => {
  screens.serve(() => ({ status: 200, body: [] }));
  opened = createFakeLinks();
  setLinksForTests(opened);
  // One test widens the window to 800, and without this reset the tests after it would run at that
  // width.
  mockWindowWidth = 390;
});
afterEach(() => {
  setLinksForTests(null);
  jest.restoreAllMocks();
});

/**
 * Returns the group names in the order they are rendered, so the comparisons also fix the order of
 * the groups.
 */
const groupTitles = () =>
  screen
    .getAllByTestId(/^more-group-/)
    .map((node) => String(node.props.testID).replace('more-group-', ''));

const ADMIN = ['orders:write', 'catalog:write', 'customers:write', 'content:write', 'directories:write', 'forms:write', 'marketing:write', 'inbox:write', 'analytics:read', 'settings:write'];

describe('MoreScreen', () => {
  it('offers a staff member only the places their role opens', () => {
    // No marketing, analytics or directory permission is held, which matches the places expected
    // to be missing below. No settings permission is held either, yet `/settings` is still
    // offered.
    setIdentity({ storeName: 'Kiran Textiles', role: 'staff', permissions: ['orders:read', 'orders:write', 'catalog:read', 'customers:read', 'content:read', 'forms:read', 'inbox:read'] });
    open('/more');
    expect(groupTitles()).toEqual(['Selling', 'Operations', 'Store']);
    for (const href of ['/products', '/collections', '/customers', '/reviews', '/inquiries', '/media', '/content', '/settings']) {
      expect(screen.getByTestId(`more-place-${href}`)).toBeTruthy();
    }
    for (const href of ['/discounts', '/customers/subscribers', '/analytics', '/payments', '/directory/author']) {
      expect(screen.queryByTestId(`more-place-${href}`)).toBeNull();
    }
  });

  it('shows the store, the groups of the store and the app rows, and pushes a place', () => {
    // A hotel with the stays module brings the wording "Guests" and "Room stays", and a Directory
    // group that holds the room types.
    setIdentity({ storeName: 'Taj Residency', role: 'admin', permissions: ADMIN, industry: 'hotel', modules: ['stays'] });
    open('/more');
    expect(screen.getByText('Taj Residency')).toBeTruthy();
    expect(screen.getByText('admin')).toBeTruthy();
    expect(groupTitles()).toEqual(['Selling', 'Operations', 'Directory', 'Store']);
    expect(screen.getByText('Guests')).toBeTruthy();
    expect(screen.getByText('Room stays')).toBeTruthy();
    expect(screen.getByText(`zelvio admin · v${APP_VERSION}`)).toBeTruthy();

    fireEvent.press(screen.getByTestId('more-place-/directory/room-type'));
    expect(screen).toHavePathname('/directory/room-type');
  });

  it('asks for the customers list as its row is pressed', () => {
    open('/more');
    // Establishes that opening the menu asks for nothing, so the request found after the press
    // cannot be left over from the start.
    expect(screens.api.requests).toEqual([]);
    fireEvent.press(screen.getByTestId('more-place-/customers'));
    // The stand-in screen asks nothing itself: the request left with the press.
    expect(screen.getByText('customers screen')).toBeTruthy();
    expect(screens.api.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /customers?limit=100']);
  });

  it('falls back to “Your store” and an “S” avatar without a store name', () => {
    setIdentity({ role: 'staff' });
    open('/more');
    expect(screen.getByText('Your store')).toBeTruthy();
    // Queries skip elements hidden from accessibility unless told otherwise. The letter is a
    // fallback of its own: the first letter of "Your store" would be Y.
    expect(screen.getByText('S', { includeHiddenElements: true })).toBeTruthy();
  });

  it('opens the theme customizer in the browser and shows the fallback hint', () => {
    open('/more');
    fireEvent.press(screen.getByTestId('more-customizer'));
    expect(opened.opened).toEqual([CUSTOMIZE_URL]);
    // Pins the address itself, because the check against the constant above would pass whatever
    // the constant held.
    expect(CUSTOMIZE_URL).toBe('https://admin.zelvio.in/customize');
    expect(screen.getByText('Blocked on this network? Use app.zelvio.in')).toBeTruthy();
  });

  // At 390 the groups get no width of their own. At 800 each takes 48.5%, so two in a row use 97%
  // and leave 3% between them.
  it.each([
    [390, undefined],
    [800, '48.5%'],
  ])('at a window %i wide, stands groups at width %p', (width, expected) => {
    mockWindowWidth = width;
    open('/more');
    for (const node of screen.getAllByTestId(/^more-group-/)) {
      // A style may be a nested array, so it is flattened first; the result is undefined when
      // there is no style, hence the optional access.
      expect(StyleSheet.flatten(node.props.style)?.width).toBe(expected);
    }
  });

  it('signs out only when the alert is confirmed', async () => {
    open('/more');
    fireEvent.press(screen.getByTestId('more-sign-out'));
    expect(screen.getByText('You can sign back in with your email and password.')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Checked before the second round, since the count at the end covers the whole test and could
    // not tell which press had signed out.
    expect(auth.signOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('more-sign-out'));
    // The row in the menu and the button in the alert share this text. The alert is rendered
    // later, so its button is the last match.
    const buttons = screen.getAllByText('Sign out');
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('SettingsScreen', () => {
  // Looks within the access group only; the settings screen has more rows with the same id prefix
  // outside it.
  const accessTitles = () =>
    within(screen.getByTestId('settings-access'))
      .getAllByTestId(/^settings-row-/)
      .map((row) => String(row.props.testID).replace('settings-row-', ''));

  // The admin's list is the owner's without security and activity, and the order of the rows
  // counts as well.
  it.each<[string, string, string[]]>([
    ['an owner', 'owner', ['/settings/domains', '/settings/staff', '/settings/account', '/settings/security', '/settings/activity']],
    ['an admin', 'admin', ['/settings/domains', '/settings/staff', '/settings/account']],
  ])('gives %s the access rows for the role', (_who, role, rows) => {
    setIdentity({ storeName: 'Kiran Textiles', role });
    open('/settings');
    expect(accessTitles()).toEqual(rows);
  });

  it('lists checkout and payments for a store without commerce, and pushes a row', () => {
    setIdentity({ storeName: 'Kiran Blog', role: 'owner', modules: ['blog'] });
    open('/settings');
    // Counts the rows of the whole screen for an owner, so adding or dropping a settings row means
    // changing this number.
    expect(screen.getAllByTestId(/^settings-row-/)).toHaveLength(23);
    expect(screen.getByText('Checkout, taxes & shipping')).toBeTruthy();
    expect(screen.getByText('COD and connected gateways')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-row-/settings/store'));
    expect(screen).toHavePathname('/settings/store');
  });

  it('opens the full admin in the browser', () => {
    open('/settings');
    expect(screen.getByText('admin.zelvio.in')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-full-admin'));
    expect(opened.opened).toEqual(['https://admin.zelvio.in']);
    expect(screen.getByText('Blocked on this network? Use app.zelvio.in')).toBeTruthy();
  });
});

describe('SupportScreen', () => {
  it('mails support with the store filled in and opens the guides', () => {
    open('/support');
    fireEvent.press(screen.getByTestId('support-email'));
    fireEvent.press(screen.getByTestId('support-docs'));
    const [mail, docs] = opened.opened;
    // The brackets and blanks of the subject must be percent-encoded: `%5BKiran%20Textiles%5D`
    // reads `[Kiran Textiles]` once decoded.
    expect(mail).toMatch(/^mailto:support@zelvio\.in\?subject=%5BKiran%20Textiles%5D%20Support%20request&body=/);
    // The body starts with two line breaks, which leaves room for the message above the store
    // details.
    expect(decodeURIComponent(mail.split('&body=')[1])).toBe(`\n\n—\nStore: kiran-textiles\nApp: Zelvio Admin v${APP_VERSION} (Android)`);
    expect(docs).toBe('https://zelvio.in/docs');
    expect(screen.getByText('Kiran Textiles · owner')).toBeTruthy();
  });

  it('reads “—” for a store without a name', () => {
    // An identity without any fields drops the role along with the name, so nothing follows the
    // dot in the expected text.
    setIdentity({});
    open('/support');
    expect(screen.getByText('— · ')).toBeTruthy();
  });
});
