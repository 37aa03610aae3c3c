/*
 * Drives the confirmation sheet end to end: a DELETE sent through apiFetch is refused until it
 * carries a step-up token, and StepUpHost, mounted beside it, asks for the code that earns one. A
 * fake API answers the requests through the `server` object, whose begin and verify handlers a
 * test replaces to play failures and slow answers. removeStaff starts the change and records how
 * it settles, so a test can tell a request still waiting from one carried out or cancelled. The
 * last group checks the sheet's text functions without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakeApi, type FakeAnswer, type FakeApi, type FakeRequest } from '@/test/fake-api';

import { ApiError, isStepUpCancelled } from '@/core/errors';
import { apiFetch, configureApiForTests, resetApiForTests, stepUpGate } from '@/core/api';
import {
  SEND_FAILED_MESSAGE,
  StepUpHost,
  stepUpInstruction,
  stepUpSecondaryAction,
  VERIFY_FAILED_MESSAGE,
} from '@/core/views/step-up-host';

/**
 * Two challenges as the server would send them. The e-mail one carries the masked address shown in
 * the instruction; the authenticator one has none.
 */
const EMAIL = { challengeToken: 'ch-1', method: 'email' as const, sentTo: 'o***@kiran.test' };
const AUTHENTICATOR = { challengeToken: 'ch-a', method: 'authenticator' as const };

/**
 * The two step-up answers a test may change. A handler can return a promise, which lets a test
 * hold the answer back.
 */
type Server = {
  begin: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;
  verify: (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;
};

let api: FakeApi;
let server: Server;

/** A server on which removing a staff member needs a confirmation, and "123456" is the right code. */
function defaultServer(): Server {
  return {
    begin: () => ({ status: 200, body: EMAIL }),
    // Any code but 123456 gets a 400 with 'invalid code', the answer the sheet treats as a retry.
    // The token act-1 is what the DELETE below looks for.
    verify: ({ body }) =>
      (body as { code: string }).code === '123456'
        ? { status: 200, body: { actionToken: 'act-1' } }
        : { status: 400, body: { detail: 'invalid code' } },
  };
}

beforeEach(() => {
  // Settings and step-up state live in the API module, so they are reset before the base URL is
  // set and again after the test.
  resetApiForTests();
  configureApiForTests({ baseUrl: 'http://api.test' });
  server = defaultServer();
  // The handler reads `server` when a request arrives, so a test can swap one handler, or the
  // whole object, even after the sheet is open.
  api = installFakeApi((request) => {
    if (request.path === '/auth/step-up') return server.begin(request);
    if (request.path === '/auth/step-up/verify') return server.verify(request);
    if (request.path === '/staff/st-9' && request.method === 'DELETE') {
      // The first DELETE has no token and gets the 403 that opens the sheet; the repeat after a
      // right code carries act-1 and succeeds. The change is thus sent twice, but takes effect
      // once.
      return request.headers['x-step-up-token'] === 'act-1'
        ? { status: 200, body: { removed: true } }
        : { status: 403, body: { code: 'step_up_required', stepUp: { scope: 'staff.remove', reason: 'missing' } } };
    }
    return { status: 404, body: { detail: 'Not found' } };
  });
});

afterEach(() => {
  api.restore();
  resetApiForTests();
});

function mountHost() {
  // SafeAreaProvider draws its children only once it knows the insets. No native measurement
  // arrives in a test, so they are given up front.
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <StepUpHost />
    </SafeAreaProvider>,
  );
}

/** Starts a change that needs confirmation and keeps its settled result for the test to read. */
function removeStaff() {
  // One object is filled in place when the request settles, so a test can hold it from the start
  // and read `settled` as false while the sheet waits.
  const result: { settled: boolean; value?: unknown; error?: unknown } = { settled: false };
  // Both outcomes are handled here, so `done` resolves even when the change fails and awaiting it
  // does not throw; the failure is read from result.error.
  const done = apiFetch('/staff/st-9', { method: 'DELETE' }).then(
    (value) => Object.assign(result, { settled: true, value }),
    (error) => Object.assign(result, { settled: true, error }),
  );
  return { result, done };
}

/**
 * Matches the button under both its labels, at rest and while a code is being checked.
 */
const confirmButton = () => screen.getByRole('button', { name: /^(Confirm|Checking…)$/ });
const isDisabled = (element: ReturnType<typeof screen.getByRole>) => element.props.accessibilityState?.disabled === true;

/**
 * Waits for the code entry to appear, since it is drawn only after the challenge has arrived.
 * changeText replaces the whole value, so a second call does not append.
 */
