/*
 * Checks the step-up rules from the pure readers up to the whole request flow. The early tables
 * feed one answer, path or message to a function and compare its result. The gate tests then drive
 * the prompt queue by hand, because its behaviour depends on which confirmations were issued
 * before a prompt was answered. The last group joins both halves: a scripted sender supplies the
 * server's answers, a real gate supplies a token or a cancel, and the recorded tokens show how
 * often the request was sent.
 */
import {
  STEP_UP_NO_PROMPT_MESSAGE,
  STEP_UP_REFUSED_MESSAGE,
  STEP_UP_UNAVAILABLE_MESSAGE,
  createStepUpGate,
  readStepUpProblem,
  stepUpQueueKey,
  stepUpTarget,
  verifyFailure,
  withStepUp,
  type StepUpPrompter,
} from './step-up';

/**
 * Takes any value as the scope so that the tables can build malformed answers too. The reason is
 * never read by readStepUpProblem.
 */
const required = (scope: unknown) => ({ code: 'step_up_required', stepUp: { scope, reason: 'missing' } });

describe('readStepUpProblem', () => {
  // A null result makes withStepUp hand the answer on as an ordinary response, so a malformed
  // step-up body must end there and not in a prompt. The 64 and 65 character scopes sit on either
  // side of the pattern's length limit.
  it.each([
    ['a valid scope', 403, required('staff.remove'), { kind: 'required', scope: 'staff.remove' }],
    ['the longest valid scope', 403, required('a'.repeat(64)), { kind: 'required', scope: 'a'.repeat(64) }],
    ['a scope with a capital letter', 403, required('Staff.remove'), null],
    ['a scope of 65 characters', 403, required('a'.repeat(65)), null],
    ['an empty scope', 403, required(''), null],
    ['a scope that is not text', 403, required(7), null],
    ['no stepUp object', 403, { code: 'step_up_required' }, null],
    ['another status', 401, required('staff.remove'), null],
    ['a body that is not an object', 403, 'step_up_required', null],
    ['an ordinary 403', 403, { code: 'forbidden', detail: 'No' }, null],
    ['unavailable with a capitalised detail', 403, { code: 'step_up_unavailable', detail: 'Owner only.' }, { kind: 'unavailable', message: 'Owner only.' }],
    ['unavailable with a lower-case detail', 403, { code: 'step_up_unavailable', detail: 'owner only' }, { kind: 'unavailable', message: STEP_UP_UNAVAILABLE_MESSAGE }],
    ['unavailable without a detail', 403, { code: 'step_up_unavailable' }, { kind: 'unavailable', message: STEP_UP_UNAVAILABLE_MESSAGE }],
  ])('reads %s', (_name, status, body, expected) => {
    expect(readStepUpProblem(status, body)).toEqual(expected);
  });
});

describe('stepUpTarget', () => {
  // Path rules drop the query before matching and decode only the captured segment:
  // "/domains/shop%2Eexample.in?force=1" loses "?force=1", captures "shop%2Eexample.in" and yields
  // "shop.example.in". The sequence "%E0%A4" is an incomplete UTF-8 character, so
  // decodeURIComponent throws and the raw segment is returned. "constructor" exists on every plain
  // object by inheritance, which is why the lookup accepts own properties only.
  it.each([
    ['a plain path segment', 'staff.remove', '/staff/s1', undefined, 's1'],
    ['a percent-encoded segment with a query', 'domains.remove', '/domains/shop%2Eexample.in?force=1', undefined, 'shop.example.in'],
    ['a broken percent sequence, undecoded', 'domains.remove', '/domains/bad%E0%A4', undefined, 'bad%E0%A4'],
    ['a path that does not match', 'staff.remove', '/staff/s1/role', undefined, undefined],
    ['the nested path rule', 'staff.role', '/staff/s1/role', undefined, 's1'],
    ['a scope the table does not list', 'settings.industry', '/settings/industry', { industry: 'hotel' }, undefined],
    ['a body field', 'apps.install', '/apps/install', { clientId: 'app_42' }, 'app_42'],
    ['a body field of 300 characters, cut to 200', 'apps.install', '/apps/install', { clientId: 'x'.repeat(300) }, 'x'.repeat(200)],
    ['an empty body field', 'apps.install', '/apps/install', { clientId: '' }, undefined],
    ['a body field that is not text', 'apps.oauth.authorize', '/apps/oauth', { clientId: 42 }, undefined],
    ['no body', 'apps.install', '/apps/install', undefined, undefined],
    ['the messaging provider being connected', 'notifications.provider.connect', '/notification-providers', { provider: 'sms', credentials: {} }, 'sms'],
    ['an inherited name is not a scope', 'constructor', '/x', undefined, undefined],
  ])('finds %s', (_name, scope, path, body, expected) => {
    expect(stepUpTarget(scope, path, body)).toEqual(expected);
  });

  it.each([
    ['with a target', 'apps.install', 'app_42', 'apps.install#app_42'],
    ['without a target', 'apps.install', undefined, 'apps.install'],
  ])('keys the queue %s', (_name, scope, target, key) => {
    expect(stepUpQueueKey(scope, target)).toBe(key);
  });
});

