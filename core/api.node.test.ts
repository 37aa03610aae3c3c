/*
 * Drives the API client over real HTTP against a server on a loopback port, with in-memory secure
 * storage in place of the device's. A test sets `handler` to decide the answers, calls the client,
 * then checks the requests recorded in `seen`, the tokens in memory and storage, and how the
 * promise settled. These variables are shared by the whole file and set afresh before each test,
 * so the tests have to run one after another. The cases go from a single exchange through error
 * wording and token refresh to step-up confirmation and the session endpoints.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiError, ENROLL_FAILED_MESSAGE, NetworkError, OFFLINE_MESSAGE, SESSION_EXPIRED_MESSAGE, STEP_UP_CANCELLED_MESSAGE, StepUpVerifyError, TIMEOUT_MESSAGE, apiErrorMessage, isRefusal, isTransientFailure, isStepUpCancelled } from '@/core/errors';
import { apiFetch, apiUpload, beginStepUp, completeSignIn, configureApiForTests, heldTokensForTests, loadTokens, login, logout, resetApiForTests, setUnauthorizedHandler, stepUpGate, verifyStepUp } from '@/core/api';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/core/platform/secure-storage.fake';
import { setSecureStorageForTests } from '@/core/platform/secure-storage';
import { STEP_UP_NO_PROMPT_MESSAGE, STEP_UP_REFUSED_MESSAGE, STEP_UP_UNAVAILABLE_MESSAGE } from '@/core/step-up';

/**
 * `path` keeps the query string and percent-encoding as sent. `text` is the raw body, while `body`
 * is undefined when that text is empty or not JSON.
 */
type Seen = { method: string; path: string; headers: http.IncomingHttpHeaders; text: string; body: unknown };
/**
 * A handler may be async, and the server does not wait for its promise: the answer ends when the
 * handler ends `res`. That lets a test delay an answer or send it in pieces.
 */
type Handler = (req: Seen, res: http.ServerResponse) => void | Promise<void>;

let server: http.Server;
let baseUrl: string;
let handler: Handler;
let seen: Seen[];
let storage: MemorySecureStorage;

/**
 * Leaving `body` out sends an empty body that is still labelled as JSON, which the 502 test uses
 * to get a null detail.
 */
function json(res: http.ServerResponse, status: number, body?: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(body === undefined ? '' : JSON.stringify(body));
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the test server has received `count` requests. */
async function receivedAtLeast(count: number): Promise<void> {
  // Polls every 5 ms for about a second at most, so a request that does not come fails on the
  // count below instead of hanging the test.
  for (let i = 0; i < 200 && seen.length < count; i += 1) await wait(5);
  expect(seen.length).toBeGreaterThanOrEqual(count);
}

/**
 * The match is exact and undecoded, query string included, so a path must be spelled just as it
 * was sent.
 */
const hits = (method: string, path: string) => seen.filter((r) => r.method === method && r.path === path);

/** Starts the client signed in with these tokens, as a boot would. */
async function signedIn(access = 'access-1', refresh = 'refresh-1'): Promise<void> {
  // Storage is filled first because `loadTokens` is what carries the tokens from there into the
  // client's memory.
  await storage.setItem('zlv.session', access);
  await storage.setItem('zlv.refresh', refresh);
  await storage.setItem('zlv.identity', JSON.stringify({ storeName: 'Kiran Textiles' }));
  await loadTokens();
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The handler runs once the whole body has arrived, so the recorded request is complete by
    // then.
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = text === '' ? undefined : JSON.parse(text);
      } catch {
        // A multipart upload ends up here: its body is not JSON, so `body` stays undefined and
        // `text` still holds what was sent.
        body = undefined;
      }
      const record: Seen = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, text, body };
      // Recorded before the handler runs, so a handler that counts through `hits` counts the
      // request it is answering as well.
      seen.push(record);
      void handler(record, res);
    });
  });
  // Port 0 lets the system pick a free port, which is read back for the base URL.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back once the connections have ended, so those kept alive or still waiting for
  // an answer are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // The reset comes before the set-up below it, so that it cannot undo the base URL and storage
  // chosen for the test.
  resetApiForTests();
  configureApiForTests({ baseUrl });
  // Neither key belongs to the session. Tests that end a session compare the whole storage with
  // exactly these two, so clearing too much fails them just as clearing too little does.
  storage = createMemorySecureStorage({ 'zlv.biometric': 'on', 'zlv.update.declined': 'b-7' });
  setSecureStorageForTests(storage);
  seen = [];
  // The default answer, for tests that look just at the request.
  handler = (_req, res) => json(res, 200, { ok: true });
});