async function typeCode(code: string) {
  fireEvent.changeText(await screen.findByTestId('step-up-code'), code);
}

describe('StepUpHost', () => {
  it('asks for the e-mailed code, and the right code carries the change out', async () => {
    mountHost();
    const { result, done } = removeStaff();

    expect(await screen.findByText('Enter the 6-digit code we emailed to o***@kiran.test. It works once, for this change only.')).toBeTruthy();
    expect(screen.getByText('Confirm it’s you')).toBeTruthy();
    expect(screen.getByText('This change needs a one-time security code.')).toBeTruthy();
    const challengeRequest = api.requests.find((r) => r.path === '/auth/step-up');
    // The action is the scope named in the 403, and the target is the id from the request's path.
    expect(challengeRequest?.body).toEqual({ action: 'staff.remove', target: 'st-9' });

    // Five digits leave Confirm disabled and the sixth enables it.
    await typeCode('12345');
    expect(isDisabled(confirmButton())).toBe(true);
    await typeCode('123456');
    expect(isDisabled(confirmButton())).toBe(false);
    fireEvent.press(confirmButton());

    // Awaited inside act, so the state changes that close the sheet are applied before the checks
    // below.
    await act(() => done);
    expect(result.value).toEqual({ removed: true });
    expect(screen.queryByTestId('StepUpSheet')).toBeNull();
    // A single check was sent, for the full code; typing five digits sent nothing.
    expect(api.requests.filter((r) => r.path === '/auth/step-up/verify').map((r) => r.body)).toEqual([
      { challengeToken: 'ch-1', code: '123456' },
    ]);
  });

  it('submitting the code entry confirms like the button', async () => {
    mountHost();
    const { result, done } = removeStaff();
    await typeCode('123456');
    // Fires the keyboard's submit on the field itself; the button is never pressed.
    fireEvent(screen.getByTestId('step-up-code'), 'submitEditing');
    await act(() => done);
    expect(result.value).toEqual({ removed: true });
  });

  it('shows the challenge’s own label, and no new-code button for an authenticator', async () => {
    // The label comes with the challenge and takes the place of the general line about a one-time
    // security code.
    server.begin = () => ({ status: 200, body: { ...AUTHENTICATOR, label: 'Remove Asha from the staff' } });
    mountHost();
    removeStaff();
    expect(await screen.findByText('Enter the current 6-digit code from your authenticator app.')).toBeTruthy();
    expect(screen.getByText('Remove Asha from the staff')).toBeTruthy();
    // Neither label of the secondary button may show: an authenticator makes its own codes, so
    // there is nothing to send.
    expect(screen.queryByRole('button', { name: 'Send a new code' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  describe('a failed code check', () => {
    it('"retry": a wrong code keeps the challenge and the typed code, and the request waits', async () => {
      mountHost();
      const { result } = removeStaff();
      await typeCode('999999');
      fireEvent.press(confirmButton());

      expect(await screen.findByText('That code didn’t match — check it and try again.')).toBeTruthy();
      // The wrong code stays in the field for the member to correct.
      expect(screen.getByTestId('step-up-code').props.value).toBe('999999');
      expect(screen.getByRole('button', { name: 'Send a new code' })).toBeTruthy();
      // The original DELETE is still pending, neither failed nor repeated, so a later right code
      // can still finish it.
      expect(result.settled).toBe(false);

      await typeCode('123456');
      fireEvent.press(confirmButton());
      await waitFor(() => expect(result.value).toEqual({ removed: true }));
    });

    it('"restart": an expired code drops the challenge and offers a new one', async () => {
      server.verify = () => ({ status: 400, body: { detail: 'Code expired' } });
      mountHost();
      const { result } = removeStaff();
      await typeCode('123456');
      fireEvent.press(confirmButton());

      expect(await screen.findByText('That code has expired — tap Try again for a new one.')).toBeTruthy();
      // With the challenge gone there is nothing to enter a code against, so the field disappears
      // and Confirm is disabled.
      expect(screen.queryByTestId('step-up-code')).toBeNull();
      expect(isDisabled(confirmButton())).toBe(true);
      expect(result.settled).toBe(false);

      // Puts the working handlers back before Try again, so the new challenge can be confirmed
      // with 123456.
      server = defaultServer();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await typeCode('123456');
      // One request from opening the sheet and one from Try again.
      expect(api.requests.filter((r) => r.path === '/auth/step-up')).toHaveLength(2);
      fireEvent.press(confirmButton());
      await waitFor(() => expect(result.value).toEqual({ removed: true }));
    });

    it('"close": a rejected session closes the sheet and the change fails as cancelled', async () => {
      server.verify = () => ({ status: 401, body: { detail: 'Session expired' } });
      mountHost();
      const { result, done } = removeStaff();
      await typeCode('123456');
      fireEvent.press(confirmButton());
      await act(() => done);

      // The 401 does not reach the caller as such: the change fails with the same marker as a
      // cancel by the member.
      expect(isStepUpCancelled(result.error)).toBe(true);
      expect(screen.queryByTestId('StepUpSheet')).toBeNull();
    });

    it('without an answer it says to check the connection and keeps the code', async () => {
      // A throw plays a request that gets no answer at all, unlike the error statuses above.
      server.verify = () => {
        throw new TypeError('Network request failed');
      };
      mountHost();
      const { result } = removeStaff();
      await typeCode('123456');
      fireEvent.press(confirmButton());
      expect(await screen.findByText(VERIFY_FAILED_MESSAGE)).toBeTruthy();
      // No answer says nothing about the code, so both the code and the challenge are kept for
      // another attempt.
      expect(screen.getByTestId('step-up-code').props.value).toBe('123456');
      expect(result.settled).toBe(false);
    });
  });

  it('a second Confirm while the check runs is ignored', async () => {
    // Assigned when the check request arrives, hence the `!`; calling it releases the answer.
    let answer!: (a: FakeAnswer) => void;
    server.verify = () => new Promise<FakeAnswer>((resolve) => (answer = resolve));
    mountHost();
    const { result, done } = removeStaff();
    await typeCode('123456');
    // Two submits in a row with the first check still unanswered, as from a double tap. The held
    // answer keeps the sheet in its checking state meanwhile.
    fireEvent(screen.getByTestId('step-up-code'), 'submitEditing');
    fireEvent(screen.getByTestId('step-up-code'), 'submitEditing');
    expect(await screen.findByRole('button', { name: 'Checking…' })).toBeTruthy();
    // An async act lets the verify answer and the repeated DELETE it sets off run through before
    // the test goes on.
    await act(async () => answer({ status: 200, body: { actionToken: 'act-1' } }));
    await act(() => done);
    expect(result.value).toEqual({ removed: true });
    // The count is what proves the second submit was dropped; the change would succeed either way.
    expect(api.requests.filter((r) => r.path === '/auth/step-up/verify')).toHaveLength(1);
  });

  describe('asking for a code fails', () => {
    // Each row gives the begin handler, the message expected, and which buttons remain. After a
    // 403 neither Confirm nor Try again is offered, as asking again would meet the same refusal.
    it.each<[string, () => FakeAnswer, string, { confirm: boolean; tryAgain: boolean }]>([
      [
        'refused with 403: only Cancel remains',
        () => ({ status: 403, body: { detail: 'Staff changes need the owner’s own sign-in.' } }),
        'Staff changes need the owner’s own sign-in.',
        { confirm: false, tryAgain: false },
      ],
      [
        'another status: the server’s message and Try again',
        () => ({ status: 429, body: { detail: 'Too many codes — wait a minute.' } }),
        'Too many codes — wait a minute.',
        { confirm: true, tryAgain: true },
      ],
      [
        'no answer: check the connection, and Try again',
        () => {
          throw new TypeError('Network request failed');
        },
        SEND_FAILED_MESSAGE,
        { confirm: true, tryAgain: true },
      ],
    ])('%s', async (_case, begin, message, offered) => {
      server.begin = begin;
      mountHost();
      const { result } = removeStaff();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByTestId('step-up-code')).toBeNull();
      expect(screen.getByTestId('step-up-cancel')).toBeTruthy();
      // Compared with null so that one line checks presence or absence, as the row says.
      expect(screen.queryByRole('button', { name: 'Confirm' }) !== null).toBe(offered.confirm);
      expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(offered.tryAgain);
      // Even at the dead end the change stays pending until the member closes the sheet.
      expect(result.settled).toBe(false);
    });

    it('Try again after a failure asks again and shows the code entry', async () => {
      let failures = 1;
      server.begin = () => {
        // The counter is compared before it is lowered: the first call sees 1 and throws, the
        // second sees 0 and answers with the challenge.
        if (failures-- > 0) throw new TypeError('Network request failed');
        return { status: 200, body: EMAIL };
      };
      mountHost();
      removeStaff();
      fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
      expect(await screen.findByTestId('step-up-code')).toBeTruthy();
      // The earlier failure message must be gone once a new challenge is shown.
      expect(screen.queryByText(SEND_FAILED_MESSAGE)).toBeNull();
    });

    it('answered 401: the sheet closes and the change fails as cancelled', async () => {
      server.begin = () => ({ status: 401, body: { detail: 'Unauthorized' } });
      mountHost();
      const { result, done } = removeStaff();
      // Nobody presses anything here: the 401 alone settles the request.
      await act(() => done);
      expect(isStepUpCancelled(result.error)).toBe(true);
      expect(screen.queryByTestId('StepUpSheet')).toBeNull();
    });
  });

  // The actions are functions because the sheet's elements exist only once a test has opened it.
  // The last one fires the Modal's requestClose, which Android's back button raises.
  it.each([
    ['the Cancel button', () => fireEvent.press(screen.getByTestId('step-up-cancel'))],
    ['the close button', () => fireEvent.press(screen.getByTestId('step-up-close'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('step-up-backdrop'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('cancelling with %s fails the change with the cancelled marker', async (_case, cancel) => {
    mountHost();
    const { result, done } = removeStaff();
    await screen.findByTestId('step-up-code');
    cancel();
    await act(() => done);
    expect(result.error).toBeInstanceOf(ApiError);
    // Callers can tell a cancel from a real failure by this marker; the message is what they may
    // show.
    expect(isStepUpCancelled(result.error)).toBe(true);
    expect((result.error as ApiError).message).toBe('Not changed — this change needs your confirmation code.');
    expect(screen.queryByTestId('StepUpSheet')).toBeNull();
  });

  it('a cancel while the code is being sent closes at once; the late answer changes nothing', async () => {
    let answer!: (a: FakeAnswer) => void;
    // Holds the challenge back, so the cancel comes while the sheet is still sending.
    server.begin = () => new Promise<FakeAnswer>((resolve) => (answer = resolve));
    mountHost();
    const { result, done } = removeStaff();
    expect(await screen.findByText('Sending a confirmation code…')).toBeTruthy();
    fireEvent.press(screen.getByTestId('step-up-close'));
    // The change settles although the challenge request has not been answered yet.
    await act(() => done);
    expect(isStepUpCancelled(result.error)).toBe(true);
    // The challenge arrives after the sheet has closed, and must neither reopen it nor show a code
    // entry.
    await act(async () => answer({ status: 200, body: EMAIL }));
    expect(screen.queryByTestId('StepUpSheet')).toBeNull();
    expect(screen.queryByTestId('step-up-code')).toBeNull();
  });

  it('unmounting finishes the open request and removes the prompter', async () => {
    const view = mountHost();
    const { result, done } = removeStaff();
    await screen.findByTestId('step-up-code');
    view.unmount();
    // Without this the caller would wait forever on a sheet that no longer exists.
    await act(() => done);
    expect(isStepUpCancelled(result.error)).toBe(true);
    // The gate is shared by the whole app, so an unmounted host must not stay registered as the
    // one that asks.
    expect(stepUpGate.hasPrompter()).toBe(false);
  });
});

describe('sheet texts', () => {
  // The stage wins over the challenge: while sending, a challenge still held does not bring its
  // instruction back. An e-mail challenge without sentTo falls back to 'your address', and with no
  // challenge and nothing being sent there is no instruction.
  it.each([
    ['sending', 'sending', null, 'Sending a confirmation code…'],
    ['sending with a challenge still held', 'sending', EMAIL, 'Sending a confirmation code…'],
    ['an authenticator challenge', 'code', AUTHENTICATOR, 'Enter the current 6-digit code from your authenticator app.'],
    ['e-mail without an address', 'verifying', { challengeToken: 'c', method: 'email' as const }, 'Enter the 6-digit code we emailed to your address. It works once, for this change only.'],
    ['no challenge after a failure', 'code', null, null],
  ] as const)('instruction: %s', (_case, stage, challenge, expected) => {
    expect(stepUpInstruction(stage, challenge)).toBe(expected);
  });

  // A held challenge decides first, by its method. Without one, Try again is offered after a
  // failure, but not at a dead end or while a code is already on its way.
  it.each([
    ['an e-mail challenge, any stage', 'sending', EMAIL, false, 'Send a new code'],
    ['an authenticator challenge', 'code', AUTHENTICATOR, false, null],
    ['no challenge after a failure', 'code', null, false, 'Try again'],
    ['no challenge at a dead end', 'code', null, true, null],
    ['no challenge while sending', 'sending', null, false, null],
  ] as const)('ghost button: %s', (_case, stage, challenge, deadEnd, expected) => {
    expect(stepUpSecondaryAction(stage, challenge, deadEnd)).toBe(expected);
  });
});
