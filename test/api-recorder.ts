/*
 * Puts a small HTTP proxy between the API client and an in-memory reference server, noting each
 * request before passing it on. Calling `recordedReference` registers Jest hooks, so it belongs at
 * the top level or in a `describe`, not inside a test. A test then calls `signIn`, uses the
 * client, and reads `state` or `writes()`.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { beginStepUp, configureApiForTests, loadTokens, resetApiForTests, stepUpGate, verifyStepUp } from '@/core/api';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';
import { issueTokens, latestCode, startTestServer, type TestServer } from '@/server/test-helpers';

/**
 * `url` is the path with its query, header names are lower case as Node delivers them, and `body`
 * is the parsed JSON, or undefined when nothing was sent.
 */
export type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: unknown };

/**
 * The API client talking to the reference server through a recorder, so a
 * contract test sees both what was sent and what came back. The step-up
 * prompter types the code the server mailed to `signedInEmail`, and records
 * every prompt.
 */
export function recordedReference() {
  // Read these through `state` at the time of use: `reference` is undefined until `beforeAll` has
  // run, and `signIn` replaces both arrays, so a destructured copy goes stale.
  const state = {
    reference: undefined as unknown as TestServer,
    seen: [] as Seen[],
    prompts: [] as { scope: string; target: string | undefined }[],
    signedInEmail: '',
  };
  let recorder: http.Server;

  async function typeMailedCode(scope: string, target: string | undefined): Promise<string | null> {
    state.prompts.push({ scope, target });
    // The challenge must begin before the mailbox is read, since `latestCode` takes the newest
    // mail and throws if it holds no six-digit code.
    const challenge = await beginStepUp(scope, target);
    return verifyStepUp(challenge.challengeToken, latestCode(state.reference.db, state.signedInEmail));
  }

  beforeAll(async () => {
    state.reference = await startTestServer();
    recorder = http.createServer(async (req, res) => {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const text = Buffer.concat(chunks).toString('utf8');
      state.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: text === '' ? undefined : JSON.parse(text) });
      const headers = { ...req.headers } as Record<string, string>;
      // Both headers describe the connection to the recorder; `fetch` sets its own for the
      // forwarded request.
      delete headers.host;
      delete headers['content-length'];
      const answer = await fetch(state.reference.url + req.url, { method: req.method, headers, body: text === '' ? undefined : text });
      // Only the status and content type are passed back, so the client sees no other response
      // header. `fetch` has already undone any compression, so the original encoding and length
      // might not fit these bytes.
      res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' });
      res.end(Buffer.from(await answer.arrayBuffer()));
    });
    const url = await new Promise<string>((resolve) =>
      recorder.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(recorder.address() as AddressInfo).port}`)),
    );
    configureApiForTests({ baseUrl: url });
  });

  afterAll(async () => {
    resetApiForTests();
    setSecureStorageForTests(null);
    // The recorder closes first because it forwards to the reference server.
    await new Promise((resolve) => recorder.close(resolve));
    await state.reference.close();
  });

  // Each test that expects a step-up has to sign in itself, as the prompter does not outlive the
  // test.
  afterEach(() => stepUpGate.setPrompter(null));

  /** Signs the client in as a member of a store (no recent second factor unless told). */
  async function signIn(member: { memberId: string; email: string }, storeId: string, secondFactor = false) {
    const { token, refreshToken } = issueTokens(state.reference, { memberId: member.memberId, storeId, secondFactor });
    // The tokens have to be in storage before `loadTokens` runs.
    setSecureStorageForTests(createMemorySecureStorage({ 'zlv.session': token, 'zlv.refresh': refreshToken }));
    await loadTokens();
    state.signedInEmail = member.email;
    stepUpGate.setPrompter(typeMailedCode);
    // Cleared last, so a test starts with no records from the sign-in or from earlier tests.
    state.seen = [];
    state.prompts = [];
  }

  // Evaluated on each call. Of GET `/orders`, POST `/auth/login` and POST `/orders`, only the last
  // is kept.
  const writes = () => state.seen.filter((s) => s.method !== 'GET' && !s.url.startsWith('/auth/'));

  return { state, signIn, writes };
}
