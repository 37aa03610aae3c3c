import { stepUpGate } from '@/core/api';
import type { FakeAnswer } from '@/test/fake-api';

/** The server's answer to a write that needs a fresh confirmation code. */
export function stepUpRequired(scope: string): FakeAnswer {
  return { status: 403, body: { code: 'step_up_required', detail: 'Confirm this change.', stepUp: { scope, reason: 'missing' } } };
}

/** The words the one error path gives a change whose confirmation the member cancelled. */
export const NOT_CHANGED = 'Not changed — this change needs your confirmation code.';

/**
 * From now to the end of the test, the member cancels every confirmation the
 * app asks for; returns the prompter, to see what was asked.
 */
export function cancelEveryStepUp() {
  const prompter = jest.fn(async (_scope: string, _target?: string) => null);
  stepUpGate.setPrompter(prompter);
  return prompter;
}

afterEach(() => stepUpGate.setPrompter(null));
