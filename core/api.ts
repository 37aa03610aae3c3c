/**
 * The one road from the app to the platform's JSON API. It holds the session's
 * tokens in memory, cures an expired access token with one shared refresh,
 * runs sensitive changes through step-up confirmation, and turns every failed
 * answer into an `ApiError` or `NetworkError` that screens show.
 *
 * No React here: the module also runs under Node (contract tests).
 */
import { API_URL } from './config';
import {
  ApiError,
  ENROLL_FAILED_MESSAGE,
  isRecord,
  NetworkError,
  OFFLINE_MESSAGE,
  problemMessage,
  SESSION_EXPIRED_MESSAGE,
  STEP_UP_CANCELLED,
  STEP_UP_CANCELLED_MESSAGE,
  StepUpVerifyError,
  TIMEOUT_MESSAGE,
  type ProblemBody,
} from './errors';
import type { Identity, Session, SignInAnswer, StepUpChallenge, StoreChoice, StoreMembership, TwoFactorChallenge } from './session';
import { createStepUpGate, verifyFailure, withStepUp } from './step-up';
import { clearTokens, getStoredRefresh, getStoredSession, saveTokens } from './token-store';

export { API_URL };

/** A fresh idempotency key: the time in ms and two random base-36 parts, joined by "-". */
export function newIdempotencyKey(): string {
  const part = () => Math.random().toString(36).slice(2);
  return `${Date.now()}-${part()}-${part()}`;
}

// ---------------------------------------------------------------------------
// Client state (one per app, touched only by the event loop)

export const REQUEST_TIMEOUT_MS = 15000;

let baseUrl: string = API_URL;
let timeoutMs: number = REQUEST_TIMEOUT_MS;
let accessToken: string | null = null;
let refreshToken: string | null = null;
let refreshInFlight: Promise<boolean> | null = null;
let unauthorizedHandler: (() => void) | null = null;

/** The app's one step-up gate; the step-up host installs its prompter. */
export const stepUpGate = createStepUpGate();

export type ApiFetchOptions = {
  method?: string;
  /** Sent as JSON when present. */
  body?: unknown;
  /** false: a public request — no bearer token, no refresh, no step-up. */
  auth?: boolean;
  idempotencyKey?: string;
  /** false: a 403 asking for step-up is an ordinary error. */
  stepUp?: boolean;
};

type Answer = { status: number; data: unknown };

type Exchange = {
  method?: string;
  body?: unknown;
  token?: string | null;
  idempotencyKey?: string;
  actionToken?: string;
};

const isOk = (status: number) => status >= 200 && status <= 299;

function parseBody(text: string): unknown {
  // An answer that is not JSON fails the call with the parse failure itself.
  return text === '' ? null : JSON.parse(text);
}

/** One JSON exchange with the time limit on the wait for the answer. */
async function raw(path: string, exchange: Exchange): Promise<Answer> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (exchange.token) headers.authorization = `Bearer ${exchange.token}`;
  if (exchange.idempotencyKey) headers['idempotency-key'] = exchange.idempotencyKey;
  if (exchange.actionToken) headers['x-step-up-token'] = exchange.actionToken;

  let response: Response;
  try {
    response = await fetch(baseUrl + path, {
      method: exchange.method ?? 'GET',
      headers,
      body: exchange.body === undefined ? undefined : JSON.stringify(exchange.body),
      signal: controller.signal,
    });
  } catch {
    throw new NetworkError(timedOut ? TIMEOUT_MESSAGE : OFFLINE_MESSAGE);
  } finally {
    clearTimeout(timer);
  }

  let text: string;
  try {
    text = await response.text();
  } catch {
    // The connection broke while the body was arriving.
    throw new NetworkError(OFFLINE_MESSAGE);
  }
  return { status: response.status, data: parseBody(text) };
}

/** Sets both tokens in memory, then in secure storage. */
async function persist(access: string, refresh: string): Promise<void> {
  accessToken = access;
  refreshToken = refresh;
  await saveTokens(access, refresh);
}

/** Clears both tokens in memory, then the stored tokens and cached identity. */
async function forget(): Promise<void> {
  accessToken = null;
  refreshToken = null;
  await clearTokens();
}

