import { ApiError, StepUpVerifyError } from '@/core/errors';
import { beginStepUp, verifyStepUp } from '@/core/api';
import type { StepUpChallenge } from '@/core/session';
import type { StepUpPrompter, StepUpScope } from './step-up';

/**
 * The confirmation prompt without its drawing: which request is open, the
 * challenge, the stage, the typed code and the error. The step-up host shows
 * it as a sheet; everything it decides lives here, so it runs (and is tested)
 * against the real server without a screen.
 */

export type StepUpStage = 'sending' | 'code' | 'verifying';

export type StepUpView = {
  /** A request waits for a code. */
  open: boolean;
  challenge: StepUpChallenge | null;
  stage: StepUpStage;
  code: string;
  error: string | null;
  /** The server refused to send a code: nothing is left but to cancel. */
  deadEnd: boolean;
};

export const STEP_UP_CODE_LENGTH = 6;
export const SEND_FAILED_MESSAGE = 'Could not send a confirmation code. Check your connection and try again.';
export const VERIFY_FAILED_MESSAGE = 'Could not check the code. Check your connection and try again.';

/** The two exchanges of a confirmation. */
export type StepUpExchanges = {
  begin: (action: string, target?: string) => Promise<StepUpChallenge>;
  verify: (challengeToken: string, code: string) => Promise<string>;
};

export type StepUpPrompt = {
  /** For the step-up gate: opens a request and resolves to an action token, or null. */
  prompter: StepUpPrompter;
  view(): StepUpView;
  /** Calls `listener` after every change of the view; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  setCode(code: string): void;
  /** Checks the typed code; ignored without a challenge, without 6 characters or while a check runs. */
  confirm(): Promise<void>;
  /** Asks for a new code ("Send a new code", "Try again"). */
  resend(): Promise<void>;
  /** Finishes the open request with null. */
  cancel(): void;
  /** Finishes an open request with null; the prompt is not used again. */
  dispose(): void;
};

type OpenRequest = { scope: StepUpScope; target: string | undefined; resolve: (token: string | null) => void };

const CLOSED: StepUpView = { open: false, challenge: null, stage: 'sending', code: '', error: null, deadEnd: false };

export function createStepUpPrompt(exchanges: StepUpExchanges = { begin: beginStepUp, verify: verifyStepUp }): StepUpPrompt {
  let state: StepUpView = CLOSED;
  // Every answer checks that its request is still the open one: a late code
  // or check after a cancel is dropped.
  let request: OpenRequest | null = null;
  let verifying: OpenRequest | null = null;
  const listeners = new Set<() => void>();

  const update = (change: Partial<StepUpView>) => {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  };

  const finish = (req: OpenRequest, token: string | null) => {
    if (request !== req) return;
    request = null;
    update({ open: false, challenge: null, code: '', error: null });
    req.resolve(token);
  };

  const sendCode = async (req: OpenRequest) => {
    if (request !== req) return;
    // A challenge already held stays until the answer replaces or drops it.
    update({ stage: 'sending', error: null, code: '', deadEnd: false });
    try {
      const challenge = await exchanges.begin(req.scope, req.target);
      if (request !== req) return;
      update({ challenge, stage: 'code' });
    } catch (failure) {
      if (request !== req) return;
      if (failure instanceof ApiError && failure.status === 401) {
        finish(req, null);
        return;
      }
      update({
        challenge: null,
        deadEnd: failure instanceof ApiError && failure.status === 403,
        error: failure instanceof ApiError ? failure.message : SEND_FAILED_MESSAGE,
        stage: 'code',
      });
    }
  };

  return {
    prompter: (scope, target) =>
      new Promise<string | null>((resolve) => {
        // The gate asks one at a time; a request still open here is stale.
        if (request) finish(request, null);
        const req: OpenRequest = { scope, target, resolve };
        request = req;
        update({ ...CLOSED, open: true });
        void sendCode(req);
      }),

    view: () => state,

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    setCode(code) {
      if (request) update({ code });
    },

    async confirm() {
      const req = request;
      const { challenge, code } = state;
      if (!req || !challenge || code.length !== STEP_UP_CODE_LENGTH || verifying === req) return;
      verifying = req;
      update({ stage: 'verifying', error: null });
      try {
        const token = await exchanges.verify(challenge.challengeToken, code);
        finish(req, token);
      } catch (failure) {
        if (request !== req) return;
        const next = failure instanceof StepUpVerifyError ? failure.failure.next : 'retry';
        if (next === 'close') {
          finish(req, null);
          return;
        }
        // The typed code stays in the entry for another look.
        update({
          ...(next === 'restart' ? { challenge: null } : {}),
          error: failure instanceof ApiError ? failure.message : VERIFY_FAILED_MESSAGE,
          stage: 'code',
        });
      } finally {
        if (verifying === req) verifying = null;
      }
    },

    resend: async () => {
      if (request) await sendCode(request);
    },

    cancel() {
      if (request) finish(request, null);
    },

    dispose() {
      if (request) finish(request, null);
    },
  };
}