describe('one exchange', () => {
  it('sends a GET with the JSON content type, the bearer token and no body', async () => {
    await signedIn();
    await apiFetch('/orders?limit=25');
    const [request] = seen;
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/orders?limit=25');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBe('Bearer access-1');
    expect(request.headers['idempotency-key']).toBeUndefined();
    expect(request.headers['x-step-up-token']).toBeUndefined();
    expect(request.text).toBe('');
  });

  it('sends a write with its JSON body and idempotency key', async () => {
    await signedIn();
    await apiFetch('/orders/o1/refund', { method: 'POST', body: { amount: 500 }, idempotencyKey: 'k-1' });
    expect(seen[0].headers['idempotency-key']).toBe('k-1');
    expect(seen[0].body).toEqual({ amount: 500 });
  });

  it('sends a public request without the bearer token', async () => {
    await signedIn();
    await apiFetch('/auth/forgot-password', { method: 'POST', auth: false, body: { email: 'a@b.in' } });
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  // An empty body resolves to null with a 200 as well as with a 204, so a caller that reads fields
  // from the result has to allow for null.
  it.each([
    ['204 with an empty body', 204, '', null],
    ['200 with a JSON body', 200, '{"items":[],"nextCursor":null}', { items: [], nextCursor: null }],
    ['200 with an empty body', 200, '', null],
  ])('resolves %s', async (_name, status, text, expected) => {
    handler = (_req, res) => {
      res.writeHead(status);
      res.end(text);
    };
    await expect(apiFetch('/x')).resolves.toEqual(expected);
  });

  it('fails with the parse failure itself when the body is not JSON', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html>gateway</html>');
    };
    // The catch turns a rejection into a value. If the request succeeded instead, the value would
    // be its result and the class check below would fail.
    const error = await apiFetch('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).not.toBeInstanceOf(NetworkError);
  });

  it('fails with the time-out message when no answer comes within the limit', async () => {
    // The limit of 150 ms runs out well before the handler's answer at 600 ms.
    configureApiForTests({ timeoutMs: 150 });
    handler = async (_req, res) => {
      await wait(600);
      json(res, 200, {});
    };
    const error = await apiFetch('/slow').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).message).toBe(TIMEOUT_MESSAGE);
    expect((error as NetworkError).name).toBe('NetworkError');
  });

  // The limit covers the wait for an answer to begin, not the reading of it. Headers and the first
  // bytes leave at once and the rest follows after 400 ms, so a 150 ms limit over the whole
  // exchange would cut this body off.
  it('does not time out while a body that has begun arriving is still being read', async () => {
    configureApiForTests({ timeoutMs: 150 });
    handler = async (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"slow":');
      await wait(400);
      res.end('true}');
    };
    await expect(apiFetch('/slow-body')).resolves.toEqual({ slow: true });
  });

  it('fails with the no-connection message when nothing listens', async () => {
    // Opening and closing a server yields a port on which nothing listens, so the connection is
    // refused at once and the offline message can be told from the time-out one.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    configureApiForTests({ baseUrl: `http://127.0.0.1:${port}` });
    const error = await apiFetch('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).message).toBe(OFFLINE_MESSAGE);
    // The connection's own words, not a screen's generic fallback.
    expect(apiErrorMessage(error, 'Could not save.')).toBe(OFFLINE_MESSAGE);
  });
});