/** One token refresh at a time: every 401 meanwhile waits for the same one. */
function doRefresh(): Promise<boolean> {
  if (!refreshToken) return Promise.resolve(false);
  if (refreshInFlight) return refreshInFlight;
  const held = refreshToken;
  const run = (async () => {
    try {
      const answer = await raw('/auth/refresh', { method: 'POST', body: { refreshToken: held } });
      const data = answer.data;
      if (!isOk(answer.status) || !isRecord(data)) return false;
      const { token, refreshToken: nextRefresh } = data;
      if (typeof token !== 'string' || token === '' || typeof nextRefresh !== 'string' || nextRefresh === '') {
        return false;
      }
      await persist(token, nextRefresh);
      return true;
    } catch {
      return false;
    }
  })();
  refreshInFlight = run;
  void run.finally(() => {
    if (refreshInFlight === run) refreshInFlight = null;
  });
  return run;
}

/** The session is over: forget it, tell the session provider, fail the call. */
async function endSession(): Promise<never> {
  try {
    await forget();
  } catch {
    // The tokens are gone from memory; a stale stored copy is refused at the next boot.
  }
  unauthorizedHandler?.();
  throw new ApiError(401, SESSION_EXPIRED_MESSAGE);
}

/** One exchange, and after a 401 one shared refresh and one resend. */
async function send(path: string, options: ApiFetchOptions, actionToken?: string): Promise<Answer> {
  const isPublic = options.auth === false;
  const exchange = (): Promise<Answer> =>
    raw(path, {
      method: options.method,
      body: options.body,
      token: isPublic ? null : accessToken,
      idempotencyKey: options.idempotencyKey,
      actionToken,
    });
  const first = await exchange();
  if (first.status !== 401 || isPublic || !refreshToken) return first;
  if (await doRefresh()) return exchange();
  return endSession();
}

/** Sends one JSON request; resolves to the parsed body of a 2xx answer (null when empty). */
export async function apiFetch<T = unknown>(path: string, options: ApiFetchOptions = {}): Promise<T> {
  let answer: Answer;
  if (options.stepUp === false || options.auth === false) {
    answer = await send(path, options);
  } else {
    const outcome = await withStepUp(path, (actionToken) => send(path, options, actionToken), stepUpGate, options.body);
    if (outcome.kind === 'cancelled') throw new ApiError(403, STEP_UP_CANCELLED_MESSAGE, STEP_UP_CANCELLED);
    if (outcome.kind !== 'response') throw new ApiError(403, outcome.message);
    answer = outcome;
  }
  if (!isOk(answer.status)) {
    throw new ApiError(
      answer.status,
      problemMessage(answer.data, `Request failed (${answer.status})`),
      answer.data as ProblemBody | null,
    );
  }
  return answer.data as T;
}

/** Sends a multipart form by POST; the form brings its own content type. */
export async function apiUpload<T = unknown>(path: string, formData: FormData): Promise<T> {
  const post = async (): Promise<Answer> => {
    const headers: Record<string, string> = {};
    if (accessToken) headers.authorization = `Bearer ${accessToken}`;
    const response = await fetch(baseUrl + path, { method: 'POST', headers, body: formData });
    return { status: response.status, data: parseBody(await response.text()) };
  };
  let answer = await post();
  if (answer.status === 401 && refreshToken) {
    if (await doRefresh()) answer = await post();
    else await endSession();
  }
  if (!isOk(answer.status)) {
    throw new ApiError(
      answer.status,
      problemMessage(answer.data, `Upload failed (${answer.status})`),
      answer.data as ProblemBody | null,
    );
  }
  return answer.data as T;
}

// ---------------------------------------------------------------------------
// Session plumbing

/** Reads both stored tokens into memory; true when both are there. */
export async function loadTokens(): Promise<boolean> {
  const access = await getStoredSession();
  const refresh = await getStoredRefresh();
  accessToken = access;
  refreshToken = refresh;
  return access !== null && refresh !== null;
}

/** Installs the one handler called when the server rejects the session; a later call replaces it. */
export function setUnauthorizedHandler(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
}

/** Enrols this device with a new session and stores both tokens; resolves to the session without its token. */
export async function completeSignIn(session: Session): Promise<Omit<Session, 'token'>> {
  const answer = await raw('/auth/mobile/enroll', { method: 'POST', body: {}, token: session.token });
  const data = answer.data;
  const refresh = isRecord(data) ? data.refreshToken : undefined;
  if (!isOk(answer.status) || typeof refresh !== 'string' || refresh === '') {
    throw new ApiError(answer.status, ENROLL_FAILED_MESSAGE);
  }
  await persist(session.token, refresh);
  const { token: _token, ...rest } = session;
  return rest;
}

// ---------------------------------------------------------------------------
// Session endpoints

export function isSession(answer: unknown): answer is Session {
  return isRecord(answer) && 'token' in answer;
}