describe('verifyFailure', () => {
  // The order of the checks decides these cases. Status 401 is tested first, so its "invalid code"
  // text is kept and not replaced by the retry wording. The pattern for "invalid code" is anchored
  // to the start of the message, while "expired" matches at any position.
  it.each([
    ['401 keeps the message and closes', 401, 'invalid code', 'invalid code', 'close'],
    ['"invalid code…" in any case retries', 400, 'INVALID CODE entered', 'That code didn’t match — check it and try again.', 'retry'],
    ['"expired" anywhere restarts', 400, 'The challenge has Expired', 'That code has expired — tap Try again for a new one.', 'restart'],
    ['429 keeps a lower-case message', 429, 'slow down', 'slow down', 'retry'],
    ['429 with an empty message', 429, '', 'That code wasn’t accepted — try again.', 'retry'],
    ['another status replaces a lower-case message', 400, 'slow down', 'That code wasn’t accepted — try again.', 'retry'],
    ['another status keeps a capitalised message', 422, 'Code must be six digits.', 'Code must be six digits.', 'retry'],
  ])('%s', (_name, status, message, expectedMessage, next) => {
    expect(verifyFailure(status, message)).toEqual({ message: expectedMessage, next });
  });
});

/** A prompter whose prompts the test answers one by one. */
function manualPrompter() {
  // Answered prompts stay in the list, so its length counts every prompt shown so far and open[1]
  // is the second one even after the first has closed.
  const open: { scope: string; target?: string; answer: (token: string | null) => void }[] = [];
  // The promise's own resolve function is stored as the answer, so a prompt stays pending until
  // the test calls it.
  const prompter = jest.fn<ReturnType<StepUpPrompter>, Parameters<StepUpPrompter>>(
    (scope, target) => new Promise((resolve) => open.push({ scope, target, answer: resolve })),
  );
  return { prompter, open };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so the gate has by then
 * moved as far as it can without a new answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the step-up gate', () => {
  it('answers null without a prompter, and makes no cancel mark', async () => {
    const gate = createStepUpGate();
    // With no prompter, confirm returns before it reaches the line that records a cancel, so the
    // null here leaves no mark under the key.
    await expect(gate.confirm('staff.remove', 's1')).resolves.toBeNull();
    const prompter = jest.fn(async () => 'tok');
    gate.setPrompter(prompter);
    expect(gate.hasPrompter()).toBe(true);
    await expect(gate.confirm('staff.remove', 's1')).resolves.toBe('tok');
  });

  // The first two confirmations get numbers 1 and 2 before the prompt is answered. The cancel
  // stores the current count, 2, as the key's mark, so number 2 is answered null without a prompt.
  // The later one is number 3, above the mark, and prompts again.
  it('asks once for confirmations of one key waiting behind a cancelled prompt, and asks again for later ones', async () => {
    const gate = createStepUpGate();
    const { prompter, open } = manualPrompter();
    gate.setPrompter(prompter);
    const first = gate.confirm('staff.remove', 's1');
    const second = gate.confirm('staff.remove', 's1');
    // The gate calls its prompter from a promise callback, never inside confirm itself, so the
    // list is still empty until this wait.
    await settle();
    expect(open).toHaveLength(1);
    open[0].answer(null);
    await expect(Promise.all([first, second])).resolves.toEqual([null, null]);
    expect(prompter).toHaveBeenCalledTimes(1);

    const later = gate.confirm('staff.remove', 's1');
    await settle();
    expect(open).toHaveLength(2);
    open[1].answer('tok-2');
    await expect(later).resolves.toBe('tok-2');
  });

  // Cancel marks are kept per key. Cancelling "staff.remove#s1" stores the mark 2 there, and the
  // second confirmation, also number 2, still prompts because "staff.remove#s2" has no mark.
  it('prompts for each target in turn, one after the other', async () => {
    const gate = createStepUpGate();
    const { prompter, open } = manualPrompter();
    gate.setPrompter(prompter);
    const first = gate.confirm('staff.remove', 's1');
    const second = gate.confirm('staff.remove', 's2');
    await settle();
    expect(open.map((p) => p.target)).toEqual(['s1']);
    open[0].answer(null);
    await expect(first).resolves.toBeNull();
    await settle();
    expect(open.map((p) => p.target)).toEqual(['s1', 's2']);
    open[1].answer('tok-s2');
    await expect(second).resolves.toBe('tok-s2');
  });

  // Only a null result leaves a mark, so a waiting confirmation never inherits the token of the
  // one ahead of it.
  it('gives a token to one confirmation only: the next one of the same key prompts again', async () => {
    const gate = createStepUpGate();
    const { prompter, open } = manualPrompter();
    gate.setPrompter(prompter);
    const first = gate.confirm('domains.remove', 'a.in');
    const second = gate.confirm('domains.remove', 'a.in');
    await settle();
    open[0].answer('tok-1');
    await expect(first).resolves.toBe('tok-1');
    await settle();
    expect(open).toHaveLength(2);
    open[1].answer('tok-2');
    await expect(second).resolves.toBe('tok-2');
  });

  // The gate catches the error inside the queued step and turns it into null. The mark it leaves
  // is 1, and the next confirmation is number 2, so that one reaches the new prompter.
  it('counts a failing prompter as a cancel and keeps the queue going', async () => {
    const gate = createStepUpGate();
    gate.setPrompter(async () => {
      throw new Error('sheet crashed');
    });
    await expect(gate.confirm('roles.delete', 'r1')).resolves.toBeNull();
    gate.setPrompter(async () => 'tok');
    await expect(gate.confirm('roles.delete', 'r1')).resolves.toBe('tok');
  });
});