describe('failed answers', () => {
  // The first of `detail`, `title` and `message` that is a string gives the message. An empty
  // string still counts, so `detail: ''` wins over a title, while an object or a number is passed
  // over. With no string at all, or a list for a body, the status is named instead.
  it.each([
    ['detail first', 400, { detail: 'Slug taken', title: 'Conflict', message: 'm' }, 'Slug taken'],
    ['an empty detail is taken', 400, { detail: '', title: 'Conflict' }, ''],
    ['title when no detail', 409, { title: 'Conflict', message: 'm' }, 'Conflict'],
    ['message last', 422, { message: 'Bad input' }, 'Bad input'],
    ['the status when none is given', 500, { code: 'boom' }, 'Request failed (500)'],
    ['a detail that is not text is passed over', 400, { detail: { reason: 'x' }, title: 'Conflict' }, 'Conflict'],
    ['no text at all', 422, { detail: 42, title: ['a'], message: null }, 'Request failed (422)'],
    ['a body that is a list', 400, [{ detail: 'x' }], 'Request failed (400)'],
  ])('take their message from the body: %s', async (_name, status, body, message) => {
    handler = (_req, res) => json(res, status, body);
    const error = (await apiFetch('/x').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe('ApiError');
    expect(error.status).toBe(status);
    expect(error.message).toBe(message);
    // The error's `detail` is the whole parsed body, not the body's own `detail` field; callers
    // read things such as `code` from it.
    expect(error.detail).toEqual(body);
  });

  it('carry a null detail for an empty body', async () => {
    handler = (_req, res) => json(res, 502);
    const error = (await apiFetch('/x').catch((e: unknown) => e)) as ApiError;
    expect(error.message).toBe('Request failed (502)');
    expect(error.detail).toBeNull();
  });

  // The error's message is the empty string here, and `apiErrorMessage` treats that as no message
  // rather than showing a blank.
  it('with an empty detail make apiErrorMessage fall back', async () => {
    handler = (_req, res) => json(res, 400, { detail: '', title: 'Conflict' });
    const error = await apiFetch('/x').catch((e: unknown) => e);
    expect(apiErrorMessage(error, 'Could not save.')).toBe('Could not save.');
  });

  // A cancelled step-up is a 403 too, but one made by the client with the plain string
  // `step_up_cancelled` as its detail. The status alone cannot tell the two apart.
  it('of a 403 with a problem body are not a cancelled step-up', async () => {
    handler = (_req, res) => json(res, 403, { detail: 'Forbidden', code: 'forbidden' });
    const error = await apiFetch('/x').catch((e: unknown) => e);
    expect(isStepUpCancelled(error)).toBe(false);
    expect(apiErrorMessage(error)).toBe('Forbidden');
  });
});

describe('what a failure is', () => {
  // Has the shape of a server's answer; the cancelled row below passes a bare string instead, as
  // the client does.
  const body = (code: string) => ({ detail: 'x', code });
  // No row is both a refusal and worth retrying, and several are neither. A 403 counts as a
  // refusal unless it concerns step-up, and a 404 or 422 is the request's own failure. A 429, the
  // 5xx rows, lost connections and unreadable bodies may pass on a later try.
  it.each<[string, unknown, boolean, boolean]>([
    ['a 403 refusal', new ApiError(403, 'Only the store owner can do this.', body('owner_only')), true, false],
    ['a 401 after the session ended', new ApiError(401, 'Your session expired — please sign in again.'), true, false],
    ['a step-up the member cancelled', new ApiError(403, 'Not changed', 'step_up_cancelled'), false, false],
    ['a step-up still to confirm', new ApiError(403, 'Confirm', body('step_up_required')), false, false],
    ['a step-up that cannot be done', new ApiError(403, 'No way to confirm', body('step_up_unavailable')), false, false],
    ['a missing record', new ApiError(404, 'Not found'), false, false],
    ['a rejected input', new ApiError(422, 'Bad input'), false, false],
    ['a busy server', new ApiError(429, 'Slow down'), false, true],
    ['a server fault', new ApiError(500, 'Request failed (500)'), false, true],
    ['a gateway fault', new ApiError(503, 'Unavailable'), false, true],
    ['no connection', new NetworkError(), false, true],
    ['too slow', new NetworkError(TIMEOUT_MESSAGE), false, true],
    ['a body that is not JSON', new SyntaxError('Unexpected token <'), false, true],
  ])('%s: refusal %s, worth retrying %s', (_case, error, refusal, transient) => {
    expect(isRefusal(error)).toBe(refusal);
    expect(isTransientFailure(error)).toBe(transient);
  });

  // A connection failure keeps its own wording even when a fallback is given. An unknown error's
  // text, here "boom", is hidden behind the fallback.
  it.each([
    ['no connection', new NetworkError(), OFFLINE_MESSAGE],
    ['too slow', new NetworkError(TIMEOUT_MESSAGE), TIMEOUT_MESSAGE],
    ['an unknown failure', new Error('boom'), 'Could not load this.'],
  ])('apiErrorMessage names %s', (_case, error, message) => {
    expect(apiErrorMessage(error, 'Could not load this.')).toBe(message);
  });
});

describe('token refresh', () => {
  it('runs one refresh for 401s that arrive while it runs, and resends each request with the new token', async () => {
    await signedIn('old', 'refresh-1');
    handler = async (req, res) => {
      if (req.path === '/auth/refresh') {
        // Holds the refresh open for 150 ms so that the 401s of the three requests arrive while it
        // is running and share it.
        await wait(150);
        return json(res, 200, { token: 'new', refreshToken: 'refresh-2' });
      }
      if (req.headers.authorization !== 'Bearer new') return json(res, 401, { detail: 'Token expired' });
      return json(res, 200, { path: req.path });
    };
    const results = await Promise.all([apiFetch('/orders'), apiFetch('/products'), apiFetch('/customers')]);
    expect(results).toEqual([{ path: '/orders' }, { path: '/products' }, { path: '/customers' }]);
    expect(hits('POST', '/auth/refresh')).toHaveLength(1);
    expect(hits('POST', '/auth/refresh')[0].body).toEqual({ refreshToken: 'refresh-1' });
    // The refresh goes out without the expired bearer token; the refresh token in the body is what
    // identifies the session.
    expect(hits('POST', '/auth/refresh')[0].headers.authorization).toBeUndefined();
    for (const path of ['/orders', '/products', '/customers']) {
      expect(hits('GET', path).map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
    }
    // The new pair has to reach both storage and memory: the old refresh token has been exchanged,
    // and a later boot reads from storage.
    expect(storage.snapshot()).toMatchObject({ 'zlv.session': 'new', 'zlv.refresh': 'refresh-2' });
    expect(heldTokensForTests()).toEqual({ access: 'new', refresh: 'refresh-2' });
  });

  it('starts a new refresh for a 401 that comes after the last one ended', async () => {
    await signedIn('a0', 'r0');
    let round = 0;
    handler = (req, res) => {
      if (req.path === '/auth/refresh') {
        round += 1;
        return json(res, 200, { token: `a${round}`, refreshToken: `r${round}` });
      }
      // Every access token is good for exactly one request.
      const used = hits('GET', '/x').filter((r) => r.headers.authorization === req.headers.authorization).length;
      // Traced: `a0` is refused and `r0` buys `a1`, whose first use succeeds. The second call uses
      // `a1` again, so `used` is 2 and the answer 401; `r1` then buys `a2`, which passes. That
      // makes two refreshes, each spending the newest refresh token.
      return used > 1 || req.headers.authorization === 'Bearer a0' ? json(res, 401, {}) : json(res, 200, {});
    };
    await apiFetch('/x');
    await apiFetch('/x');
    expect(hits('POST', '/auth/refresh').map((r) => r.body)).toEqual([{ refreshToken: 'r0' }, { refreshToken: 'r1' }]);
  });

  // A refresh counts when it brings both tokens, neither of them empty. Anything else ends the
  // session, even a 500 that might have passed on another try.
  it.each<[string, Handler]>([
    ['answered 200 without refreshToken', (_req, res) => json(res, 200, { token: 'new' })],
    ['answered 200 with an empty token', (_req, res) => json(res, 200, { token: '', refreshToken: 'r2' })],
    ['refused with 401', (_req, res) => json(res, 401, { detail: 'Refresh token revoked' })],
    ['answered 500', (_req, res) => json(res, 500, {})],
    [
      'answered with a body that is not JSON',
      (_req, res) => {
        res.writeHead(200);
        res.end('oops');
      },
    ],
  ])('ends the session when the refresh is %s', async (_name, refreshHandler) => {
    await signedIn();
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    handler = (req, res) =>
      req.path === '/auth/refresh' ? refreshHandler(req, res) : json(res, 401, { detail: 'Token expired' });
    const error = (await apiFetch('/orders').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(401);
    expect(error.message).toBe(SESSION_EXPIRED_MESSAGE);
    // The client makes this error itself, so the server's "Token expired" body is not attached to
    // it.
    expect(error.detail).toBeUndefined();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(heldTokensForTests()).toEqual({ access: null, refresh: null });
    // The tokens and the stored identity are gone, while settings outside the session stay.
    expect(storage.snapshot()).toEqual({ 'zlv.biometric': 'on', 'zlv.update.declined': 'b-7' });
    // Without a new token there is nothing to resend with, so the request went out once.
    expect(hits('GET', '/orders')).toHaveLength(1);
  });

  it('ends the session once per waiting request when a shared refresh fails', async () => {
    await signedIn();
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    handler = async (req, res) => {
      if (req.path === '/auth/refresh') {
        // The delay lets the second 401 join the refresh that the first one started.
        await wait(100);
        return json(res, 401, {});
      }
      return json(res, 401, {});
    };
    const errors = await Promise.all([apiFetch('/a').catch((e) => e), apiFetch('/b').catch((e) => e)]);
    expect((errors as ApiError[]).map((e) => e.message)).toEqual([SESSION_EXPIRED_MESSAGE, SESSION_EXPIRED_MESSAGE]);
    expect(hits('POST', '/auth/refresh')).toHaveLength(1);
    // The handler is called for each waiting request, not once per ended session, so whatever is
    // installed there must bear being called again.
    expect(onUnauthorized).toHaveBeenCalledTimes(2);
  });

  // A request is resent once. A second 401, with a token just issued, is taken as the answer to
  // that request, which prevents an endless round of refreshes and keeps the member signed in.
  it('fails a resend that answers 401 again with its own error and keeps the session', async () => {
    await signedIn();
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    handler = (req, res) =>
      req.path === '/auth/refresh'
        ? json(res, 200, { token: 'new', refreshToken: 'refresh-2' })
        : json(res, 401, { detail: 'Not allowed here' });
    const error = (await apiFetch('/orders').catch((e: unknown) => e)) as ApiError;
    expect(error.status).toBe(401);
    expect(error.message).toBe('Not allowed here');
    expect(hits('POST', '/auth/refresh')).toHaveLength(1);
    expect(hits('GET', '/orders')).toHaveLength(2);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(heldTokensForTests()).toEqual({ access: 'new', refresh: 'refresh-2' });
  });

  it.each([
    ['a login', () => login('owner@demo.zelvio.test', 'wrong')],
    ['a bearer request while no refresh token is held', () => apiFetch('/orders')],
  ])('is not started by a 401 on %s', async (_name, call) => {
    // Just the access token is stored, so after `loadTokens` there is no refresh token to spend
    // and the 401 comes through in the server's own words.
    await storage.setItem('zlv.session', 'access-only');
    await loadTokens();
    handler = (_req, res) => json(res, 401, { detail: 'Wrong e-mail or password' });
    const error = (await call().catch((e: unknown) => e)) as ApiError;
    expect(error.status).toBe(401);
    expect(error.message).toBe('Wrong e-mail or password');
    expect(hits('POST', '/auth/refresh')).toHaveLength(0);
  });

  it('cures a 401 of an upload and resends it with only the new bearer token', async () => {
    await signedIn('old');
    handler = (req, res) => {
      if (req.path === '/auth/refresh') return json(res, 200, { token: 'new', refreshToken: 'refresh-2' });
      return req.headers.authorization === 'Bearer new' ? json(res, 201, { id: 'm1' }) : json(res, 401, {});
    };
    const form = new FormData();
    form.append('file', new Blob(['png-bytes'], { type: 'image/png' }), 'a.png');
    await expect(apiUpload('/media', form)).resolves.toEqual({ id: 'm1' });
    const uploads = hits('POST', '/media');
    expect(uploads).toHaveLength(2);
    // The boundary in this header is made along with the multipart body. The JSON content type
    // that `apiFetch` sends would leave the server unable to split the parts.
    expect(uploads[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(uploads[1].headers.authorization).toBe('Bearer new');
  });

  // The body `{}` offers no text, so the fallback with the status is used, worded for an upload
  // instead of a request.
  it('fails an upload with the upload wording', async () => {
    await signedIn();
    handler = (_req, res) => json(res, 413, {});
    const error = (await apiUpload('/media', new FormData()).catch((e: unknown) => e)) as ApiError;
    expect(error.message).toBe('Upload failed (413)');
  });
});

describe('step-up through apiFetch', () => {
  // The 403 body that asks for a confirmation; the client reads the scope to confirm from
  // `stepUp.scope`.
  const required = (scope: string) => ({ code: 'step_up_required', detail: 'Confirm it', stepUp: { scope, reason: 'missing' } });

  /** A server that demands step-up for the first answer and gives `replay` to the request with a token. */
  function stepUpServer(scope: string, replay: (res: http.ServerResponse) => void): void {
    // The header alone decides: whatever the method or path, a request with an action token gets
    // `replay` and one without it gets the demand.
    handler = (req, res) => (req.headers['x-step-up-token'] ? replay(res) : json(res, 403, required(scope)));
  }

  it('asks for a code with the scope and decoded target, then resends with the action token', async () => {
    await signedIn();
    const prompter = jest.fn(async () => 'action-1');
    stepUpGate.setPrompter(prompter);
    stepUpServer('domains.remove', (res) => json(res, 200, { removed: true }));
    await expect(apiFetch('/domains/shop%2Eexample.in?force=1', { method: 'DELETE' })).resolves.toEqual({ removed: true });
    // The target is taken from the path with the query dropped and the encoding undone:
    // `shop%2Eexample.in?force=1` becomes `shop.example.in`. The resent request keeps the original
    // spelling, as the next line checks.
    expect(prompter).toHaveBeenCalledWith('domains.remove', 'shop.example.in');
    const [first, second] = hits('DELETE', '/domains/shop%2Eexample.in?force=1');
    expect(first.headers['x-step-up-token']).toBeUndefined();
    expect(second.headers['x-step-up-token']).toBe('action-1');
    expect(second.headers.authorization).toBe('Bearer access-1');
  });

  // One request leads to one prompt at most. If the server demands step-up again after the replay,
  // the request fails instead of asking in a loop. The server's detail is shown when it starts
  // with a capital letter; "step up again" does not, so a fixed message replaces it.
  it.each<[string, (res: http.ServerResponse) => void, number, string]>([
    ['asks again', (res) => json(res, 403, { ...required('staff.remove'), detail: 'step up again' }), 403, STEP_UP_REFUSED_MESSAGE],
    [
      'asks again with a capitalised detail',
      (res) => json(res, 403, { ...required('staff.remove'), detail: 'That code was for another change.' }),
      403,
      'That code was for another change.',
    ],
    ['answers 404', (res) => json(res, 404, { detail: 'No such staff member' }), 404, 'No such staff member'],
    [
      'says step-up is unavailable',
      (res) => json(res, 403, { code: 'step_up_unavailable', detail: 'Only the owner can do this.' }),
      403,
      'Only the owner can do this.',
    ],
  ])('fails when the replay %s', async (_name, replay, status, message) => {
    await signedIn();
    stepUpGate.setPrompter(async () => 'action-1');
    stepUpServer('staff.remove', replay);
    const error = (await apiFetch('/staff/s1', { method: 'DELETE' }).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.status).toBe(status);
    expect(error.message).toBe(message);
    expect(isStepUpCancelled(error)).toBe(false);
    // The first attempt and the one replay, with no third.
    expect(hits('DELETE', '/staff/s1')).toHaveLength(2);
  });

  // The capital-letter rule for details holds here too, on the first answer, before any code has
  // been asked for.
  it.each([
    ['step-up is unavailable with a lower-case detail', { code: 'step_up_unavailable', detail: 'owner only' }, STEP_UP_UNAVAILABLE_MESSAGE],
    ['step-up is unavailable with a capitalised detail', { code: 'step_up_unavailable', detail: 'Owner only.' }, 'Owner only.'],
  ])('fails without a prompt when %s', async (_name, body, message) => {
    await signedIn();
    const prompter = jest.fn(async () => 'action-1');
    stepUpGate.setPrompter(prompter);
    handler = (_req, res) => json(res, 403, body);
    const error = (await apiFetch('/staff/s1', { method: 'DELETE' }).catch((e: unknown) => e)) as ApiError;
    expect([error.status, error.message, error.detail]).toEqual([403, message, undefined]);
    expect(prompter).not.toHaveBeenCalled();
  });

  // No prompter is set here, so this depends on the reset in `beforeEach` dropping the one an
  // earlier test installed.
  it('fails with the no-prompt message when no host installed a prompter', async () => {
    await signedIn();
    stepUpServer('staff.remove', (res) => json(res, 200, {}));
    const error = (await apiFetch('/staff/s1', { method: 'DELETE' }).catch((e: unknown) => e)) as ApiError;
    expect([error.status, error.message]).toEqual([403, STEP_UP_NO_PROMPT_MESSAGE]);
  });

  // A scope in the wrong form is not acted on: the answer is handled like any other 403 and keeps
  // the server's detail. The second row is one character over the limit of 64.
  it.each([
    ['a scope with a capital letter', 'Staff.remove'],
    ['a scope longer than 64 characters', 'a'.repeat(65)],
  ])('treats %s as an ordinary 403', async (_name, scope) => {
    await signedIn();
    const prompter = jest.fn(async () => 'action-1');
    stepUpGate.setPrompter(prompter);
    handler = (_req, res) => json(res, 403, required(scope));
    const error = (await apiFetch('/staff/s1', { method: 'DELETE' }).catch((e: unknown) => e)) as ApiError;
    expect([error.status, error.message]).toEqual([403, 'Confirm it']);
    expect(prompter).not.toHaveBeenCalled();
  });

  it('treats a step-up answer as an ordinary 403 when the request opts out', async () => {
    await signedIn();
    const prompter = jest.fn(async () => 'action-1');
    stepUpGate.setPrompter(prompter);
    // This server would accept a replay, so the failure below shows that none was sent.
    stepUpServer('staff.remove', (res) => json(res, 200, {}));
    const error = (await apiFetch('/staff/s1', { method: 'DELETE', stepUp: false }).catch((e: unknown) => e)) as ApiError;
    expect(error.message).toBe('Confirm it');
    expect(prompter).not.toHaveBeenCalled();
  });

  it('asks once for two removals of the same staff member and fails both as cancelled when the prompt is cancelled', async () => {
    await signedIn();
    // A placeholder until the prompter runs and puts its promise's `resolve` here. The prompt then
    // stays open until the test calls `cancel`.
    let cancel: (token: string | null) => void = () => undefined;
    const prompter = jest.fn(() => new Promise<string | null>((resolve) => (cancel = resolve)));
    stepUpGate.setPrompter(prompter);
    stepUpServer('staff.remove', (res) => json(res, 200, {}));
    // The catch is attached at once because both requests fail while the test is still waiting
    // further down; a rejection without a handler could fail the run.
    const first = apiFetch('/staff/s1', { method: 'DELETE' }).catch((e: unknown) => e);
    const second = apiFetch('/staff/s1', { method: 'DELETE' }).catch((e: unknown) => e);
    await receivedAtLeast(2);
    // Both requests have reached the server, but their 403s may still be on the way back. The
    // pause lets the second join the open prompt; cancelled too early, it could ask with a prompt
    // of its own.
    await wait(20);
    cancel(null);
    const errors = (await Promise.all([first, second])) as ApiError[];
    for (const error of errors) {
      expect([error.status, error.message, error.detail]).toEqual([403, STEP_UP_CANCELLED_MESSAGE, 'step_up_cancelled']);
      expect(isStepUpCancelled(error)).toBe(true);
    }
    expect(prompter).toHaveBeenCalledTimes(1);
    // One hit for each request: after a cancel neither is resent.
    expect(hits('DELETE', '/staff/s1')).toHaveLength(2);
  });

  it('refreshes an expired token on the replay too', async () => {
    await signedIn('old');
    stepUpGate.setPrompter(async () => 'action-1');
    handler = (req, res) => {
      if (req.path === '/auth/refresh') return json(res, 200, { token: 'new', refreshToken: 'refresh-2' });
      if (!req.headers['x-step-up-token']) return json(res, 403, required('staff.remove'));
      return req.headers.authorization === 'Bearer new' ? json(res, 200, { ok: 1 }) : json(res, 401, {});
    };
    await expect(apiFetch('/staff/s1', { method: 'DELETE' })).resolves.toEqual({ ok: 1 });
    // Traced: the first attempt gets 403 and the prompt gives `action-1`. The replay still carries
    // the bearer `old` and gets 401, then the refresh brings `new` and the last attempt succeeds.
    // The action token has to survive that resend, or the server would ask for a code again.
    expect(hits('DELETE', '/staff/s1').map((r) => r.headers['x-step-up-token'])).toEqual([undefined, 'action-1', 'action-1']);
  });
});

describe('session endpoints', () => {
  // An empty slug is left out of the body just as a missing one is, so the server does not receive
  // `slug: ""`.
  it.each([
    ['without a slug', undefined, { email: 'a@b.in', password: 'pw' }],
    ['with an empty slug', '', { email: 'a@b.in', password: 'pw' }],
    ['with a slug', 'kiran', { email: 'a@b.in', password: 'pw', slug: 'kiran' }],
  ])('login %s sends the body it should', async (_name, slug, body) => {
    handler = (_req, res) => json(res, 200, { token: 't' });
    await login('a@b.in', 'pw', slug);
    expect(seen[0].body).toEqual(body);
    expect(seen[0].path).toBe('/auth/login');
  });

  it.each([
    ['without a target', undefined, { action: 'staff.remove' }],
    ['with a target', 's1', { action: 'staff.remove', target: 's1' }],
  ])('beginStepUp %s sends the body it should', async (_name, target, body) => {
    await signedIn();
    handler = (_req, res) => json(res, 200, { challengeToken: 'c', method: 'email', sentTo: 'o***@demo.in' });
    await expect(beginStepUp('staff.remove', target)).resolves.toEqual({ challengeToken: 'c', method: 'email', sentTo: 'o***@demo.in' });
    expect(seen[0].body).toEqual(body);
    expect(seen[0].headers.authorization).toBe('Bearer access-1');
  });

  // Signing in to another store happens while the earlier store's token is still held, so the
  // enrolment has to carry the token it was given and not the held one. The session is returned
  // without its token, which keeps it out of whatever the caller stores or shows.
  it('completeSignIn enrols with the new session token, stores both tokens and returns the session without it', async () => {
    await signedIn('previous-store-token');
    handler = (_req, res) => json(res, 200, { refreshToken: 'device-refresh' });
    const rest = await completeSignIn({ token: 'fresh', storeName: 'Kiran Textiles', role: 'owner' });
    expect(rest).toEqual({ storeName: 'Kiran Textiles', role: 'owner' });
    expect(seen[0].path).toBe('/auth/mobile/enroll');
    expect(seen[0].headers.authorization).toBe('Bearer fresh');
    expect(seen[0].body).toEqual({});
    expect(storage.snapshot()).toMatchObject({ 'zlv.session': 'fresh', 'zlv.refresh': 'device-refresh' });
  });

  // A session counts once the device has its refresh token. Until then nothing is written, so a
  // failed enrolment leaves no half-made session behind.
  it.each([
    ['answered 200 with {}', 200, {}],
    ['answered 200 with an empty refreshToken', 200, { refreshToken: '' }],
    ['refused with 403', 403, { detail: 'Device limit reached' }],
  ])('completeSignIn %s fails with the enrolment message and stores nothing', async (_name, status, body) => {
    handler = (_req, res) => json(res, status, body);
    const error = (await completeSignIn({ token: 'fresh' }).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    // The status is the server's own, so this error can carry a 200; code that handles it should
    // not read the status as proof of a refusal.
    expect([error.status, error.message, error.detail]).toEqual([status, ENROLL_FAILED_MESSAGE, undefined]);
    expect(storage.snapshot()).toEqual({ 'zlv.biometric': 'on', 'zlv.update.declined': 'b-7' });
    expect(heldTokensForTests()).toEqual({ access: null, refresh: null });
  });

  // The refresh token has to be read before the session is forgotten, since the request carries
  // it. The server's failure is swallowed: `logout` resolves, and the member is signed out on the
  // device either way.
  it('logout tells the server with the refresh token and forgets the session even when the server fails', async () => {
    await signedIn('a', 'r');
    handler = (_req, res) => json(res, 500, {});
    await logout();
    expect(seen[0].path).toBe('/auth/logout');
    expect(seen[0].body).toEqual({ refreshToken: 'r' });
    expect(heldTokensForTests()).toEqual({ access: null, refresh: null });
    expect(storage.snapshot()).toEqual({ 'zlv.biometric': 'on', 'zlv.update.declined': 'b-7' });
  });

  it('verifyStepUp resolves to the action token', async () => {
    await signedIn();
    handler = (_req, res) => json(res, 200, { actionToken: 'act-9' });
    await expect(verifyStepUp('c', '123456')).resolves.toBe('act-9');
    expect(seen[0].body).toEqual({ challengeToken: 'c', code: '123456' });
  });

  // A 429 passes the server's words on, even in lower case. Other details are reworded: "Invalid
  // code" reads as a mismatch, an unrecognised one as not accepted. `retry` lets the member type
  // again for the same challenge, while `restart`, given for the 410, means a new code is needed.
  it.each([
    [429, 'too many attempts, wait a minute', 'too many attempts, wait a minute', 'retry'],
    [400, 'code rejected', 'That code wasn’t accepted — try again.', 'retry'],
    [400, 'Invalid code', 'That code didn’t match — check it and try again.', 'retry'],
    [410, 'Challenge expired', 'That code has expired — tap Try again for a new one.', 'restart'],
  ])('verifyStepUp answered %i "%s" fails with the sheet’s next step', async (status, detail, message, next) => {
    await signedIn();
    handler = (_req, res) => json(res, status, { detail });
    const error = (await verifyStepUp('c', '000000').catch((e: unknown) => e)) as StepUpVerifyError;
    expect(error).toBeInstanceOf(StepUpVerifyError);
    // Being an `ApiError` as well, it still works in code that knows nothing of step-up and reads
    // just the status and message.
    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe('StepUpVerifyError');
    expect([error.status, error.message, error.detail]).toEqual([status, message, undefined]);
    expect(error.failure).toEqual({ message, next });
  });
});