export function isTwoFactor(answer: unknown): answer is TwoFactorChallenge {
  return isRecord(answer) && 'twoFactorRequired' in answer;
}

/** The same test as `isTwoFactor`, named for the answer of `verifyTwoFactor`. */
export const isChallenge = isTwoFactor;

export function isChoose(answer: unknown): answer is StoreChoice {
  return isRecord(answer) && 'chooseRequired' in answer;
}

/** A shallow copy of a sign-in answer without its recovery codes. */
export function sessionOf<T extends object>(answer: T): Omit<T, 'recoveryCodes'> {
  const { recoveryCodes: _codes, ...rest } = answer as T & { recoveryCodes?: unknown };
  return rest;
}

export function login(email: string, password: string, slug?: string): Promise<SignInAnswer> {
  return apiFetch<SignInAnswer>('/auth/login', {
    method: 'POST',
    auth: false,
    body: { email, password, ...(slug ? { slug } : {}) },
  });
}

export function chooseStore(chooseToken: string, storeId: string): Promise<Session | TwoFactorChallenge> {
  return apiFetch('/auth/choose', { method: 'POST', auth: false, body: { chooseToken, storeId } });
}

export function verifyTwoFactor(challengeToken: string, code: string): Promise<Session | TwoFactorChallenge> {
  return apiFetch('/auth/2fa/verify', { method: 'POST', auth: false, body: { challengeToken, code } });
}

export async function requestPasswordReset(email: string): Promise<void> {
  await apiFetch('/auth/forgot-password', { method: 'POST', auth: false, body: { email } });
}

export async function resetPassword(email: string, code: string, newPassword: string): Promise<void> {
  await apiFetch('/auth/reset-password', { method: 'POST', auth: false, body: { email, code, newPassword } });
}

export function me(): Promise<Identity> {
  return apiFetch<Identity>('/auth/me');
}

export function myStores(): Promise<StoreMembership[]> {
  return apiFetch<StoreMembership[]>('/auth/stores');
}

export function createStore(body: Record<string, unknown>): Promise<Session> {
  return apiFetch<Session>('/auth/stores', { method: 'POST', body });
}

export function switchStore(storeId: string): Promise<Session | TwoFactorChallenge> {
  return apiFetch('/auth/switch', { method: 'POST', body: { storeId } });
}

/** Tells the server the session ends (a failure is ignored), then forgets it on the device. */
export async function logout(): Promise<void> {
  const ending = accessToken;
  try {
    await apiFetch('/auth/logout', { method: 'POST', body: { refreshToken } });
  } catch {
    // Signing out on the device does not depend on the server hearing of it.
  }
  // A sign-in made while the server was being told holds tokens of its own; they stay.
  if (accessToken === ending) await forget();
}

export async function registerDevice(pushToken: string): Promise<void> {
  await apiFetch('/devices', { method: 'POST', body: { pushToken, platform: 'android' } });
}

export function beginStepUp(action: string, target?: string): Promise<StepUpChallenge> {
  return apiFetch<StepUpChallenge>('/auth/step-up', {
    method: 'POST',
    stepUp: false,
    body: { action, ...(target ? { target } : {}) },
  });
}

/** Checks a step-up code; resolves to the single-use action token. */
export async function verifyStepUp(challengeToken: string, code: string): Promise<string> {
  try {
    const answer = await apiFetch<{ actionToken: string }>('/auth/step-up/verify', {
      method: 'POST',
      stepUp: false,
      body: { challengeToken, code },
    });
    return answer.actionToken;
  } catch (error) {
    if (error instanceof ApiError) throw new StepUpVerifyError(error.status, verifyFailure(error.status, error.message));
    throw error;
  }
}

// ---------------------------------------------------------------------------
// Test seams

/** Points the client at a test server and shortens its time limit. */
export function configureApiForTests(options: { baseUrl?: string; timeoutMs?: number }): void {
  if (options.baseUrl !== undefined) baseUrl = options.baseUrl;
  if (options.timeoutMs !== undefined) timeoutMs = options.timeoutMs;
}

/** Forgets tokens, handler, prompter and settings, as at a fresh start (storage is left alone). */
export function resetApiForTests(): void {
  baseUrl = API_URL;
  timeoutMs = REQUEST_TIMEOUT_MS;
  accessToken = null;
  refreshToken = null;
  refreshInFlight = null;
  unauthorizedHandler = null;
  stepUpGate.setPrompter(null);
}

/** The tokens held in memory right now. */
export function heldTokensForTests(): { access: string | null; refresh: string | null } {
  return { access: accessToken, refresh: refreshToken };
}
