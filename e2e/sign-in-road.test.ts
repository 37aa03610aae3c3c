/*
 * Follows sign-in from the password form through store choice, second factor, authenticator setup
 * and password reset, ending on the home screen or back at the form. The seeded store decides the
 * route: its two-factor policy, the owner's authenticator key and the number of stores the member
 * belongs to. Helpers hold the repeated steps, and signInWith stops after pressing the button, so
 * the caller must wait for the screen it expects. Codes are taken from the server's database or
 * computed from the key, as a member would get them from mail or an authenticator.
 */
import { newTotpSecret } from '@/server/auth/totp';
import { latestCode, seedStore, totpCode } from '@/server/test-helpers';

import { startApp, type E2EApp } from './harness';

// The sign-in road as a new member walks it, in the web build against the
// reference server. Each test builds its own stores.

// What an authenticator app shows for a key is the server's own code
// (`totpCode`, checked against the RFC 6238 vectors in the server's tests).

/** A code that is surely not the current one (nor its neighbours). */
function wrongCode(secret: string): string {
  // Codes change every 30 seconds, so this collects the previous, the current and the next one. A
  // step that turns over between choosing the code and sending it then cannot make the choice
  // right by accident.
  const near = [-30000, 0, 30000].map((d) => totpCode(secret, Date.now() + d));
  for (const candidate of ['000000', '111111', '222222']) if (!near.includes(candidate)) return candidate;
  // Reached only if the three candidates are exactly the three nearby codes, and then 333333
  // cannot be one of them.
  return '333333';
}

