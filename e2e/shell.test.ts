/*
 * Starts the web app in three session states (none, refused and valid) and checks which screen it
 * settles on, its address and the requests it made. The session is always put in place before the
 * page is opened, since the app reads it while starting. Code inside evaluate runs in the browser
 * and cannot see this module's variables, so the font names are passed in and plain values come
 * back to be compared here.
 */
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

const FACES = [
  'PlexSans',
  'PlexSans-Medium',
  'PlexSans-SemiBold',
  'PlexSans-Bold',
  'PlexMono',
  'PlexMono-Medium',
  'PlexMono-SemiBold',
  'PlexMono-Bold',
];

describe('app shell in the browser', () => {
  let app: E2EApp;

  beforeEach(async () => {
    app = await startApp({ suite: 'shell' });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('starts without a session on the sign-in screen, in the Plex faces', async () => {
    await app.open('/');
    await app.page.getByTestId('LoginScreen').waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/login');

    // The eight faces are registered under the names the styles use and their
    // files load (the browser fetches a face only once text needs it).
    const faces = await app.page.evaluate(async (names) => {
      // document.fonts.load answers with an empty list when no face of that name is registered, so
      // a length above zero proves the name is known. A file that fails to load rejects instead
      // and fails the test.
      const loaded = await Promise.all(names.map((name) => document.fonts.load(`16px "${name}"`)));
      return loaded.map((found) => found.length > 0);
    }, FACES);
    // Results keep the order of FACES, so the position of a false tells which face is absent.
    expect(faces).toEqual(FACES.map(() => true));
    const drawnIn = await app.page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="LoginScreen"] *'))
        .map((element) => getComputedStyle(element).fontFamily)
        .filter((family) => family.includes('Plex')),
    );
    expect(drawnIn.length).toBeGreaterThan(0);
    await app.shot('login');
    // With no session stored there is nothing to check, so the server must not have been called at
    // all.
    expect(app.apiRequests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('sends a stored session the server refuses to sign-in without starting the signed-in app', async () => {
    // No store is seeded and no sign-in takes place in this test, so the server never issued these
    // tokens.
    await app.useSession({ token: 'revoked-access', refreshToken: 'revoked-refresh' });
    await app.open('/');
    await app.page.getByTestId('LoginScreen').waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/login');
    // Only the session check and its refresh went out: no screen of the
    // signed-in group mounted (no dashboard reads, no device registration).
    expect(app.apiRequests.length).toBeGreaterThan(0);
    // Requests read as method and path: "GET /auth/x" is dropped and "GET /orders" would stay and
    // fail the check. The count above zero keeps an empty record of requests from passing.
    expect(app.apiRequests.filter((request) => !/^\w+ \/auth\//.test(request))).toEqual([]);
    await app.shot('session-refused');
  });

  it('starts with a stored session on the home tab with the tab bar drawn', async () => {
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', modules: ['commerce', 'reviews'] });
    await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId });

    await app.open('/');
    await app.page.getByTestId('HomeScreen').waitFor();
    await app.page.getByTestId('HomeScreen').getByText('Kiran Textiles').waitFor();
    const bar = app.page.getByTestId('FloatingTabBar');
    await bar.waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/');

    const home = app.page.getByRole('tab', { name: 'Home' });
    expect(await home.getAttribute('aria-selected')).toBe('true');
    // The canvas behind the screen and the blue of the bar come from the theme.
    const colours = await app.page.evaluate(() => {
      const background = (testId: string) =>
        getComputedStyle(document.querySelector(`[data-testid="${testId}"]`)!).backgroundColor;
      return { home: background('HomeScreen'), pill: background('tab-index') };
    });
    // Browsers report computed colours in rgb form whatever the stylesheet says, so a theme colour
    // of #f2f3f7 has to be written as rgb(242, 243, 247).
    expect(colours).toEqual({ home: 'rgb(242, 243, 247)', pill: 'rgb(255, 255, 255)' });
    await app.shot('home');

    await app.page.getByRole('button', { name: 'Account and store switcher' }).click();
    await app.page.getByRole('button', { name: 'Sign out' }).click();
    await app.page.getByTestId('LoginScreen').waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/login');
    await app.shot('signed-out');
    expect(app.pageErrors).toEqual([]);
  });
});
