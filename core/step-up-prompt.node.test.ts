/*
 * Sends changes through `apiFetch` and answers the server's demand for a code by driving the
 * prompt directly, with no screen. Each test signs a member in, starts a request without awaiting
 * it, waits for the prompt to reach its code stage, then confirms or cancels and looks at how the
 * request settled. Awaiting the request any earlier would hang, since it settles only after the
 * prompt does. `server` and `prompt` are replaced before each test.
 */
import { issueTokens, latestCode, readOutbox, seedMember, seedStore, startTestServer, totpCode, type TestServer } from '@/server/test-helpers';

import { apiFetch, configureApiForTests, loadTokens, resetApiForTests, stepUpGate } from '@/core/api';
import { isStepUpCancelled } from '@/core/errors';
import { createMemorySecureStorage } from './platform/secure-storage.fake';
import { setSecureStorageForTests } from './platform/secure-storage';
import { createStepUpPrompt, type StepUpPrompt, type StepUpView } from './step-up-prompt';

// The confirmation prompt against the reference server: the server asks for
// a code, mails it or expects an authenticator's, checks it, and takes the
// replayed change with the action token.

let server: TestServer;
let prompt: StepUpPrompt;

/** Resolves with the view once it satisfies `ready`. */
function viewWhen(ready: (view: StepUpView) => boolean): Promise<StepUpView> {
  return new Promise((resolve) => {
    // `subscribe` reports later changes only, so a view that is ready by now has to be caught
    // here, or the promise could wait for a change that never comes.
    if (ready(prompt.view())) return resolve(prompt.view());
    const stop = prompt.subscribe(() => {
      if (!ready(prompt.view())) return;
      stop();
      resolve(prompt.view());
    });
  });
}

/**
 * A failed send also ends in the "code" stage, with an error and no challenge, so the tests go on
 * to look at the challenge or use the mailed code.
 */
const codeAsked = (view: StepUpView) => view.open && view.stage === 'code';

/**
 * Issues the tokens directly instead of going through the sign-in routes. The storage has to be in
 * place before `loadTokens` reads it.
 */
async function signInAs(memberId: string, storeId: string) {
  const { token, refreshToken } = issueTokens(server, { memberId, storeId });
  const storage = createMemorySecureStorage({ 'zlv.session': token, 'zlv.refresh': refreshToken });
  setSecureStorageForTests(storage);
  await loadTokens();
}

// The server starts first because its address goes into the API configuration, and the prompt has
// to exist before the gate is given its prompter.
beforeEach(async () => {
  server = await startTestServer();
  resetApiForTests();
  configureApiForTests({ baseUrl: server.url });
  prompt = createStepUpPrompt();
  stepUpGate.setPrompter(prompt.prompter);
});

afterEach(async () => {
  // Finishes a request that a failed test left open, so its promise does not stay pending.
  prompt.dispose();
  resetApiForTests();
  setSecureStorageForTests(null);
  await server.close();
});

async function ownerSignedIn() {
  const store = await seedStore(server.db);
  await signInAs(store.owner.memberId, store.storeId);
  return store;
}

const changePolicy = () => apiFetch('/auth/security', { method: 'PUT', body: { twoFactorPolicy: 'email' } });
/**
 * Reads the rule back from the server instead of relying on the change's own answer. It needs no
 * code, so it also works while the prompt is open.
 */
const currentPolicy = () => apiFetch<{ twoFactorPolicy: string }>('/auth/security');

