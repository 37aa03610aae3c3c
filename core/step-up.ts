/**
 * Step-up confirmation: the rules for reading the server's "confirm this"
 * answers, finding what an action is about, and asking the member for a code
 * one prompt at a time. Nothing here touches the network or the screen: the
 * API client hands in the function that sends a request, and the step-up host
 * installs the prompter that shows the sheet.
 */

/** The name of a sensitive action, e.g. "domains.remove". */
export type StepUpScope = string;

const SCOPE_PATTERN = /^[a-z0-9.-]{1,64}$/;

export function isStepUpScope(value: unknown): value is StepUpScope {
  return typeof value === 'string' && SCOPE_PATTERN.test(value);
}

export type StepUpProblem = { kind: 'unavailable'; message: string } | { kind: 'required'; scope: StepUpScope };

export const STEP_UP_UNAVAILABLE_MESSAGE =
  'This change can’t be confirmed from this sign-in. The store owner has to make it, signed in with their own account.';
export const STEP_UP_NO_PROMPT_MESSAGE =
  'This change needs a confirmation code, and the app could not show the prompt. Reopen the app and try again.';
export const STEP_UP_REFUSED_MESSAGE = 'That confirmation wasn’t accepted for this change — try again.';

const TARGET_MAX = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A server text fit to show as it is: one that starts like a sentence. */
function capitalised(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Z]/.test(value);
}

/** The step-up problem of an answer, or null when the answer is not one. */
export function readStepUpProblem(status: number, body: unknown): StepUpProblem | null {
  if (status !== 403 || !isRecord(body)) return null;
  if (body.code === 'step_up_unavailable') {
    return { kind: 'unavailable', message: capitalised(body.detail) ? body.detail : STEP_UP_UNAVAILABLE_MESSAGE };
  }
  if (body.code === 'step_up_required' && isRecord(body.stepUp) && isStepUpScope(body.stepUp.scope)) {
    return { kind: 'required', scope: body.stepUp.scope };
  }
  return null;
}

export type StepUpTargetRule = { path: RegExp } | { bodyField: string };

/**
 * Where each scope finds the object of its action; scopes not listed have none.
 * The same rules as the server's table (server/lib/step-up.ts): a confirmation
 * asked with another target is refused as given for a different change.
 */
export const STEP_UP_SCOPES: Readonly<Record<string, StepUpTargetRule>> = {
  'payments.gateway.enabled': { path: /^\/payments\/gateways\/([^/]+)\/enabled$/ },
  'payments.gateway.disconnect': { path: /^\/payments\/gateways\/([^/]+)$/ },
  'domains.remove': { path: /^\/domains\/([^/]+)$/ },
  'domains.redirect': { path: /^\/domains\/([^/]+)$/ },
  'roles.update': { path: /^\/roles\/([^/]+)$/ },
  'roles.delete': { path: /^\/roles\/([^/]+)$/ },
  'staff.role': { path: /^\/staff\/([^/]+)\/role$/ },
  'staff.reset-2fa': { path: /^\/staff\/([^/]+)\/reset-2fa$/ },
  'staff.remove': { path: /^\/staff\/([^/]+)$/ },
  'integrations.webhook.delete': { path: /^\/integrations\/webhooks\/([^/]+)$/ },
  'apps.update': { path: /^\/apps\/installations\/([^/]+)\/update$/ },
  'notifications.provider.disconnect': { path: /^\/notification-providers\/([^/]+)$/ },
  'shipping.provider.disconnect': { path: /^\/shipping-providers\/([^/]+)$/ },
  'notifications.provider.connect': { bodyField: 'provider' },
  'apps.install': { bodyField: 'clientId' },
  'apps.oauth.authorize': { bodyField: 'clientId' },
};

/** The object of the action named by the scope, found in the request; undefined when there is none. */
export function stepUpTarget(scope: StepUpScope, path: string, body?: unknown): string | undefined {
  const rule = Object.prototype.hasOwnProperty.call(STEP_UP_SCOPES, scope) ? STEP_UP_SCOPES[scope] : undefined;
  if (!rule) return undefined;
  if ('path' in rule) {
    const match = rule.path.exec(path.split('?')[0]);
    if (!match) return undefined;
    try {
      return decodeURIComponent(match[1]);
    } catch {
      return match[1];
    }
  }
  if (!isRecord(body)) return undefined;
  const value = body[rule.bodyField];
  return typeof value === 'string' && value !== '' ? value.slice(0, TARGET_MAX) : undefined;
}