describe('withStepUp', () => {
  type Reply = { status: number; data: unknown };
  // The last reply repeats once the list runs out, so a single step-up answer serves both the
  // first send and the replay. Each call is recorded before the reply is picked, which makes the
  // first index 0.
  const sender = (...replies: Reply[]) => {
    const calls: (string | undefined)[] = [];
    const send = jest.fn(async (token?: string) => {
      calls.push(token);
      return replies[Math.min(calls.length - 1, replies.length - 1)];
    });
    return { send, calls };
  };
  const gateWith = (token: string | null) => {
    const gate = createStepUpGate();
    gate.setPrompter(async () => token);
    return gate;
  };

  // The last column lists the token of each send: [undefined] means one plain request, [undefined,
  // 'tok'] a replay with the token. A replay answered 404 still counts as a response, since only
  // another step-up answer changes the outcome.
  it.each<[string, Reply[], string | null, unknown, (string | undefined)[]]>([
    ['an answer without step-up', [{ status: 200, data: { ok: 1 } }], 'tok', { kind: 'response', status: 200, data: { ok: 1 } }, [undefined]],
    ['a confirmed replay answered 200', [{ status: 403, data: required('staff.remove') }, { status: 200, data: { ok: 1 } }], 'tok', { kind: 'response', status: 200, data: { ok: 1 } }, [undefined, 'tok']],
    ['a confirmed replay answered 404', [{ status: 403, data: required('staff.remove') }, { status: 404, data: { detail: 'Gone' } }], 'tok', { kind: 'response', status: 404, data: { detail: 'Gone' } }, [undefined, 'tok']],
    ['a cancelled prompt', [{ status: 403, data: required('staff.remove') }], null, { kind: 'cancelled' }, [undefined]],
    ['a replay asked again', [{ status: 403, data: required('staff.remove') }], 'tok', { kind: 'refused', message: STEP_UP_REFUSED_MESSAGE }, [undefined, 'tok']],
    ['an unavailable first answer', [{ status: 403, data: { code: 'step_up_unavailable' } }], 'tok', { kind: 'unavailable', message: STEP_UP_UNAVAILABLE_MESSAGE }, [undefined]],
  ])('comes to the right outcome for %s', async (_name, replies, token, outcome, tokens) => {
    const { send, calls } = sender(...replies);
    await expect(withStepUp('/staff/s1', send, gateWith(token))).resolves.toEqual(outcome);
    expect(calls).toEqual(tokens);
  });

  // Confirming through a gate without a prompter would give null, which withStepUp reports as
  // cancelled. Testing hasPrompter first is what lets the member see a message instead.
  it('reports the missing prompt without asking the gate', async () => {
    const { send } = sender({ status: 403, data: required('staff.remove') });
    await expect(withStepUp('/staff/s1', send, createStepUpGate())).resolves.toEqual({
      kind: 'unavailable',
      message: STEP_UP_NO_PROMPT_MESSAGE,
    });
  });

  it('hands the gate the target found in the request body', async () => {
    const gate = createStepUpGate();
    const prompter = jest.fn(async () => 'tok');
    gate.setPrompter(prompter);
    const { send } = sender({ status: 403, data: required('apps.install') }, { status: 200, data: null });
    // The scope in the answer selects the body rule, and stepUpTarget cuts the 300 characters to
    // 200 before the gate sees them.
    await withStepUp('/apps/install', send, gate, { clientId: 'c'.repeat(300) });
    expect(prompter).toHaveBeenCalledWith('apps.install', 'c'.repeat(200));
  });
});
