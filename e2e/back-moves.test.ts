/*
 * Walks the signed-in app through its history and checks what survives. The first test marks the
 * tab bar's element, then runs a table of moves and after each one compares the mark and the
 * number of session requests with their starting values. The second begins at the sign-in form or
 * the home, makes its first move with a lone click event and expects Back to return to the
 * starting screen. The tests share the app started before each of them but seed their own stores.
 */
import { seedCatalog } from '@/server/catalog/seed';
import { seedOrders } from '@/server/orders/seed';
import { seedStore } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// Back and forward moves through the signed-in app keep the app where it is:
// the screens above stay mounted (the tab bar is the same element before and
// after) and the session is not checked again.
describe('moving back through the signed-in app', () => {
  let app: E2EApp;

  beforeEach(async () => {
    app = await startApp({ suite: 'back-moves' });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('never remounts the app or asks who is signed in again', async () => {
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', modules: ['commerce'] });
    seedOrders(app.server.db, store.storeId, { count: 30 });
    seedCatalog(app.server.db, store.storeId);
    await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId });
    const { page } = app;

    await app.open('/');
    await page.getByTestId('HomeScreen').waitFor();
    await page.getByTestId('FloatingTabBar').waitFor();
    // A mark on the bar's element: a remount draws a new element without it.
    await page.evaluate(() => ((document.querySelector('[data-testid="FloatingTabBar"]') as HTMLElement).dataset.mark = 'first'));
    // Counts afresh at each call, because the request log keeps growing during the walk.
    const sessionChecks = () => app.apiRequests.filter((request) => request === 'GET /auth/me').length;
    // The baseline for the whole walk: opening the home has asked once, and the count must still
    // be one after the last move.
    expect(sessionChecks()).toBe(1);

    // Returns a function rather than clicking, so the table below can be built before any of its
    // targets exist; the element is looked up when its move runs.
    const click = (testId: string) => () => page.locator(`[data-testid="${testId}"]`).first().click();
    // The result of goBack is dropped to fit the table's type of a promise without a value.
    const back = () => page.goBack().then(() => undefined);
    // The order matters, since each back entry undoes the latest move still on the history. After
    // Products and a product, for instance, the first back shows Products and the second Home. Tab
    // switches count as moves too: back from the Search tab returns to More.
    const moves: [string, () => Promise<void>][] = [
      ['Products', () => page.getByText('Products', { exact: true }).first().click()],
      ['a product', () => page.locator('[data-testid^="product-"]').first().click()],
      ['back to Products', back],
      ['back to Home', back],
      ['Orders tab', click('tab-orders')],
      ['an order', () => page.locator('[data-testid^="order-ord_"]').first().click()],
      ['back to Orders', back],
      ['More tab', click('tab-more')],
      ['Customers', click('more-place-/customers')],
      ['back to More', back],
      ['Settings', click('more-place-/settings')],
      ['Store details', click('settings-row-/settings/store')],
      ['back to Settings', back],
      ['back to More', back],
      ['Search tab', click('tab-search')],
      ['back to More', back],
      ['Home tab', click('tab-index')],
      ['an order from Home', () => page.locator('[data-testid="HomeScreen.orders"] [role="button"]').first().click()],
      ['back to Home', back],
    ];
    for (const [name, move] of moves) {
      await move();
      // Gives a late remount or session request time to show before the state is read; without the
      // pause the check could pass too early.
      await page.waitForTimeout(300);
      // The mark reads as null both when the bar is gone and when a new element has replaced it,
      // so either case fails the comparison below.
      const state = await page.evaluate(() => ({
        path: window.location.pathname,
        mark: (document.querySelector('[data-testid="FloatingTabBar"]') as HTMLElement | null)?.dataset.mark ?? null,
      }));
      // The move's name stands on both sides so that a failure says which step broke. The path is
      // matched loosely and serves the same purpose; the mark and the count are what the walk pins
      // down.
      expect({ move: name, path: state.path, mark: state.mark, sessionChecks: sessionChecks() }).toEqual({
        move: name,
        path: expect.stringMatching(/^\//),
        mark: 'first',
        sessionChecks: 1,
      });
    }
    expect(app.pageErrors).toEqual([]);
  });

  // A screen reader's browse mode, or a page's own script, activates a control
  // with a click alone: no pointer or key goes down first. The first move
  // made that way still adds a history entry, so Back stays in the app.
  it.each([
    ['the sign-in form to the store choice', 'store choice'],
    ['the sign-in form to the password reset', 'password reset'],
    ['the home to an order', 'order'],
  ] as const)('Back returns after a first move made by a bare click: %s', async (_move, to) => {
    const store = await seedStore(app.server.db, { name: 'Kiran Textiles', modules: ['commerce'] });
    // The same owner gets a second store, so signing in has a choice to offer instead of going
    // straight to the home.
    await seedStore(app.server.db, { name: 'Kiran Home Decor', owner: { memberId: store.owner.memberId } });
    seedOrders(app.server.db, store.storeId, { count: 5 });
    const { page } = app;
    // Dispatches the click event by itself, whereas Playwright's own click would move the mouse
    // and press and release its button first.
    const bareClick = (selector: string) => page.locator(selector).first().dispatchEvent('click');

    if (to === 'store choice') {
      await app.open('/login');
      await page.getByTestId('LoginScreen').waitFor();
      await page.getByTestId('LoginScreen.email').fill(store.owner.email);
      await page.getByTestId('LoginScreen.password').fill(store.owner.password);
      await page.getByRole('button', { name: 'Sign in' }).dispatchEvent('click');
      await page.getByTestId('ChooseScreen').waitFor();
      await page.goBack();
      await page.getByTestId('LoginScreen').waitFor();
      expect(new URL(page.url()).pathname).toBe('/login');
    } else if (to === 'password reset') {
      await app.open('/login');
      await page.getByTestId('LoginScreen').waitFor();
      await page.getByText('Forgot password?', { exact: true }).dispatchEvent('click');
      await page.getByTestId('ForgotScreen').waitFor();
      await page.goBack();
      await page.getByTestId('LoginScreen').waitFor();
      expect(new URL(page.url()).pathname).toBe('/login');
    } else {
      await app.signInAs({ memberId: store.owner.memberId, storeId: store.storeId });
      await app.open('/');
      await page.getByTestId('HomeScreen').waitFor();
      // A dispatched event needs its target to be attached, not visible, so the wait makes sure
      // that an order row is on screen first.
      await page.locator('[data-testid="HomeScreen.orders"] [role="button"]').first().waitFor();
      await bareClick('[data-testid="HomeScreen.orders"] [role="button"]');
      await page.getByTestId('OrderDetailScreen').waitFor();
      await page.goBack();
      await page.getByTestId('HomeScreen').waitFor();
      // The address is checked as well as the screen, so Back must have moved the history and not
      // just uncovered the home.
      expect(new URL(page.url()).pathname).toBe('/');
    }
    expect(app.pageErrors).toEqual([]);
  });
});