describe('step-up against the reference server', () => {
  it('the e-mailed code carries the change out', async () => {
    const store = await ownerSignedIn();
    const change = changePolicy();

    const asked = await viewWhen(codeAsked);
    expect(asked.error).toBeNull();
    expect(asked.challenge).toMatchObject({ method: 'email', sentTo: store.owner.email });
    expect(asked.challenge?.label).toBe('Change the store’s two-factor rule');

    prompt.setCode(latestCode(server.db, store.owner.email));
    await prompt.confirm();

    await expect(change).resolves.toEqual({ twoFactorPolicy: 'email' });
    expect(prompt.view().open).toBe(false);
    await expect(currentPolicy()).resolves.toEqual({ twoFactorPolicy: 'email' });
  });

  it('a wrong code shows the mismatch message and leaves the change waiting; the right one then goes through', async () => {
    const store = await ownerSignedIn();
    const change = changePolicy();
    await viewWhen(codeAsked);
    const right = latestCode(server.db, store.owner.email);
    // Differs from the right code even when that happens to be "000000".
    const wrong = right === '000000' ? '111111' : '000000';

    prompt.setCode(wrong);
    // `confirm` does not throw on a refused code; the outcome shows only in the view.
    await prompt.confirm();
    expect(prompt.view()).toMatchObject({
      open: true,
      stage: 'code',
      code: wrong,
      error: 'That code didn’t match — check it and try again.',
    });
    expect(prompt.view().challenge).not.toBeNull();
    await expect(currentPolicy()).resolves.toEqual({ twoFactorPolicy: 'off' });

    prompt.setCode(right);
    await prompt.confirm();
    await expect(change).resolves.toEqual({ twoFactorPolicy: 'email' });
  });

  it('"Send a new code" mails another code and only the new one works', async () => {
    const store = await ownerSignedIn();
    const change = changePolicy();
    await viewWhen(codeAsked);
    const first = prompt.view().challenge;
    const firstCode = latestCode(server.db, store.owner.email);
    await prompt.resend();
    // One mail from opening the prompt, one from `resend`.
    expect(readOutbox(server.db, store.owner.email)).toHaveLength(2);
    expect(prompt.view().challenge?.challengeToken).not.toBe(first?.challengeToken);
    const secondCode = latestCode(server.db, store.owner.email);

    // Two codes can come out the same by chance. The old one would then be accepted and close the
    // request, so the check is skipped.
    if (firstCode !== secondCode) {
      prompt.setCode(firstCode);
      await prompt.confirm();
      expect(prompt.view().error).toBe('That code didn’t match — check it and try again.');
    }
    prompt.setCode(secondCode);
    await prompt.confirm();
    await expect(change).resolves.toEqual({ twoFactorPolicy: 'email' });
  });

  it('cancel fails the change with the cancelled marker and changes nothing', async () => {
    await ownerSignedIn();
    // The handler is attached at once, so the failure that `cancel` causes arrives as a value and
    // not as an unhandled rejection. Had the change gone through, its answer would land in `error`
    // and fail the marker check.
    const change = changePolicy().catch((error: unknown) => error);
    await viewWhen(codeAsked);
    prompt.cancel();

    const error = await change;
    expect(isStepUpCancelled(error)).toBe(true);
    expect((error as Error).message).toBe('Not changed — this change needs your confirmation code.');
    await expect(currentPolicy()).resolves.toEqual({ twoFactorPolicy: 'off' });
  });

  it('a member with an authenticator confirms with its current code', async () => {
    const store = await seedStore(server.db);
    const secret = 'JBSWY3DPEHPK3PXP';
    const member = await seedMember(server.db, { storeId: store.storeId, totpSecret: secret });
    await signInAs(member.memberId, store.storeId);

    const change = apiFetch<{ codes: string[] }>('/auth/recovery-codes', { method: 'POST', body: {} });
    const asked = await viewWhen(codeAsked);
    expect(asked.challenge?.method).toBe('authenticator');
    expect(readOutbox(server.db, member.email)).toHaveLength(0);

    // Computed right before the check, because the code depends on the current time. The same
    // secret was seeded for the member.
    prompt.setCode(totpCode(secret, Date.now()));
    await prompt.confirm();
    const answer = await change;
    expect(answer.codes.length).toBeGreaterThan(0);
  });
});
