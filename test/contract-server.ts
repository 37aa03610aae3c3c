// The set-up of a contract test: a reference server of the file's own and a
// recorder in front of it that the API client talks to, so that a test sees
// both what the client sent and what came back. Call it once at the top of a
// test file (or of a describe block); it starts and stops everything around
// those tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { beginStepUp, completeSignIn, configureApiForTests, isSession, loadTokens, login, resetApiForTests, stepUpGate, verifyStepUp } from '@/core/api';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { createMemorySecureStorage } from '@/core/platform/secure-storage.fake';
import type { AppOptions } from '@/server/app';
import { issueTokens, latestCode, startTestServer, type TestServer } from '@/server/test-helpers';

/** One request as the client sent it. */
export type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: unknown };

/** A step-up prompt the client raised. */
export type Prompt = { scope: string; target: string | undefined };

/** A request the recorder answers itself instead of passing it on. */
export type Refusal = { method: string; url: string; status: number; detail: string };

export type ContractServer = {
  /** The reference server (set once the file's tests start). */
  readonly reference: TestServer;
  /** Every request the client sent since the last `forget()`, in order. */
  readonly seen: Seen[];
  /** Forgets the requests seen so far. */
  forget(): void;
  /** Answers this one request with a problem of its own from now on; null passes everything on again. */
  refuse(refusal: Refusal | null): void;
  /**
   * Signs the client in as a member of a store (no recent second factor
   * unless told) and confirms every step-up by typing the code the server
   * mailed to the member; forgets the requests and prompts seen so far.
   */
  signIn(member: { memberId: string; email: string }, storeId: string, secondFactor?: boolean): Promise<void>;
  /** Signs the client in with this e-mail and password, as a member would, on a fresh device. */
  logIn(account: { email: string; password: string }): Promise<void>;
  /** Every step-up prompt since the last `signIn`, in order. */
  readonly prompts: Prompt[];
  /** The requests seen that change something, the session's own left out. */
  writes(): Seen[];
};

export function startContractServer(options?: AppOptions): ContractServer {
  let reference: TestServer | undefined;
  let recorder: http.Server | undefined;
  let refusal: Refusal | null = null;
  const seen: Seen[] = [];
  const prompts: Prompt[] = [];
  let signedInEmail = '';

  async function typeMailedCode(scope: string, target: string | undefined): Promise<string | null> {
    prompts.push({ scope, target });
    const challenge = await beginStepUp(scope, target);
    return verifyStepUp(challenge.challengeToken, latestCode(contract.reference.db, signedInEmail));
  }

  function startRecorder(target: string): Promise<string> {
    const server = http.createServer(async (req, res) => {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      const text = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: text === '' ? undefined : JSON.parse(text) });
      if (refusal && refusal.method === req.method && refusal.url === req.url) {
        res.writeHead(refusal.status, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ detail: refusal.detail }));
        return;
      }
      const headers = { ...req.headers } as Record<string, string>;
      delete headers.host;
      delete headers['content-length'];
      const answer = await fetch(target + req.url, { method: req.method, headers, body: text === '' ? undefined : text });
      res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' });
      res.end(Buffer.from(await answer.arrayBuffer()));
    });
    recorder = server;
    return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
  }

  beforeAll(async () => {
    reference = await startTestServer(options);
    configureApiForTests({ baseUrl: await startRecorder(reference.url) });
  });

  afterEach(() => stepUpGate.setPrompter(null));

  afterAll(async () => {
    resetApiForTests();
    setSecureStorageForTests(null);
    if (recorder) await new Promise((resolve) => recorder?.close(resolve));
    await reference?.close();
  });

  const contract: ContractServer = {
    get reference() {
      if (!reference) throw new Error('the reference server starts with the first test');
      return reference;
    },
    seen,
    forget() {
      seen.length = 0;
    },
    refuse(next) {
      refusal = next;
    },
    async signIn(member, storeId, secondFactor = false) {
      const { token, refreshToken } = issueTokens(contract.reference, { memberId: member.memberId, storeId, secondFactor });
      setSecureStorageForTests(createMemorySecureStorage({ 'zlv.session': token, 'zlv.refresh': refreshToken }));
      await loadTokens();
      signedInEmail = member.email;
      stepUpGate.setPrompter(typeMailedCode);
      seen.length = 0;
      prompts.length = 0;
    },
    async logIn(account) {
      setSecureStorageForTests(createMemorySecureStorage());
      const answer = await login(account.email, account.password);
      if (!isSession(answer)) throw new Error(`${account.email} should sign in straight away`);
      await completeSignIn(answer);
    },
    prompts,
    writes: () => seen.filter((s) => s.method !== 'GET' && !s.url.startsWith('/auth/')),
  };
  return contract;
}
