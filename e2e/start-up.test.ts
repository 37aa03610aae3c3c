import { startApp, type E2EApp } from './harness';

// The signed-in screens are split from the start-up scripts on the web: a
// start on the sign-in screen downloads and evaluates none of them.
describe('start-up scripts in the browser', () => {
  let app: E2EApp;

  beforeEach(async () => {
    app = await startApp({ suite: 'start-up' });
  });

  afterEach(async () => {
    await app?.close();
  });

  it('draws the sign-in screen without loading the signed-in screens', async () => {
    const scripts: string[] = [];
    app.page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.url());
    });
    await app.open('/login');
    await app.page.getByTestId('LoginScreen').waitFor();
    const texts = await Promise.all(scripts.map((url) => app.page.evaluate((u) => fetch(u).then((r) => r.text()), url)));
    expect(texts.length).toBeGreaterThan(0);
    // Test ids written in signed-in screens' route files only.
    for (const signedIn of ['OrderDetailScreen', 'SettingsScreen', 'MediaScreen', 'HomeScreen']) {
      expect({ signedIn, loaded: texts.some((text) => text.includes(`"${signedIn}"`)) }).toEqual({ signedIn, loaded: false });
    }
    // The sign-in screen itself did load.
    expect(texts.some((text) => text.includes('"LoginScreen"'))).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