describe('the sign-in road in the browser', () => {
  let app: E2EApp;

  beforeEach(async () => {
    app = await startApp({ suite: 'sign-in-road' });
  });

  afterEach(async () => {
    await app?.close();
  });

  const path = () => new URL(app.page.url()).pathname;

  /** Waits until a screen's message banner shows exactly this text. */
  async function expectMessage(testId: string, text: string) {
    // Waiting on the exact text, and not just on the banner, matters when an earlier message may
    // still be showing.
    await app.page.getByTestId(testId).getByText(text, { exact: true }).waitFor();
  }

  /** A screenshot once the entry animations have played (the harness waits for them). */
  const shot = (name: string) => app.shot(name);

  // Fills the form and submits it without judging the outcome, so it serves for accepted and
  // refused sign-ins alike. The sign-in form must be showing or about to show.
  async function signInWith(email: string, password: string) {
    const page = app.page;
    await page.getByTestId('LoginScreen').waitFor();
    await page.getByTestId('LoginScreen.email').fill(email);
    await page.getByTestId('LoginScreen.password').fill(password);
    await page.getByRole('button', { name: 'Sign in' }).click();
  }

  async function expectHome(storeName: string) {
    await app.page.getByTestId('HomeScreen').waitFor();
    // The store's name is checked as well as the screen, since a member of several stores could
    // land on the wrong one.
    await app.page.getByTestId('HomeScreen').getByText(storeName, { exact: true }).waitFor();
    expect(path()).toBe('/');
  }

  // Home offers sign-out in the profile sheet its store button opens.
  async function signOut() {
    await app.page.getByRole('button', { name: 'Account and store switcher' }).click();
    await app.page.getByRole('button', { name: 'Sign out' }).click();
    await app.page.getByTestId('LoginScreen').waitFor();
    expect(path()).toBe('/login');
  }

  it('signs in with e-mail and password, and signing out returns to /login', async () => {
    const store = await seedStore(app.server.db, { name: 'Asha Sarees' });
    await app.open('/');
    await app.page.getByTestId('LoginScreen').waitFor();
    expect(path()).toBe('/login');
    await app.page.getByText('Sign in to manage your store').waitFor();
    await shot('login');

    // Spaces and capitals are added on purpose. The field is not filled again before the second
    // attempt, so the same untidy address must also be accepted once the password is right.
    await app.page.getByTestId('LoginScreen.email').fill('  ' + store.owner.email.toUpperCase() + ' ');
    await app.page.getByTestId('LoginScreen.password').fill('not the password');
    await app.page.getByRole('button', { name: 'Sign in' }).click();
    // The server's own words for a refused password, in the banner.
    await expectMessage('LoginScreen.message', 'Wrong email or password.');
    await shot('login-refused');

    await app.page.getByTestId('LoginScreen.password').fill(store.owner.password);
    await app.page.getByRole('button', { name: 'Sign in' }).click();
    await expectHome('Asha Sarees');
    await signOut();
    expect(app.pageErrors).toEqual([]);
  });

  it('a member of two stores chooses one; a store that mails a code asks for it next', async () => {
    const first = await seedStore(app.server.db, { name: 'Kiran Textiles' });
    // Reusing the member's id puts one person in both stores with one e-mail and password. Only
    // this store mails a code, so the choice made next decides whether a second factor is asked
    // for.
    await seedStore(app.server.db, {
      name: 'Kiran Home Decor',
      twoFactorPolicy: 'email',
      owner: { memberId: first.owner.memberId },
    });
    await app.open('/login');
    await signInWith(first.owner.email, first.owner.password);

    await app.page.getByTestId('ChooseScreen').waitFor();
    expect(path()).toBe('/choose');
    await app.page.getByText('Kiran Home Decor').waitFor();
    await shot('choose');

    await app.page.getByText('Kiran Home Decor').click();
    await app.page.getByTestId('TwoFactorScreen').waitFor();
    await app.page.getByText(`Enter the code we sent to ${first.owner.email}`).waitFor();
    await shot('two-factor-email');
    // Read once the screen says that a code was sent; the lookup does not wait for one to arrive.
    await app.page.getByTestId('TwoFactorScreen.code').fill(latestCode(app.server.db, first.owner.email));
    await app.page.getByRole('button', { name: 'Verify' }).click();
    await expectHome('Kiran Home Decor');

    // The store choice was replaced by the two-factor screen, and the next
    // sign-in offers the list afresh.
    await signOut();
    await signInWith(first.owner.email, first.owner.password);
    await app.page.getByText('Kiran Textiles').click();
    // Home follows the choice directly: the code is the other store's rule and must not be asked
    // for here.
    await expectHome('Kiran Textiles');
    expect(app.pageErrors).toEqual([]);
  });

  it("the browser's Back on the store choice and on the second factor returns to the sign-in form", async () => {
    const first = await seedStore(app.server.db, { name: 'Kiran Textiles' });
    await seedStore(app.server.db, { name: 'Kiran Home Decor', owner: { memberId: first.owner.memberId } });
    // One store and an authenticator key, so this member skips the store choice and goes straight
    // to the second factor.
    const guarded = await seedStore(app.server.db, { name: 'Meera Foods', owner: { totpSecret: newTotpSecret() } });
    await app.open('/login');

    // The second round starts on the form the first one went back to, with the first member's
    // address still in it; fill replaces that text rather than adding to it.
    for (const [member, screen] of [
      [first.owner, 'ChooseScreen'],
      [guarded.owner, 'TwoFactorScreen'],
    ] as const) {
      await signInWith(member.email, member.password);
      await app.page.getByTestId(screen).waitFor();
      await app.page.goBack();
      await app.page.getByTestId('LoginScreen').waitFor();
      expect(path()).toBe('/login');
      // Going back must keep the typed address, so the member need not enter it again.
      expect(await app.page.getByTestId('LoginScreen.email').inputValue()).toBe(member.email);
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('a member with an authenticator is refused a wrong code and let in with the right one', async () => {
    // The key is made here and given to the seed, so the test can compute the same codes as the
    // server.
    const secret = newTotpSecret();
    const store = await seedStore(app.server.db, { name: 'Meera Foods', owner: { totpSecret: secret } });
    await app.open('/login');
    await signInWith(store.owner.email, store.owner.password);

    await app.page.getByTestId('TwoFactorScreen').waitFor();
    await app.page.getByText("Verify it's you").waitFor();
    await app.page.getByText('Enter the code from your authenticator app').waitFor();
    const verify = app.page.getByRole('button', { name: 'Verify' });
    // Nothing has been typed yet, so the button must not be available.
    expect(await verify.isDisabled()).toBe(true);
    await shot('two-factor');

    await app.page.getByTestId('TwoFactorScreen.code').fill(wrongCode(secret));
    await verify.click();
    await expectMessage('TwoFactorScreen.error', 'Invalid code — check it and try again.');
    expect(path()).toBe('/two-factor');
    await shot('two-factor-wrong');

    // Computed at the last moment, because a code worked out at the start of the test could have
    // expired by now.
    await app.page.getByTestId('TwoFactorScreen.code').fill(totpCode(secret, Date.now()));
    await verify.click();
    await expectHome('Meera Foods');
    expect(app.pageErrors).toEqual([]);
  });

  it('a member asked to set up an authenticator enrols, saves the recovery codes, and later signs in with one', async () => {
    // The policy demands an authenticator but the owner is seeded without a key, which leads to
    // setup instead of a plain code prompt.
    const store = await seedStore(app.server.db, { name: 'Ravi Electricals', twoFactorPolicy: 'authenticator' });
    await app.open('/login');
    await signInWith(store.owner.email, store.owner.password);

    await app.page.getByText('Set up your authenticator').waitFor();
    await app.page.getByText('Scan the QR with your authenticator app, then enter the 6-digit code it shows.').waitFor();
    await app.page.getByTestId('EnrollPanel.qr').waitFor();
    const secret = (await app.page.getByTestId('EnrollPanel.secret').innerText()).trim();
    // The key is shown in base32, whose alphabet is A to Z and 2 to 7. The pattern also rules out
    // spaces, so the text can go into totpCode as it is.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    await shot('enrol');

    await app.page.getByTestId('TwoFactorScreen.code').fill(totpCode(secret, Date.now()));
    await app.page.getByRole('button', { name: 'Verify' }).click();
    await app.page.getByText('Save your recovery codes').waitFor();
    // The panel's text is cut at any whitespace and empty pieces are dropped: "ab-1\ncd-2\n" would
    // give ab-1 and cd-2. This relies on no code containing a space.
    const codes = (await app.page.getByTestId('RecoveryCodesPanel.codes').innerText()).split(/\s+/).filter(Boolean);
    expect(codes.length).toBeGreaterThan(0);
    await shot('recovery-codes');
    // Nothing is signed in until the member says the codes are saved.
    expect(path()).toBe('/two-factor');

    await app.page.getByRole('button', { name: "I've saved them — continue" }).click();
    await expectHome('Ravi Electricals');
    await signOut();

    // The authenticator is now set up: the next sign-in asks for its code,
    // and one of the saved recovery codes stands in for it.
    await signInWith(store.owner.email, store.owner.password);
    await app.page.getByText('Enter the code from your authenticator app').waitFor();
    // The recovery code goes into the same field as an authenticator code. It was read from the
    // panel earlier, as the codes are not taken from the database.
    await app.page.getByTestId('TwoFactorScreen.code').fill(codes[0]);
    await app.page.getByRole('button', { name: 'Verify' }).click();
    await expectHome('Ravi Electricals');
    expect(app.pageErrors).toEqual([]);
  });

  it('forgot password: a mailed code and a new password, then sign-in with it', async () => {
    const store = await seedStore(app.server.db, { name: 'Lakshmi Jewels' });
    const email = store.owner.email;
    await app.open('/login');
    await app.page.getByTestId('LoginScreen').waitFor();
    await app.page.getByText('Forgot password?').click();

    await app.page.getByTestId('ForgotScreen').waitFor();
    expect(path()).toBe('/forgot');
    await app.page.getByText('Reset your password').waitFor();
    await app.page.getByTestId('ForgotScreen.email').fill(' ' + email.toUpperCase());
    await shot('forgot-email');
    await app.page.getByRole('button', { name: 'Email me a code' }).click();

    // The leading space is gone but the capitals remain: the screen repeats the address trimmed,
    // otherwise as typed. The lookup below still finds the code under the seeded spelling.
    await app.page.getByText('Enter the code we sent to ' + email.toUpperCase()).waitFor();
    const code = latestCode(app.server.db, email);
    await app.page.getByTestId('ForgotScreen.code').fill(code);
    // Five characters, below the minimum of eight named in the message.
    await app.page.getByTestId('ForgotScreen.password').fill('short');
    await app.page.getByRole('button', { name: 'Reset password' }).click();
    await expectMessage('ForgotScreen.message', 'Password needs at least 8 characters');
    await shot('forgot-code');

    const newPassword = 'a new password 2026';
    // Only the password is filled again. The code typed before the refusal stays in its field and
    // must still be good, so a password that is too short may not use it up.
    await app.page.getByTestId('ForgotScreen.password').fill(newPassword);
    await app.page.getByRole('button', { name: 'Reset password' }).click();
    await app.page.getByText('Password updated').waitFor();
    await shot('forgot-done');
    await app.page.getByRole('button', { name: 'Back to sign in' }).click();

    await app.page.getByTestId('LoginScreen').waitFor();
    // The old password has to stop working; the new one is tried afterwards on the same form, with
    // the address left in place.
    await signInWith(email, store.owner.password);
    await expectMessage('LoginScreen.message', 'Wrong email or password.');
    await app.page.getByTestId('LoginScreen.password').fill(newPassword);
    await app.page.getByRole('button', { name: 'Sign in' }).click();
    await expectHome('Lakshmi Jewels');
    expect(app.pageErrors).toEqual([]);
  });
});