export type VerifyNext = 'close' | 'retry' | 'restart';
export type VerifyFailure = { message: string; next: VerifyNext };

/** What the confirmation sheet does after a code check failed. */
export function verifyFailure(status: number, message: string): VerifyFailure {
  if (status === 401) return { message, next: 'close' };
  if (/^invalid code/i.test(message)) return { message: 'That code didn’t match — check it and try again.', next: 'retry' };
  if (/expired/i.test(message)) return { message: 'That code has expired — tap Try again for a new one.', next: 'restart' };
  if (status === 429 && message !== '') return { message, next: 'retry' };
  return { message: capitalised(message) ? message : 'That code wasn’t accepted — try again.', next: 'retry' };
}

/** Shows the confirmation sheet; resolves to an action token, or null when none was obtained. */
export type StepUpPrompter = (scope: StepUpScope, target: string | undefined) => Promise<string | null>;

export type StepUpGate = {
  setPrompter(prompter: StepUpPrompter | null): void;
  hasPrompter(): boolean;
  /** Asks the member to confirm, one prompt at a time; resolves to an action token or null. */
  confirm(scope: StepUpScope, target?: string): Promise<string | null>;
};

export function stepUpQueueKey(scope: StepUpScope, target?: string): string {
  return target ? `${scope}#${target}` : scope;
}

export function createStepUpGate(): StepUpGate {
  let prompter: StepUpPrompter | null = null;
  let tail: Promise<unknown> = Promise.resolve();
  let issued = 0;
  // For each queue key, the confirmation count at its last cancel: everything
  // of that key issued up to then is answered without a second prompt.
  const cancelMarks = new Map<string, number>();

  return {
    setPrompter(next) {
      prompter = next;
    },
    hasPrompter: () => prompter !== null,
    confirm(scope, target) {
      const key = stepUpQueueKey(scope, target);
      issued += 1;
      const number = issued;
      const run = tail.then(async (): Promise<string | null> => {
        const mark = cancelMarks.get(key);
        if (mark !== undefined && number <= mark) return null;
        const ask = prompter;
        if (!ask) return null;
        let token: string | null = null;
        try {
          const answer = await ask(scope, target);
          token = typeof answer === 'string' && answer !== '' ? answer : null;
        } catch {
          token = null;
        }
        if (token === null) cancelMarks.set(key, issued);
        return token;
      });
      tail = run.catch(() => undefined);
      return run;
    },
  };
}

/** What one request with step-up came to. */
export type StepUpOutcome =
  | { kind: 'response'; status: number; data: unknown }
  | { kind: 'unavailable'; message: string }
  | { kind: 'cancelled' }
  | { kind: 'refused'; message: string };

/** Sends the request once, with the action token when one is given. */
export type StepUpSender = (actionToken?: string) => Promise<{ status: number; data: unknown }>;

/**
 * Runs one request, and when the server asks for confirmation, has the member
 * confirm and sends it once more with the action token. There is no third try.
 */
export async function withStepUp(
  path: string,
  sender: StepUpSender,
  gate: StepUpGate,
  body?: unknown,
): Promise<StepUpOutcome> {
  const first = await sender();
  const problem = readStepUpProblem(first.status, first.data);
  if (!problem) return { kind: 'response', status: first.status, data: first.data };
  if (problem.kind === 'unavailable') return { kind: 'unavailable', message: problem.message };
  if (!gate.hasPrompter()) return { kind: 'unavailable', message: STEP_UP_NO_PROMPT_MESSAGE };

  const token = await gate.confirm(problem.scope, stepUpTarget(problem.scope, path, body));
  if (!token) return { kind: 'cancelled' };

  const second = await sender(token);
  const again = readStepUpProblem(second.status, second.data);
  if (!again) return { kind: 'response', status: second.status, data: second.data };
  if (again.kind === 'unavailable') return { kind: 'unavailable', message: again.message };
  const detail = isRecord(second.data) ? second.data.detail : undefined;
  return { kind: 'refused', message: capitalised(detail) ? detail : STEP_UP_REFUSED_MESSAGE };
}
